/*
 * Runs `CardTurn` against fakes of its state, its chunk and its page, and checks what it asks of
 * them and in which order. `cardWithTurn` joins them: a tap or a frame changes the state, the
 * state or the turn asks for a redraw, and `rendered` is called once that change is over. The page
 * and its motion write to one shared log, so a test reads the steps of both in a single sequence.
 * The animation moves on as a test ticks the frame clock, and the back face is made ready either
 * in idle moments or after a tap.
 */
import { describe, expect, it } from 'vitest';
import { IdleWork } from '../../src/services/idle-work';
import { AnimationDriver, curved, easeInOutBack } from '../../src/ui/animation';
import { CardTurn } from '../../src/widgets/flippable-script-card/card-turn';
import { HALFWAY } from '../../src/widgets/flippable-script-card/card-turn-motion';
import type {
  FaceHeights,
  FaceVersions,
  TurnChunk,
  TurnMotion,
  TurnPage,
  TurnState,
} from '../../src/widgets/flippable-script-card/card-turn-parts';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeFrameClock } from '../fakes/fake-frame-clock';
import { FakePageSchedule } from '../fakes/fake-page-schedule';

const DURATION_MS = 500;
const PARTS = 4;

/** The card's state as the turn sees it: a real driver on the fake frame clock. */
class CardStateFake implements TurnState {
  isFlipped = false;
  readonly flipController: AnimationDriver;
  readonly flipAnimation: () => number;
  readonly flipDurationMs = DURATION_MS;
  readonly mounted = true;
  faceVersion = 0;
  backFaceVersion = 0;
  toggles = 0;
  redraw = () => {};

  constructor(
    frameClock: FakeFrameClock,
    readonly reduced = false,
  ) {
    this.flipController = new AnimationDriver(frameClock, DURATION_MS, () => reduced);
    this.flipAnimation = curved(this.flipController, easeInOutBack);
  }

  motionReduced(): boolean {
    return this.reduced;
  }

  toggleFlip(): void {
    this.toggles++;
    // The direction is read from the old `isFlipped`, so the driver must be started before the
    // flag changes: from false it runs forward, and the flag then says true.
    void (this.isFlipped ? this.flipController.reverse() : this.flipController.forward());
    this.isFlipped = !this.isFlipped;
    this.redraw();
  }
}

/** The back face's chunk: here at once, or when the test says so. */
class ChunkFake implements TurnChunk {
  parts: number | null = null;
  loads = 0;
  failNextLoad = false;
  private arrive: (() => void) | null = null;

  constructor(private readonly page: CardPageFake) {}

  load(): Promise<unknown> {
    this.loads++;
    if (this.failNextLoad) {
      // Cleared at once, so one load fails and the next behaves as usual.
      this.failNextLoad = false;
      return Promise.reject(new Error('offline'));
    }
    if (this.parts !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // The parts are set before the promise resolves, so whoever waited on the load finds
      // `backFaceParts` at 4 and a page to make.
      this.arrive = () => {
        this.parts = PARTS;
        resolve();
      };
    });
  }

  /** The chunk comes. */
  arrives(): void {
    // Does nothing when no load is waiting, so a test must tap first and let the chunk come after.
    this.arrive?.();
  }

  backFaceParts(): number | null {
    return this.parts;
  }

  makePage(): TurnPage | null {
    return this.parts === null ? null : this.page;
  }
}

/** The card in the page, as a user would find it: the face up, whether it is operable, where the focus is. */
class CardPageFake implements TurnPage {
  face: 'front' | 'back' = 'front';
  operable = true;
  focus: 'elsewhere' | 'Customize' | 'Close' = 'elsewhere';
  /** What the turn asked of the page and of its motion, in order. */
  readonly log: string[] = [];
  readonly heights = new HeightsFake();
  motion: MotionFake | null = null;

  makeMotion(): TurnMotion {
    this.motion ??= new MotionFake(this.log);
    return this.motion;
  }

  makeHeights(versions: FaceVersions): FaceHeights {
    // Keeps the object it is given, not a copy of its numbers, so `current` compares with the
    // versions as they stand when it is asked.
    this.heights.versions = versions;
    return this.heights;
  }

