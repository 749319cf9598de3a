/**
 * The card's turn, from the tap to rest, and what readies the card for it: the back face built and measured
 * ahead while the page is idle (or at once for a gear tapped before then), the change of face rehearsed
 * unseen, and each run handed to the compositor once the driver has moved. The view draws what it says
 * (`showBack`, `backParts`) and hands it the card's events; what it does to the page goes through `TurnPage`.
 */
import { errorText } from '../../models/error-text';
import type { ConsoleLine } from '../../platform/console-line';
import type { FrameClock } from '../../platform/frame-clock';
import type { IdleWork } from '../../services/idle-work';
import { ChangeNotifier } from '../../ui/store';
import type { FaceHeights, TurnChunk, TurnMotion, TurnPage, TurnState } from './card-turn-parts';

export interface CardTurnDeps {
  readonly state: TurnState;
  readonly chunk: TurnChunk;
  readonly frameClock: FrameClock;
  readonly idleWork: Pick<IdleWork, 'hold' | 'whenIdle' | 'afterNextFrame'>;
  readonly consoleLine: ConsoleLine;
}

export class CardTurn extends ChangeNotifier {
  private madePage: TurnPage | null = null;
  private disposed = false;
  private stopFollowing: (() => void) | null = null;
  private stopResizing: (() => void) | null = null;

  /** The face the view shows; it follows the page's own change of face a frame later. */
  private viewShowsBack = false;
  /** The face up in the page, changed at the turn's half-way frame. */
  private pageShowsBack = false;
  private builtParts = 0;
  private motion: TurnMotion | null = null;
  private heights: FaceHeights | null = null;

  // The run under way: the end it was handed to the compositor for, where the driver stood when it set off
  // or turned about, and whether the faces were drawn ahead of it.
  private runHeading: 0 | 1 | null = null;
  private setOff: { heading: 0 | 1; value: number } | null = null;
  private facesDrawn = false;
  private lastGoal: 0 | 1 = 0;
  private releaseIdleWork: (() => void) | null = null;
  private cancelRelease: (() => void) | null = null;
  private cancelScroll: (() => void) | null = null;

  private lastFlipped = false;
  private focusAfterTurn = false;
  private focusedFor = false;

  private turnPending = false;
  private renderedParts = 0;
  /** Moves when another part is drawn, or the card leaves: the steps of the part before stop. */
  private partsRun = 0;
  private rehearsed = false;
  private turnRehearsed = false;
  private readyFor: number | null = null;
  private readyRuns = 0;

  constructor(private readonly deps: CardTurnDeps) {
    super();
  }

  /** Which face the view draws up. */
  get showBack(): boolean {
    return this.viewShowsBack;
  }

  /** How many of the back face's parts are built so far. */
  get backParts(): number {
    return this.builtParts;
  }

  /** How many parts the back face has: unknown (infinite) until its chunk has come. */
  get allParts(): number {
    return this.deps.chunk.backFaceParts() ?? Number.POSITIVE_INFINITY;
  }

  private get backBuilt(): boolean {
    return this.builtParts >= this.allParts;
  }

  /** The card is on the page: the turn follows its driver, and the back face is built once the page is idle. */
  start(): void {
    const { state, idleWork, chunk } = this.deps;
    this.stopFollowing = state.flipController.addListener(() => this.follow(false));
    idleWork.whenIdle(() => {
      chunk.load().then(
        () => this.setParts(Math.max(this.builtParts, 1)),
        // Fetched again at the first turn.
        () => {},
      );
    });
  }

  /** The view has drawn (after every redraw: a redraw may change a face's height, or its version). */
  rendered(): void {
    const { state } = this.deps;
    // A turn the state starts itself (over again after a refused save) keeps the focus as a tap does.
    if (state.isFlipped !== this.lastFlipped) {
      this.lastFlipped = state.isFlipped;
      this.focusAfterTurn = this.page?.hasFocus() ?? false;
    }
    // A turn called back before its first frame never ticks: the redraw brings it to rest.
    this.follow(true);
    // The button that turned the card leaves with its face: keyboard focus moves to the one that turns it back.
    if (this.viewShowsBack !== this.focusedFor) {
      this.focusedFor = this.viewShowsBack;
      if (this.focusAfterTurn) {
        this.focusAfterTurn = false;
        this.page?.focusTurnButton(this.viewShowsBack);
      }
    }
    if (this.builtParts !== this.renderedParts) {
      this.renderedParts = this.builtParts;
      this.partDrawn();
    }
    if (this.backBuilt) this.readyAfterChange();
  }

