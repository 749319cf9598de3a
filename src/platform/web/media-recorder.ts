// The audio recorder over getUserMedia and MediaRecorder, streaming each take into its OPFS file.
import type { AudioRecorder, RecordConfig } from '../audio-recorder';
import type { FileSink, WebFiles } from './web-files';

/** What the recorder uses of the page; the defaults are the page's own objects. */
export interface RecorderSource {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  readonly MediaRecorder: typeof MediaRecorder | undefined;
}

/** Container and codec choices for an AAC-LC configuration, best first: AAC in MP4, else Opus. */
export const AAC_MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];

/** The file extension of a take recorded as `mimeType`: WebM is ".webm", MP4 (and the unknown) ".m4a". */
export function extensionOf(mimeType: string | undefined): string {
  return mimeType?.startsWith('audio/webm') ? '.webm' : '.m4a';
}

/** How often the recorder hands over what it has encoded, to be written to the file. */
const TIMESLICE_MS = 1000;

/** One take: its microphone stream, its recorder and the file it is written into. */
class Take {
  private writes: Promise<void> = Promise.resolve();
  private failure: unknown;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  /** Settles once the file is closed after the recorder has stopped, rejecting if the take broke off. */
  readonly finished = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly path: string,
    readonly stream: MediaStream,
    readonly recorder: MediaRecorder,
    private readonly file: FileSink,
  ) {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.write(event.data);
    });
    recorder.addEventListener('error', (event) => {
      this.fail((event as ErrorEvent).error ?? new DOMException('The recorder failed', 'UnknownError'));
    });
    // Also after the microphone goes away: a recorder whose tracks have all ended stops by itself.
    // close() settles `finished` with the take's failure; should it throw itself, that is the take's failure too.
    recorder.addEventListener('stop', () => void this.close().catch((e: unknown) => this.settle.reject(e)));
  }

  /** Ends the take; `finished` tells when the file is complete. */
  end(): void {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
  }

  /** Pauses while another app holds the microphone (a call, say), and goes on when it is back. */
  pauseOnInterruption(): void {
    for (const track of this.stream.getAudioTracks()) {
      track.addEventListener('mute', () => {
        if (this.recorder.state === 'recording') this.recorder.pause();
      });
      track.addEventListener('unmute', () => {
        if (this.recorder.state === 'paused') this.recorder.resume();
      });
    }
  }

  private write(data: Blob): void {
    this.writes = this.writes.then(async () => {
      if (this.failure === undefined) await this.file.write(data);
    });
    this.writes.catch((e: unknown) => this.fail(e));
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    this.end();
  }

  private async close(): Promise<void> {
    stopTracks(this.stream);
    await this.writes.catch(() => {});
    try {
      await this.file.close();
    } catch (e) {
      this.failure ??= e;
      await this.file.abort().catch(() => {});
    }
    if (this.failure === undefined) this.settle.resolve();
    else this.settle.reject(this.failure);
  }
}

export class MediaRecorderAudioRecorder implements AudioRecorder {
  private readonly source: RecorderSource;
  private take: Take | null = null;
  private starting = false;

  constructor(
    private readonly files: WebFiles,
    source?: RecorderSource,
  ) {
    this.source = source ?? pageRecorderSource();
  }

  fileExtension(): string {
    return extensionOf(this.mimeType());
  }

  /** The first of the choices the browser records, if it says of any. */
  private mimeType(): string | undefined {
    const Recorder = this.source.MediaRecorder;
    return Recorder ? AAC_MIME_TYPES.find((type) => Recorder.isTypeSupported(type)) : undefined;
  }

  async hasPermission(): Promise<boolean> {
    const devices = this.source.mediaDevices;
    if (!devices) return false;
    let state: PermissionState | undefined;
    try {
      // 'microphone' is missing from TypeScript's PermissionName, and some browsers refuse it.
      state = (await this.source.permissions?.query({ name: 'microphone' as PermissionName }))?.state;
    } catch {
      state = undefined;
    }
    if (state === 'denied') return false;
    if (state === 'granted') return this.hasMicrophone(devices);
    try {
      stopTracks(await devices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    const { mediaDevices, MediaRecorder: Recorder } = this.source;
    if (!mediaDevices || !Recorder)
      throw new DOMException('Recording is not supported here', 'NotSupportedError');
    if (this.take || this.starting)
      throw new DOMException('A take is already under way', 'InvalidStateError');
    this.starting = true;
    try {
      const stream = await mediaDevices.getUserMedia({
        audio: {
          channelCount: config.numChannels,
          sampleRate: config.sampleRate,
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
        },
      });
      try {
        let file: FileSink | undefined;
        try {
          // Opening creates the file first, so a failure here may also leave one behind.
          file = await this.files.openWritable(path);
          const mimeType = this.mimeType();
          const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
          const take = new Take(path, stream, recorder, file);
          // A take that breaks off before its start is reported by `started`; nobody awaits `finished` then.
          void take.finished.catch(() => {});
          if (config.audioInterruption === 'pause') take.pauseOnInterruption();
          await started(recorder);
          this.take = take;
        } catch (e) {
          await file?.abort().catch(() => {});
          await this.files.deleteFile(path).catch(() => {});
          throw e;
        }
      } finally {
        if (!this.take) stopTracks(stream);
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | null> {
    const take = this.take;
    if (!take) return null;
    take.end();
    try {
      await take.finished;
      return take.path;
    } finally {
      if (this.take === take) this.take = null;
    }
  }

  private async hasMicrophone(devices: Pick<MediaDevices, 'enumerateDevices'>): Promise<boolean> {
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'audioinput');
    } catch {
      return true;
    }
  }
}

/** Starts the recorder in timeslices; resolves at its `start` event, rejects at an error before it. */
function started(recorder: MediaRecorder): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onStart = (): void => {
      recorder.removeEventListener('error', onError);
      resolve();
    };
    const onError = (event: Event): void => {
      recorder.removeEventListener('start', onStart);
      reject((event as ErrorEvent).error ?? new DOMException('The recorder failed to start', 'UnknownError'));
    };
    recorder.addEventListener('start', onStart, { once: true });
    recorder.addEventListener('error', onError, { once: true });
    recorder.start(TIMESLICE_MS);
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function pageRecorderSource(): RecorderSource {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    mediaDevices: nav?.mediaDevices,
    permissions: nav?.permissions,
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
  };
}