  showFace(back: boolean): boolean {
    this.face = back ? 'back' : 'front';
    // The face that comes up is not operable until `releaseFace`; the gap lets a test see that the
    // two happen in different frames.
    this.operable = false;
    this.log.push(`face up: ${this.face}`);
    return true;
  }

  releaseFace(): void {
    this.operable = true;
  }

  rehearseFaceChange(): boolean {
    this.log.push('rehearse face change');
    return true;
  }

  rehearseTurning(): boolean {
    this.log.push('rehearse turning');
    return true;
  }

  layOutBackFace(): void {
    this.log.push('lay out');
  }

  keepInView(): void {}
  keepListFilled(): void {}

  hasFocus(): boolean {
    return this.focus !== 'elsewhere';
  }

  focusTurnButton(back: boolean): void {
    this.focus = back ? 'Close' : 'Customize';
  }

  observeResize(): () => void {
    return () => {};
  }
}

/**
 * Front and turned heights are fixed at 100 and 300, so a logged `draw faces 100` shows which
 * height was used. A measurement holds for the `faceVersion` it was taken at: before the first one
 * `measuredAt` is null and `current` answers false, and a later version makes it false again.
 */
class HeightsFake implements FaceHeights {
  versions: FaceVersions = { faceVersion: 0, backFaceVersion: 0 };
  readonly front = 100;
  measuredAt: number | null = null;
  measures = 0;

  turned(): number {
    return 300;
  }
  current(): boolean {
    return this.measuredAt === this.versions.faceVersion;
  }
  frontMeasuredAt(faceVersion: number): boolean {
    return this.measuredAt === faceVersion;
  }
  measure(): void {
    this.measures++;
    this.measuredAt = this.versions.faceVersion;
  }
  resized(): boolean {
    return false;
  }
}

class MotionFake implements TurnMotion {
  readonly halfway = HALFWAY;
  disposed = false;
  constructor(private readonly log: string[]) {}
  prepare(): void {
    this.log.push('prepare');
  }
  drawFaces(height: number): void {
    this.log.push(`draw faces ${height}`);
  }
  run(_t: number, heading: 0 | 1): void {
    this.log.push(`run to ${heading}`);
  }
  hold(): void {
    this.log.push('hold');
  }
  rest(v: number): void {
    // Asked for the same rest again, it adds no entry, so a view redrawn many times at rest still
    // leaves a single `rest at 1`. Holds are not merged this way.
    if (this.log.at(-1) !== `rest at ${v}`) this.log.push(`rest at ${v}`);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A card with its turn, redrawn as the view redraws it: after the change, not within it. */
function cardWithTurn({ reduced = false, chunkHere = true } = {}) {
  const frameClock = new FakeFrameClock();
  const schedule = new FakePageSchedule();
  const idleWork = new IdleWork(schedule);
  const consoleLine = new FakeConsoleLine();
  const state = new CardStateFake(frameClock, reduced);
  const page = new CardPageFake();
  const chunk = new ChunkFake(page);
  if (chunkHere) chunk.parts = PARTS;
  const turn = new CardTurn({ state, chunk, frameClock, idleWork, consoleLine });
  let redrawDue = false;
  const redraw = () => {
    // Marks the view as due and no more: calling `rendered` here would run it inside the very
    // change that asked for it.
    redrawDue = true;
  };
  state.redraw = redraw;
  turn.subscribe(redraw);
  const drawn = () => {
    // A loop, since `rendered` may itself ask for another redraw. The flag is cleared first, or
    // that new request would be lost.
    while (redrawDue) {
      redrawDue = false;
      turn.rendered();
    }
  };
  turn.start();
  turn.rendered();

  /** `count` frames of `ms` each, the view redrawn after each as it asked. */
  const frames = (count = 1, ms = 16) => {
    for (let i = 0; i < count; i++) {
      frameClock.tick(ms);
      drawn();
    }
  };
  /** The tasks after frames (a part per frame), and the frames between them. */
  const tasks = async () => {
    // The timeout lets promises and due timers run before the view is redrawn and a frame passes.
    // Twenty frames of 16 ms make 320 ms, less than a turn of 500 ms, so a turn begun in here is
    // still under way afterwards.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      drawn();
      frames();
    }
  };
  /** Idle moments until no work waits for one. */
  const idle = async () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // The limit of 50 ends the loop even if work keeps asking for another idle moment. No frame is
    // ticked here, so a turn under way stays where it is.
    for (let i = 0; i < 50 && schedule.waitingForIdle > 0; i++) {
      schedule.idleMoment();
      await settle();
      drawn();
    }
  };
  const untilRest = () => {
    // Goes on while a frame is waited for or the driver still runs. At 16 ms each, 200 frames are
    // 3200 ms, ample for a turn of 500 ms.
    for (let i = 0; i < 200 && (frameClock.hasPendingFrames || state.flipController.isAnimating); i++)
      frames();
  };
  const tap = (action: () => void) => {
    action();
    drawn();
  };
  return {
    frameClock,
    schedule,
    idleWork,
    consoleLine,
    state,
    chunk,
    page,
    turn,
    frames,
    tasks,
    idle,
    untilRest,
    tap,
  };
}