  /** The gear's tap: turns at once if the back face is built, else once it is built and measured. */
  turnWhenReady(): void {
    if (this.turnPending) return;
    if (this.backBuilt) {
      // Built, but not measured since it last changed: measured now, before the turn's frames.
      if (!this.faceHeights().current()) for (const step of this.readySteps()) step();
      this.toggle();
      return;
    }
    // Built of the rest of its parts first, the chunk fetched if need be, once however often it is tapped.
    this.turnPending = true;
    this.deps.chunk.load().then(
      () => {
        // The first part too in a task of its own, not the tap's.
        this.deps.idleWork.afterNextFrame(() => {
          if (this.disposed || !this.deps.state.mounted) this.turnPending = false;
          else this.setParts(this.builtParts + 1);
        });
      },
      (error: unknown) => {
        this.turnPending = false;
        this.deps.consoleLine.log(`Error turning the card: ${errorText(error)}`);
      },
    );
  }

  /** Close's tap, and the gear's once the face is ready. */
  toggle(): void {
    this.focusAfterTurn = this.page?.hasFocus() ?? false;
    this.deps.state.toggleFlip();
  }

  /** Escape in the card: turns a turned card back, as Close does; false when there is nothing to turn back. */
  turnBack(): boolean {
    if (!this.deps.state.isFlipped) return false;
    this.toggle();
    return true;
  }

  /** The card leaves the screen: what stands below keeps no shift, and nothing waits for a frame. */
  dispose(): void {
    this.disposed = true;
    this.partsRun++;
    this.stopFollowing?.();
    this.stopResizing?.();
    this.cancelRelease?.();
    this.cancelScroll?.();
    this.motion?.dispose();
    this.releaseIdleWork?.();
    this.releaseIdleWork = null;
    this.clearListeners();
  }

  // ---- the turn's frames -------------------------------------------------------------------------

  private follow(redrawn: boolean): void {
    const page = this.page;
    if (!page || this.disposed) return;
    const back = this.deps.state.flipAnimation() >= 0.5;
    if (back !== this.pageShowsBack) {
      this.pageShowsBack = back;
      // The built faces change places at once, and the view follows at the next frame (its redraw, and the
      // focus moving to the face that came up): the half-way frame holds only the change of face.
      if (page.showFace(back)) {
        this.cancelRelease?.();
        this.cancelRelease = this.deps.frameClock.requestFrame(() => {
          this.cancelRelease = null;
          page.releaseFace(this.pageShowsBack);
          this.showInView(this.pageShowsBack);
        });
      } else {
        this.showInView(back);
      }
    }
    this.followRun(page, redrawn);
  }

  /**
   * Hands a run to the compositor once its driver has moved, and brings the card to rest at its end; a frame
   * in between reads and writes nothing. Layout is read only as a run sets off, and then not at all if the
   * faces were measured while the page was idle and have not changed since.
   */
  private followRun(page: TurnPage, redrawn: boolean): void {
    const { state, idleWork, frameClock } = this.deps;
    const driver = state.flipController;
    const heading = driver.heading;
    const goal = state.isFlipped ? 1 : 0;
    const newlyTurned = goal === 1 && this.lastGoal !== 1;
    this.lastGoal = goal;
    if (heading === null) {
      // At rest, or at the end at once (reduced motion): the list still brings the card into view.
      this.releaseIdleWork?.();
      this.releaseIdleWork = null;
      this.runHeading = null;
      this.setOff = null;
      this.facesDrawn = false;
      this.motion?.rest(state.flipAnimation());
      if (newlyTurned) page.keepInView(undefined, false);
      return;
    }
    // The other cards' faces are built and measured while the page is idle: not between the turn's frames.
    this.releaseIdleWork ??= idleWork.hold();
    this.motion ??= page.makeMotion(state.flipDurationMs);
    const motion = this.motion;
    if (heading === this.runHeading) return;
    // A run set off or turned about is handed over once the driver has moved: its first frame, which does
    // not move it, comes right after the tap's own work. Till then the card stands where it is.
    const heights = this.faceHeights();
    if (this.setOff?.heading !== heading) this.setOff = { heading, value: driver.value };
    if (redrawn || driver.value === this.setOff.value) {
      motion.hold();
      return;
    }
    // Setting off from rest, the face that faces away is drawn at that frame, unseen, and the run starts at
    // the next: both in one frame go over a frame's time.
    if (this.runHeading === null && !this.facesDrawn && heights.current()) {
      this.facesDrawn = true;
      motion.drawFaces(heading === 1 ? heights.front : heights.turned());
      return;
    }
    this.facesDrawn = false;
    this.setOff = null;
    this.runHeading = heading;
    if (!heights.current()) heights.measure();
    const backHeight = heights.turned();
    motion.run(driver.value, heading, heights.front, backHeight);
    // The compositor draws the frames: the driver ticks again where the face changes, and at the end.
    driver.tickSparsely(motion.halfway);
    // At the next frame, when the page is laid out with the card's new box anyway: asked now, the list's
    // geometry would lay it out within this one.
    this.cancelScroll?.();
    this.cancelScroll = frameClock.requestFrame(() => {
      this.cancelScroll = null;
      if (heading === 1) page.keepInView(backHeight, true);
      else page.keepListFilled(Math.max(heights.front, backHeight) - heights.front);
    });
  }

