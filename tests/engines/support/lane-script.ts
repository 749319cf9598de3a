/**
 * The script each lane puts first into the page: it keeps the page's errors, console lines, the backups
 * handed over and the media played in `window.__lane`, and, where the engine lacks them here, stands in for
 * the microphone (a tone from Web Audio) and the speech engine (the scripted one of the Chromium tests).
 */
import { DEFAULT_SCRIPTED_SPEECH, observeSpeech, scriptedSpeech } from '../../e2e/support/scripted-speech';

export interface LaneScriptOptions {
  /** The scripted speech engine instead of the engine's own. */
  readonly scriptedSpeech: boolean;
  /** A microphone of a tone from Web Audio instead of the device's. */
  readonly fakeMicrophone: boolean;
}

export interface LanePlay {
  type: string;
  endedAt: number | null;
}

export interface LaneLog {
  errors: string[];
  lines: string[];
  backups: Blob[];
  plays: LanePlay[];
}

/** Runs in the page before the app: self-contained, it uses nothing from this module's scope. */
function laneInit(fakeMicrophone: boolean): void {
  const lane: LaneLog = { errors: [], lines: [], backups: [], plays: [] };
  (window as unknown as { __lane: LaneLog }).__lane = lane;
  addEventListener('error', (event) => lane.errors.push(String(event.message || event)));
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { message?: string } | undefined;
    lane.errors.push(String(reason?.message ?? reason));
  });
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    lane.lines.push(args.map(String).join(' '));
    log(...args);
  };
  const types = new Map<string, string>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const url = createObjectURL(object);
    if (object instanceof Blob) {
      types.set(url, object.type);
      if (object.type === 'application/zip') lane.backups.push(object);
    }
    return url;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
    const entry: LanePlay = { type: types.get(this.src) ?? '', endedAt: null };
    lane.plays.push(entry);
    this.addEventListener('ended', () => {
      entry.endedAt ??= Date.now();
    });
    return play.call(this);
  };
  if (fakeMicrophone && navigator.mediaDevices) {
    // No microphone here: a tone, as a phone's microphone would hand over a voice.
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      // Not awaited: without the tap's activation WebKit's resume waits for good.
      context.resume().catch(() => {});
      const tone = context.createOscillator();
      tone.frequency.value = 440;
      const destination = context.createMediaStreamDestination();
      tone.connect(destination);
      tone.start();
      return destination.stream;
    };
  }
}

export function laneScript(options: LaneScriptOptions): string {
  const speech = options.scriptedSpeech
    ? `(${scriptedSpeech.toString()})(${JSON.stringify(DEFAULT_SCRIPTED_SPEECH)});`
    : `(${observeSpeech.toString()})();`;
  return `(${laneInit.toString()})(${JSON.stringify(options.fakeMicrophone)});\n${speech}\n`;
}