/** What was handed to the compositor, less the holds until the driver moves. */
const handed = (log: string[]) => log.filter((entry) => entry.startsWith('draw') || entry.startsWith('run'));

describe('CardTurn', () => {
  it('turns over: drawn ahead, set off on the compositor once the driver has moved, face up at half way, operable a frame later', async () => {
    const card = cardWithTurn();
    await card.idle();
    expect(card.turn.backParts).toBe(PARTS);
    // Readied while the page was idle: measured, the change of face and the turn rehearsed, the motion made.
    expect(card.page.log).toEqual([
      'lay out',
      'lay out',
      'lay out',
      'rehearse face change',
      'rehearse turning',
      'prepare',
    ]);
    // Emptied in place, because the motion writes to this same array.
    card.page.log.length = 0;
    card.page.focus = 'Customize';

    card.tap(() => card.turn.turnWhenReady());
    // The driver's first frame does not move it: nothing is handed over yet.
    card.frames(1, 0);
    expect(handed(card.page.log)).toEqual([]);
    // 50 of 500 ms have passed and the driver has moved: this frame draws the faces at the front's
    // height of 100, and the next one starts the run.
    card.frames(1, 50);
    expect(handed(card.page.log)).toEqual(['draw faces 100']);
    card.frames(1, 16);
    expect(handed(card.page.log)).toEqual(['draw faces 100', 'run to 1']);
    // The driver now ticks only at half way and at the end: the compositor draws the frames between.
    const requests = card.frameClock.requests;
    // Up to 40 ticks of 8 ms are given, 320 ms on top of the 66 ms gone, yet at most three frames
    // may be asked for.
    for (let i = 0; i < 40 && card.page.face === 'front'; i++) card.frames(1, 8);
    expect(card.frameClock.requests - requests).toBeLessThanOrEqual(3);
    // The back is up but not yet operable, and `showBack` still says false; the next frame changes
    // both and moves the focus to the button of the new face.
    expect([card.page.face, card.page.operable, card.turn.showBack]).toEqual(['back', false, false]);
    card.frames();
    expect([card.page.operable, card.turn.showBack, card.page.focus]).toEqual([true, true, 'Close']);
    card.untilRest();
    expect(card.page.log.at(-1)).toBe('rest at 1');
    expect(card.state.isFlipped).toBe(true);

    card.tap(() => expect(card.turn.turnBack()).toBe(true));
    card.untilRest();
    expect([card.page.face, card.turn.showBack, card.page.focus]).toEqual(['front', false, 'Customize']);
    // With the front up there is nothing to turn back, and false says so.
    expect(card.turn.turnBack()).toBe(false);
  });

  it('holds idle work back while it turns, and lets it go at rest', async () => {
    const card = cardWithTurn();
    await card.idle();
    card.tap(() => card.turn.toggle());
    card.frames(3);
    let ran = false;
    card.idleWork.whenIdle(() => {
      ran = true;
    });
    await card.idle();
    expect(ran).toBe(false);
    card.untilRest();
    await card.idle();
    expect(ran).toBe(true);
  });

  it('turned back mid-turn, holds where it stands, runs home from there and never shows its back face', async () => {
    const card = cardWithTurn();
    await card.idle();
    card.page.log.length = 0;
    card.tap(() => card.turn.toggle());
    card.frames(1, 0);
    card.frames(1, 50);
    card.frames(1, 16);
    card.frames(1, 16);
    expect(handed(card.page.log)).toEqual(['draw faces 100', 'run to 1']);
    card.page.log.length = 0;
    card.tap(() => card.turn.toggle());
    // Until the driver has moved back, the compositor holds the card where it stands.
    card.frames(1, 0);
    expect(card.page.log).toEqual(['hold', 'hold']);
    card.frames(1, 16);
    // The way home needs no new drawing of the faces, just a run in the other direction.
    expect(handed(card.page.log)).toEqual(['run to 0']);
    card.untilRest();
    expect(card.page.log.at(-1)).toBe('rest at 0');
    expect(card.page.log).not.toContain('face up: back');
    expect([card.page.face, card.turn.showBack, card.state.isFlipped]).toEqual(['front', false, false]);
  });

  it('tapped before its back face is built, fetches it, builds the rest a part per frame, measures, and turns once', async () => {
    const card = cardWithTurn({ chunkHere: false });
    card.tap(() => card.turn.turnWhenReady());
    card.tap(() => card.turn.turnWhenReady());
    // The second tap joins the load the first one started; further down `toggles` is 1 for both.
    expect(card.chunk.loads).toBe(1);
    card.chunk.arrives();
    await card.tasks();
    expect(card.turn.backParts).toBe(PARTS);
    // Each part laid out, then measured and readied, a frame apart, before the one turn.
    expect(card.page.log.slice(0, 6)).toEqual([
      'lay out',
      'lay out',
      'lay out',
      'rehearse face change',
      'rehearse turning',
      'prepare',
    ]);
    expect(card.page.heights.measures).toBe(1);
    expect(card.state.toggles).toBe(1);
    card.untilRest();
    expect([card.page.face, card.turn.showBack]).toEqual(['back', true]);
  });

  it('says in a console line that the back face could not come, and fetches it again at the next tap', async () => {
    const card = cardWithTurn({ chunkHere: false });
    card.chunk.failNextLoad = true;
    card.tap(() => card.turn.turnWhenReady());
    await card.tasks();
    expect(card.consoleLine.lines).toEqual(['Error turning the card: Error: offline']);
    expect(card.state.toggles).toBe(0);
    card.tap(() => card.turn.turnWhenReady());
    card.chunk.arrives();
    await card.tasks();
    expect(card.state.toggles).toBe(1);
  });

  it('with reduced motion, changes face at once: nothing on the compositor, no turn rehearsed, no idle work held', async () => {
    const card = cardWithTurn({ reduced: true });
    await card.idle();
    expect(card.page.log).not.toContain('rehearse turning');
    card.page.log.length = 0;
    card.tap(() => card.turn.toggle());
    expect(card.page.face).toBe('back');
    card.frames();
    expect([card.page.operable, card.turn.showBack]).toEqual([true, true]);
    expect(card.page.log).toEqual(['face up: back', 'rest at 1']);
    let ran = false;
    card.idleWork.whenIdle(() => {
      ran = true;
    });
    await card.idle();
    expect(ran).toBe(true);
  });

  it('leaving the screen mid-turn lets its animations go and asks for no more frames', async () => {
    const card = cardWithTurn();
    await card.idle();
    card.tap(() => card.turn.toggle());
    card.frames(3);
    card.turn.dispose();
    // The driver belongs to the state, so disposing of the turn is not relied on to stop it; both
    // go before the clock is asked for waiting frames.
    card.state.flipController.dispose();
    expect(card.page.motion?.disposed).toBe(true);
    expect(card.frameClock.hasPendingFrames).toBe(false);
  });
});