  private showInView(back: boolean): void {
    if (this.viewShowsBack === back) return;
    this.viewShowsBack = back;
    this.notify();
  }

  // ---- the back face built and measured ahead ----------------------------------------------------

  /** Made once the back face's chunk has come, as the card's first turn or first idle build needs it. */
  private get page(): TurnPage | null {
    this.madePage ??= this.deps.chunk.makePage();
    return this.madePage;
  }

  private faceHeights(): FaceHeights {
    this.heights ??= (this.page as TurnPage).makeHeights(this.deps.state);
    return this.heights;
  }

  private setParts(parts: number): void {
    if (this.disposed || parts === this.builtParts) return;
    this.builtParts = parts;
    this.notify();
  }

  /**
   * A part of the back face has just been drawn: it is laid out at the next idle moment and the next part is
   * built at the one after, or both at once and a frame apart if a turn waits for the face.
   */
  private partDrawn(): void {
    const page = this.page;
    const run = ++this.partsRun;
    if (this.builtParts === 0 || !page) return;
    if (this.backBuilt) {
      if (this.turnPending) this.readyThenTurn();
      return;
    }
    const { idleWork } = this.deps;
    const buildOn = () => {
      if (run === this.partsRun) this.setParts(this.builtParts + 1);
    };
    if (this.turnPending) {
      page.layOutBackFace();
      idleWork.afterNextFrame(buildOn);
    } else {
      // Built and laid out in two idle moments: together they made too long a task.
      idleWork.whenIdle(() => {
        if (run !== this.partsRun) return;
        page.layOutBackFace();
        idleWork.whenIdle(buildOn);
      });
    }
  }

  /**
   * The steps that ready a built card for its turn, each for a moment of its own: both faces measured, the
   * change of face rehearsed (once: the browser's styles then stay at hand) and the turn's animations made.
   */
  private readySteps(): (() => void)[] {
    const page = this.page as TurnPage;
    const { state } = this.deps;
    const rehearseFace = () => {
      this.rehearsed = page.rehearseFaceChange();
    };
    const rehearseTurn = () => {
      this.turnRehearsed = page.rehearseTurning();
    };
    const prepare = () => {
      this.motion ??= page.makeMotion(state.flipDurationMs);
      const heights = this.faceHeights();
      this.motion.prepare(heights.front, heights.turned());
    };
    return [
      () => this.faceHeights().measure(),
      ...(this.rehearsed ? [] : [rehearseFace]),
      ...(this.turnRehearsed || state.motionReduced() ? [] : [rehearseTurn]),
      prepare,
    ];
  }

  /** The steps a frame apart, and then the turn that waited for them. */
  private readyThenTurn(): void {
    const steps = this.readySteps();
    const next = () => {
      if (this.disposed || !this.deps.state.mounted) {
        this.turnPending = false;
        return;
      }
      const step = steps.shift();
      if (step) {
        step();
        this.deps.idleWork.afterNextFrame(next);
        return;
      }
      this.turnPending = false;
      this.toggle();
    };
    next();
  }

  /** The steps an idle moment each, while the card is at rest and until `stopped`. */
  private readyWhileIdle(stopped: () => boolean): void {
    const { state, idleWork } = this.deps;
    const steps = this.readySteps();
    const next = () => {
      if (stopped() || state.isFlipped || state.flipController.isAnimating || this.turnPending) return;
      steps.shift()?.();
      if (steps.length > 0) idleWork.whenIdle(next);
    };
    idleWork.whenIdle(next);
  }

  /**
   * Once built, both faces are measured while the page is idle, and again after each change of what they
   * show (the end of a play, a save's redraw) and after a change of the card's size at rest that no such
   * change explains (a new width, a larger text), so that the next turn reads no layout as it sets off.
   */
  private readyAfterChange(): void {
    const { state } = this.deps;
    const page = this.page as TurnPage;
    this.stopResizing ??= page.observeResize(() => {
      // Asked first: a turn sets the card's height as it sets off and at rest, and reading it would lay out.
      if (state.isFlipped || state.flipController.isAnimating) return;
      if (this.faceHeights().resized()) this.readyWhileIdle(() => this.disposed);
    });
    const faceVersion = state.faceVersion;
    if (faceVersion === this.readyFor) return;
    this.readyFor = faceVersion;
    const run = ++this.readyRuns;
    if (!this.faceHeights().frontMeasuredAt(faceVersion))
      this.readyWhileIdle(() => this.disposed || run !== this.readyRuns);
  }
}
