// A scripted recorder: a permission answer, one take at a time, its file made in the fake documents files.
import type { AudioRecorder, RecordConfig } from '../../src/platform/audio-recorder';
import type { FakeDocumentsFiles } from './fake-documents-files';

export type RecorderOperation = keyof AudioRecorder;

export class FakeAudioRecorder implements AudioRecorder {
  /** What `hasPermission` answers. */
  permission = true;
  /** What `fileExtension` answers: the container of this recorder's takes. */
  extension = '.m4a';
  /** Every call in order, e.g. "hasPermission", "start /documents/recordings/a_1.m4a", "stop". */
  readonly calls: string[] = [];
  /** The configuration of each start, in order. */
  readonly configs: RecordConfig[] = [];
  /** The path of the take under way. */
  recordingPath: string | null = null;
  /** When set, `stop` answers this instead of the take's path. */
  stopAnswer: string | null | undefined;
  private readonly failures = new Map<RecorderOperation, unknown>();

  /** With `files`, a start makes the take's (empty) file there, as the browser recorder does. */
  constructor(private readonly files?: FakeDocumentsFiles) {}

  /** Makes every later call of `op` throw `error` (after recording the call), until `succeed(op)`. */
  fail(op: RecorderOperation, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  succeed(op: RecorderOperation): void {
    this.failures.delete(op);
  }

  fileExtension(): string {
    return this.extension;
  }

  async hasPermission(): Promise<boolean> {
    this.record('hasPermission');
    return this.permission;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.record('start', path);
    if (this.recordingPath !== null) throw new Error('InvalidStateError: a take is under way');
    this.configs.push(config);
    this.files?.addFile(path);
    this.recordingPath = path;
  }

  async stop(): Promise<string | null> {
    this.record('stop');
    const path = this.recordingPath;
    this.recordingPath = null;
    return this.stopAnswer === undefined ? path : this.stopAnswer;
  }

  private record(op: RecorderOperation, path?: string): void {
    this.calls.push(path === undefined ? op : `${op} ${path}`);
    if (this.failures.has(op)) throw this.failures.get(op);
  }
}
