/*
 * Follows a take through the recording service, from the permission question to starting,
 * stopping, cancelling and deleting, with files, recorder, clock and console faked. The recorder
 * is built on the same fake files as the service, so a started take shows up as a file that later
 * steps can find, keep or delete. Failures are expected to end as null or false, or quietly for a
 * cancel, instead of as a rejection. The service holds the take under way as state, and several
 * tests end with another stopRecording giving null to show that this state was cleared.
 */
import { describe, expect, it } from 'vitest';
import { AudioRecordingService, RECORD_CONFIG } from '../../src/services/audio-recording-service';
import { FakeAudioRecorder } from '../fakes/fake-audio-recorder';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';

/**
 * The 123 milliseconds matter: file names carry the time to the millisecond, so a name cut to
 * whole seconds would not match.
 */
const T0 = 1_700_000_000_123;
/**
 * Must agree with the root given to the files fake in setup; the service adds the recordings
 * folder itself.
 */
const DIR = '/documents/recordings';

/**
 * Gives each test its own fakes, so the call lists start empty and no take is under way. The local
 * console hides the global one: it is the fake whose lines the tests read.
 */
function setup() {
  const files = new FakeDocumentsFiles('/documents');
  const recorder = new FakeAudioRecorder(files);
  const clock = new FakeClock(T0);
  const console = new FakeConsoleLine();
  const service = new AudioRecordingService(recorder, files, clock, console);
  return { files, recorder, clock, console, service };
}

describe('AudioRecordingService.hasPermission', () => {
  it.each([true, false])("gives the recorder's answer %s", async (answer) => {
    const { recorder, service } = setup();
    recorder.permission = answer;
    expect(await service.hasPermission()).toBe(answer);
  });

  it('answers false when the query itself fails', async () => {
    const { recorder, service } = setup();
    // A query that throws counts as a refusal here. In startRecording the same failure gives null
    // and prints the error.
    recorder.fail('hasPermission');
    expect(await service.hasPermission()).toBe(false);
  });
});

