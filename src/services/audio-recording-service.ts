// Records the user's own voice into files under "<documents>/recordings", and removes such files.
import { errorText } from '../models/error-text';
import type { AudioRecorder, RecordConfig } from '../platform/audio-recorder';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { DocumentsFiles } from '../platform/documents-files';

/** The recorder configuration, passed unchanged at every start. */
export const RECORD_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  audioInterruption: 'pause',
};

const RECORDINGS_DIRECTORY = 'recordings';

export class AudioRecordingService {
  #isRecording = false;
  private currentRecordingPath: string | null = null;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly files: DocumentsFiles,
    private readonly clock: Clock,
    private readonly consoleLine: ConsoleLine,
  ) {}

  /** Whether a take is under way. */
  get isRecording(): boolean {
    return this.#isRecording;
  }

  /** Whether a take could be kept here at all (the browser may refuse every storage); never rejects. */
  async canStoreTakes(): Promise<boolean> {
    try {
      return await this.files.canWrite();
    } catch {
      return false;
    }
  }

  /** The recorder's answer whether the microphone may be used; false when the query itself fails. */
  async hasPermission(): Promise<boolean> {
    try {
      return await this.recorder.hasPermission();
    } catch {
      return false;
    }
  }

  /** Starts a take for the script; gives the new file's path, or null when recording did not start. */
  async startRecording(scriptId: string): Promise<string | null> {
    try {
      if (!(await this.recorder.hasPermission())) {
        this.consoleLine.log('Recording permission not granted');
        return null;
      }
      // The running take is finished and its file left on disk, unreferenced.
      if (this.#isRecording) await this.stopRecording();

      const directory = this.recordingsDirectory();
      if (!(await this.files.directoryExists(directory))) await this.files.createDirectory(directory);

      const stamp = Math.trunc(this.clock.nowEpochMillis());
      const path = `${directory}/${scriptId}_${stamp}${this.recorder.fileExtension()}`;
      if (!this.isRecordingPath(path)) throw new Error(`Invalid script id: ${scriptId}`);
      this.currentRecordingPath = path;
      await this.recorder.start(RECORD_CONFIG, path);
      this.#isRecording = true;
      this.consoleLine.log(`Recording started: ${path}`);
      return path;
    } catch (e) {
      this.consoleLine.log(`Error starting recording: ${errorText(e)}`);
      this.#isRecording = false;
      this.currentRecordingPath = null;
      return null;
    }
  }

  /** Ends the take; gives the finished file's path, or null when nothing was being recorded. */
  async stopRecording(): Promise<string | null> {
    if (!this.#isRecording) return null;
    try {
      const path = await this.recorder.stop();
      this.#isRecording = false;
      this.consoleLine.log(`Recording stopped: ${path}`);
      return path;
    } catch (e) {
      this.consoleLine.log(`Error stopping recording: ${errorText(e)}`);
      this.#isRecording = false;
      return this.currentRecordingPath;
    }
  }

  /** Ends the take and deletes its file. */
  async cancelRecording(): Promise<void> {
    if (!this.#isRecording) return;
    try {
      await this.recorder.stop();
      this.#isRecording = false;
      const path = this.currentRecordingPath;
      if (path !== null) {
        if (this.files.fileExists(path)) await this.files.deleteFile(path);
        this.currentRecordingPath = null;
      }
    } catch (e) {
      this.consoleLine.log(`Error cancelling recording: ${errorText(e)}`);
      this.#isRecording = false;
    }
  }

  /** Deletes a recording file; true when one was found and deleted. Refuses paths outside the recordings. */
  async deleteRecording(path: string): Promise<boolean> {
    try {
      if (!this.isRecordingPath(path) || !this.files.fileExists(path)) return false;
      // The index may still list a file removed behind the app's back: nothing was there to delete.
      if (!(await this.files.deleteFile(path))) return false;
      this.consoleLine.log(`Recording deleted: ${path}`);
      return true;
    } catch (e) {
      this.consoleLine.log(`Error deleting recording: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Whether `path` names a file directly inside this app's recordings directory. Any other stored path
   * counts as no recording.
   */
  isRecordingPath(path: string): boolean {
    let prefix: string;
    try {
      prefix = `${this.recordingsDirectory()}/`;
    } catch {
      return false;
    }
    if (!path.startsWith(prefix)) return false;
    const name = path.slice(prefix.length);
    return name.length > 0 && name !== '.' && !name.includes('..') && !/[/\\\0]/.test(name);
  }

  private recordingsDirectory(): string {
    return `${this.files.documentsDirectory()}/${RECORDINGS_DIRECTORY}`;
  }
}
