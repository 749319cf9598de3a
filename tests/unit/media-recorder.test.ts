/*
 * Runs the recorder against fakes for the microphone, MediaRecorder and the file store, and checks
 * what is left behind after a finished and a failed start. A take goes from the stream through the
 * recorder's events into a writable, which must be closed before stop resolves. The failing cases
 * check that file, track and promises are all cleaned up and that the same recorder can start
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaRecorderAudioRecorder, type RecorderSource } from '../../src/platform/web/media-recorder';
import type { OpfsFiles } from '../../src/platform/web/opfs-files';
import { RECORD_CONFIG } from '../../src/services/audio-recording-service';

const PATH = '/documents/recordings/quit_smoking_1.m4a';

class FakeTrack extends EventTarget {
  /**
   * Only this flag shows whether the microphone was released; a live track would keep the
   * browser's recording sign on.
   */
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly track = new FakeTrack();
  getTracks(): FakeTrack[] {
    return [this.track];
  }
  getAudioTracks(): FakeTrack[] {
    return [this.track];
  }
}

/** Events come a task later, as the browser's do; `failOnStart` raises an error instead of the start event. */
class FakeMediaRecorder extends EventTarget {
  /**
   * Static because the recorder under test creates its own instance, which a test cannot reach;
   * afterEach resets it for that reason.
   */
  static failOnStart: unknown;
  static isTypeSupported(type: string): boolean {
    return type === 'audio/webm;codecs=opus';
  }

  state: 'inactive' | 'recording' | 'paused' = 'inactive';

  start(): void {
    this.state = 'recording';
    // Read at the call, not in the later task, so a change to the static field in between cannot
    // alter this start.
    const failure = FakeMediaRecorder.failOnStart;
    later(() => {
      if (failure === undefined) this.dispatchEvent(new Event('start'));
      else this.dispatchEvent(Object.assign(new Event('error'), { error: failure }));
    });
  }

  /**
   * The state changes at once, but the data follows in a later task and the stop event comes last,
   * as in the browser. A recorder that closed its file on calling stop would lose the audio.
   */
  stop(): void {
    this.state = 'inactive';
    later(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['audio']) }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

/** A writable file: what was written, and whether it was closed or aborted; an aborted one cannot close. */
class FakeWritable {
  readonly chunks: Blob[] = [];
  closed = false;
  aborted = false;
  async write(data: Blob): Promise<void> {
    this.chunks.push(data);
  }
  async close(): Promise<void> {
    // Makes closing after an abort fail, so cleanup that does both in that order would surface as
    // a rejection.
    if (this.aborted) throw new TypeError('The stream has been aborted');
    this.closed = true;
  }
  async abort(): Promise<void> {
    this.aborted = true;
  }
}

/** The part of the OPFS files the recorder uses: opening creates the file, as OPFS does, before it may fail. */
class FakeFiles {
  readonly files = new Set<string>();
  readonly writables: FakeWritable[] = [];
  openError: unknown;

  async openWritable(path: string): Promise<FakeWritable> {
    // The path is added before the error is thrown, so a failed open leaves a file that the
    // recorder has to delete.
    this.files.add(path);
    if (this.openError !== undefined) throw this.openError;
    const writable = new FakeWritable();
    this.writables.push(writable);
    return writable;
  }

  async deleteFile(path: string): Promise<boolean> {
    return this.files.delete(path);
  }
}

function later(run: () => void): void {
  setTimeout(run, 0);
}

function setup() {
  const files = new FakeFiles();
  const streams: FakeStream[] = [];
  // Only the parts the recorder is given are faked, and the casts stand in for the rest of the
  // browser types.
  const source: RecorderSource = {
    mediaDevices: {
      getUserMedia: async () => {
        const stream = new FakeStream();
        streams.push(stream);
        return stream as unknown as MediaStream;
      },
      enumerateDevices: async () => [],
    },
    permissions: undefined,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
  };
  const recorder = new MediaRecorderAudioRecorder(files as unknown as OpfsFiles, source);
  return { recorder, files, streams };
}

afterEach(() => {
  FakeMediaRecorder.failOnStart = undefined;
});

describe('MediaRecorderAudioRecorder', () => {
  it('writes the take into its file, and stop resolves once the file is closed', async () => {
    const { recorder, files, streams } = setup();
    await recorder.start(RECORD_CONFIG, PATH);
    // stop answers with the path that start was given.
    expect(await recorder.stop()).toBe(PATH);

    const [file] = files.writables;
    expect(file?.closed).toBe(true);
    // Joining the chunks into one Blob checks the content however many writes it took.
    expect(await new Blob(file?.chunks).text()).toBe('audio');
    expect(files.files.has(PATH)).toBe(true);
    expect(streams[0]?.track.stopped).toBe(true);
    // With no take running, stop answers null instead of rejecting.
    expect(await recorder.stop()).toBeNull();
  });

  it.each([
    {
      failure: 'the file cannot be opened for writing',
      arrange: (files: FakeFiles) => {
        files.openError = new DOMException('locked', 'NoModificationAllowedError');
      },
      name: 'NoModificationAllowedError',
    },
    {
      failure: 'the recorder fails before it has started',
      arrange: () => {
        // This failure comes after start was called, when the file and microphone may already be
        // open, so more has to be undone than in the first case.
        FakeMediaRecorder.failOnStart = new DOMException('device lost', 'SecurityError');
      },
      name: 'SecurityError',
    },
  ])(
    'when $failure, start rejects and leaves no file, no open microphone and no stray rejection',
    async ({ arrange, name }) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      // A promise rejected inside the recorder with nobody awaiting it would not fail the
      // expectations on start; this listener collects such cases.
      process.on('unhandledRejection', onUnhandled);
      try {
        const { recorder, files, streams } = setup();
        arrange(files);
        await expect(recorder.start(RECORD_CONFIG, PATH)).rejects.toMatchObject({ name });
        // Let the recorder's own stop and the file's close run out.
        await new Promise((resolve) => setTimeout(resolve, 10));

        expect(files.files.has(PATH)).toBe(false);
        expect(streams[0]?.track.stopped).toBe(true);
        expect(unhandled).toEqual([]);

        // Nothing is left half started: the next take begins.
        files.openError = undefined;
        FakeMediaRecorder.failOnStart = undefined;
        await recorder.start(RECORD_CONFIG, PATH);
        expect(await recorder.stop()).toBe(PATH);
      } finally {
        // Removed even when an expectation throws, so the listener does not swallow rejections of
        // later tests.
        process.off('unhandledRejection', onUnhandled);
      }
    },
  );
});