describe('AudioRecordingService.startRecording', () => {
  it("names a take after the container the recorder makes: a WebM take's file is …webm", async () => {
    const { recorder, clock, service } = setup();
    clock.setNow(T0);
    // The file's extension is taken from the recorder and not fixed by the service; the tests that
    // leave this alone see .m4a.
    recorder.extension = '.webm';
    expect(await service.startRecording('quit_smoking')).toBe(`${DIR}/quit_smoking_${T0}.webm`);
  });

  it('the first take creates the recordings directory and records into "<id>_<ms>.m4a"', async () => {
    const { files, recorder, clock, console, service } = setup();
    // A clock may give fractions of a millisecond. The name must cut them off: a time ending in
    // 123.75 becomes 123, where rounding would give 124.
    clock.setNow(T0 + 0.75);
    const path = await service.startRecording('quit_smoking');

    expect(path).toBe(`${DIR}/quit_smoking_${T0}.m4a`);
    expect(files.calls).toContain(`createDirectory ${DIR}`);
    // The order counts: the permission is asked before the recorder starts, and the recorder gets
    // the very path the caller is given.
    expect(recorder.calls).toEqual(['hasPermission', `start ${path}`]);
    expect(recorder.configs).toEqual([RECORD_CONFIG]);
    // Pins the values themselves, since comparing the recorder's config with the same constant
    // passes whatever the constant holds.
    expect(RECORD_CONFIG).toMatchObject({
      encoder: 'aacLc',
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 2,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    expect(console.lines).toEqual([`Recording started: ${path}`]);
  });

  it('without microphone permission gives null, says so, and creates nothing', async () => {
    const { files, recorder, console, service } = setup();
    recorder.permission = false;
    expect(await service.startRecording('quit_smoking')).toBeNull();
    expect(console.lines).toEqual(['Recording permission not granted']);
    // The permission is settled before the directory is made, so a refusal leaves no empty folder
    // behind.
    expect(files.directories.has(DIR)).toBe(false);
    expect(recorder.calls).toEqual(['hasPermission']);
  });

  it('while a take runs, stops it first and leaves its file on disk; the new take gets a new file', async () => {
    const { files, clock, console, service } = setup();
    const first = await service.startRecording('sleep_early');
    // Both takes have the same script id, so only the time keeps their names apart; 5,000 ms later
    // the second name ends in 1700000005123.
    clock.advance(5000);
    const second = await service.startRecording('sleep_early');

    expect(second).toBe(`${DIR}/sleep_early_${T0 + 5000}.m4a`);
    expect(console.lines).toEqual([
      `Recording started: ${first}`,
      `Recording stopped: ${first}`,
      `Recording started: ${second}`,
    ]);
    // A set keeps its insertion order, so this shows that the first file came first and survived
    // the second start.
    expect([...files.files]).toEqual([first, second]);
    // Two starts but one directory call: the second start finds the folder in place.
    expect(files.calls.filter((call) => call.startsWith('createDirectory'))).toHaveLength(1);
  });

  // The fakes are made only inside the test, so each row passes a function that sets up its
  // failure on them. The last row arranges nothing: its script id alone causes the failure, as
  // ../prefs in a file name would climb out of the folder.
  it.each([
    {
      failure: 'the directory cannot be created',
      arrange: (s: ReturnType<typeof setup>) => s.files.fail('createDirectory', new Error('quota exceeded')),
      line: 'Error starting recording: Error: quota exceeded',
    },
    {
      failure: 'the recorder cannot start',
      arrange: (s: ReturnType<typeof setup>) =>
        s.recorder.fail('start', new DOMException('Requested device not found', 'NotFoundError')),
      line: 'Error starting recording: NotFoundError: Requested device not found',
    },
    {
      failure: 'the permission query fails',
      arrange: (s: ReturnType<typeof setup>) =>
        s.recorder.fail('hasPermission', new Error('no permissions API')),
      line: 'Error starting recording: Error: no permissions API',
    },
    {
      failure: 'the script id would leave the recordings directory',
      arrange: () => {},
      scriptId: '../prefs',
      line: 'Error starting recording: Error: Invalid script id: ../prefs',
    },
  ])('when $failure gives null, prints the error and stays idle', async ({ arrange, scriptId, line }) => {
    const s = setup();
    arrange(s);
    expect(await s.service.startRecording(scriptId ?? 'quit_smoking')).toBeNull();
    expect(s.console.lines).toEqual([line]);

    // Idle with no current take: stop and cancel do nothing.
    expect(await s.service.stopRecording()).toBeNull();
    await s.service.cancelRecording();
    // Neither call added a line, so the failed start left no take behind to stop or delete.
    expect(s.console.lines).toEqual([line]);
    expect(s.recorder.calls).not.toContain('stop');
  });
});

describe('AudioRecordingService.stopRecording', () => {
  it('when nothing is being recorded gives null without a message or a recorder call', async () => {
    const { recorder, console, service } = setup();
    expect(await service.stopRecording()).toBeNull();
    expect(console.lines).toEqual([]);
    expect(recorder.calls).toEqual([]);
  });

  it("gives the recorder's path and prints it; the next stop gives null", async () => {
    const { files, console, service } = setup();
    const path = await service.startRecording('reframe_mistakes');
    expect(await service.stopRecording()).toBe(path);
    expect(console.lines.at(-1)).toBe(`Recording stopped: ${path}`);
    expect(files.files.has(path as string)).toBe(true);
    expect(await service.stopRecording()).toBeNull();
  });

  it('passes on a recorder that finished no file', async () => {
    const { recorder, console, service } = setup();
    await service.startRecording('reframe_mistakes');
    // A null from a stop that succeeds is passed on as it is. The path from the start is the
    // answer only when the stop throws, as in the next test.
    recorder.stopAnswer = null;
    expect(await service.stopRecording()).toBeNull();
    expect(console.lines.at(-1)).toBe('Recording stopped: null');
  });

  it('a stop that fails still gives the path handed to the recorder, and the service is idle', async () => {
    const { recorder, console, service } = setup();
    const path = await service.startRecording('reframe_mistakes');
    recorder.fail('stop', new Error('encoder crashed'));
    // The path outlives the failure because the service still knows the one it gave to the
    // recorder. The take is forgotten all the same, so the second stop gives null.
    expect(await service.stopRecording()).toBe(path);
    expect(console.lines.at(-1)).toBe('Error stopping recording: Error: encoder crashed');
    expect(await service.stopRecording()).toBeNull();
  });
});

describe('AudioRecordingService.cancelRecording', () => {
  it('stops the take and removes its file, leaving earlier recordings', async () => {
    const { files, recorder, console, service } = setup();
    // An earlier take of the same script, so cancelling has to go by the exact path and not by the
    // script id.
    files.addFile(`${DIR}/quit_smoking_1.m4a`);
    const path = await service.startRecording('quit_smoking');
    await service.cancelRecording();

    expect(recorder.calls.at(-1)).toBe('stop');
    expect([...files.files]).toEqual([`${DIR}/quit_smoking_1.m4a`]);
    expect(files.calls).toContain(`deleteFile ${path}`);
    // A successful cancel prints nothing; the only line is the one from the start.
    expect(console.lines).toEqual([`Recording started: ${path}`]);
    expect(await service.stopRecording()).toBeNull();
  });

  it('while idle does nothing', async () => {
    const { files, recorder, service } = setup();
    await service.cancelRecording();
    expect(recorder.calls).toEqual([]);
    expect(files.calls).toEqual([]);
  });

  it('deletes nothing when the take left no file', async () => {
    const { files, service } = setup();
    await service.startRecording('quit_smoking');
    // Removes the file while the service still holds its path, so the cancel has to look before it
    // deletes.
    files.files.clear();
    await service.cancelRecording();
    expect(files.calls.some((call) => call.startsWith('deleteFile'))).toBe(false);
  });

  it.each([
    ['the recorder cannot stop', 'stop' as const],
    ['the file cannot be deleted', 'deleteFile' as const],
  ])('when %s prints the error, keeps the file and is idle', async (_, op) => {
    const { files, recorder, console, service } = setup();
    const path = (await service.startRecording('quit_smoking')) as string;
    // Both rows fail with the same error text on different fakes, so one expected line serves
    // them. When the stop fails, the deletion must not go ahead either, which the check that the
    // file is still there shows.
    if (op === 'stop') recorder.fail('stop', new Error('busy'));
    else files.fail('deleteFile', new Error('busy'));
    await service.cancelRecording();

    expect(console.lines.at(-1)).toBe('Error cancelling recording: Error: busy');
    expect(files.files.has(path)).toBe(true);
    expect(await service.stopRecording()).toBeNull();
  });
});

describe('AudioRecordingService.deleteRecording and isRecordingPath', () => {
  it('deletes a kept recording, prints it and gives true', async () => {
    const { files, console, service } = setup();
    const path = `${DIR}/quit_smoking_1.m4a`;
    files.addFile(path);
    expect(service.isRecordingPath(path)).toBe(true);
    expect(await service.deleteRecording(path)).toBe(true);
    expect(files.files.has(path)).toBe(false);
    expect(console.lines).toEqual([`Recording deleted: ${path}`]);
  });

  it('gives false without a message where no file exists', async () => {
    const { console, service } = setup();
    expect(await service.deleteRecording(`${DIR}/gone_1.m4a`)).toBe(false);
    expect(console.lines).toEqual([]);
  });

  it("gives false without an error line for a recording file removed behind the app's back", async () => {
    const { files, console, service } = setup();
    const path = `${DIR}/quit_smoking_1.m4a`;
    files.addFile(path);
    // Takes the file away while fileExists goes on answering true, as the next line confirms. A
    // look beforehand therefore cannot reveal the loss; the delete has to cope with it, and
    // afterwards fileExists answers correctly again.
    files.removeFileUnnoticed(path);
    expect(files.fileExists(path)).toBe(true);
    expect(await service.deleteRecording(path)).toBe(false);
    expect(console.lines).toEqual([]);
    expect(files.fileExists(path)).toBe(false);
  });

  it('gives false and prints the error when the deletion fails', async () => {
    const { files, console, service } = setup();
    const path = `${DIR}/quit_smoking_1.m4a`;
    files.addFile(path);
    // A DOMException turns into text as its name, a colon and its message, which gives the end of
    // the printed line.
    files.fail('deleteFile', new DOMException('locked', 'NoModificationAllowedError'));
    expect(await service.deleteRecording(path)).toBe(false);
    expect(console.lines).toEqual(['Error deleting recording: NoModificationAllowedError: locked']);
  });

  it.each([
    '/documents/notes.txt',
    '/documents/recordings',
    '/documents/recordings/',
    '/documents/recordings/../notes.txt',
    '/documents/recordings/..',
    '/documents/recordings/.',
    '/documents/recordings/sub/a.m4a',
    '/documents/recordings\\a.m4a',
    '/documents/recordings/a\\..\\b.m4a',
    '/documents/recordingsX/a.m4a',
    '/other/documents/recordings/a.m4a',
    'documents/recordings/a.m4a',
    '',
  ])('refuses %j: not a recording path, and never deleted', async (path) => {
    const { files, service } = setup();
    // Makes the path exist in the fake, so the false below has to come from the path check and not
    // from a missing file. The rows cover the folder itself, dot segments, a subfolder,
    // backslashes, a folder name that merely begins the same, other roots, a relative path and an
    // empty one.
    files.files.add(path);
    expect(service.isRecordingPath(path)).toBe(false);
    expect(await service.deleteRecording(path)).toBe(false);
    expect(files.files.has(path)).toBe(true);
  });

  it('counts no path as a recording when the documents directory cannot be named', () => {
    const { files, service } = setup();
    // Without the documents directory there is nothing to compare the path with, and the failure
    // has to become false instead of an exception.
    files.fail('documentsDirectory');
    expect(service.isRecordingPath(`${DIR}/a_1.m4a`)).toBe(false);
  });
});
