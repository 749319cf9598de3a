/**
 * FlippableScriptCard: turns between its front and back faces in perspective. The turn runs on the
 * compositor in step with the state's driver (`CardTurnMotion`), and the view re-renders only when the
 * face changes.
 */
import { Component, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../../app-context';
import { errorText } from '../../models/error-text';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { useDialogs } from '../../ui/dialog-host';
import { LazyChunk } from '../../ui/lazy-chunk';
import { useMessageBar } from '../../ui/message-bar';
import { useStore } from '../../ui/store';
import { Unchanged } from '../../ui/unchanged';
import type { CardPulseMotion } from './card-pulse-motion';
import { CardRegistryContext } from './card-registry';
import type { CardTurnMotion } from './card-turn-motion';
import { createCardDeps } from './create-card-deps';
import { writeScale } from './face-scale';
import {
  cardRecordingChunk,
  cardRemindersChunk,
  FlippableScriptCardState,
  PRESS_PULSE,
} from './flippable-script-card-state';
import { FrontFace } from './front-face';
import { TURNING_CLASS, turnTransform } from './turn-transform';
import './flippable-script-card.css';

/**
 * The back face (with its recording section) and the motions (the turn and the press pulse) come in chunks
 * fetched after the first paint: a card at rest on its front needs neither, and a turn waits for them.
 */
export const backFaceChunk = new LazyChunk(async () => {
  // The controllers of the recording and of the reminder switch come with them, ready for the back face.
  const [face, motion] = await Promise.all([
    import('./back-face'),
    import('./card-motion'),
    cardRecordingChunk.load(),
    cardRemindersChunk.load(),
  ]);
  return {
    BackFace: face.BackFace,
    backFaceParts: face.BACK_FACE_PARTS,
    CardTurnMotion: motion.CardTurnMotion,
    CardPulseMotion: motion.CardPulseMotion,
  };
});

export function FlippableScriptCard({ script }: { script: SelfTalkScript }) {
  const services = useAppServices();
  const showMessageBar = useMessageBar();
  const dialogs = useDialogs();
  const uiRef = useRef({ showMessageBar, confirm: dialogs.confirm });
  uiRef.current = { showMessageBar, confirm: dialogs.confirm };

  const [state] = useState(
    () =>
      new FlippableScriptCardState(
        script,
        createCardDeps(services, {
          showMessageBar: (options) => uiRef.current.showMessageBar(options),
          confirm: (options) => uiRef.current.confirm(options),
        }),
      ),
  );
  useStore(state);
  const [showBack, setShowBack] = useState(false);
  const showBackRef = useRef(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const turnRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const faceHeights = useRef({ front: 0, back: null as number | null, max: Number.NaN });
  const lastGoal = useRef<0 | 1>(0);
  const focusAfterTurn = useRef(false);

  const cancelFollow = useRef<(() => void) | null>(null);
  const applyTransform = useRef((_redrawn: boolean) => {});
  applyTransform.current = (redrawn) => {
    const v = state._flipAnimation();
    const back = v >= 0.5;
    if (back !== showBackRef.current) {
      showBackRef.current = back;
      // The built faces change places at once, and the view follows at the next frame (its redraw, and
      // the focus moving to the face that came up): the half-way frame holds only the change of face.
      const element = cardRef.current;
      if (element && showFace(element, back)) {
        cancelFollow.current?.();
        cancelFollow.current = services.platform.frameClock.requestFrame(() => {
          cancelFollow.current = null;
          releaseFace(element, showBackRef.current);
          setShowBack(showBackRef.current);
        });
      } else {
        setShowBack(back);
      }
    }
    followTurn(redrawn);
  };

  // The press pulse runs on the compositor too once the motion's chunk has come; till then, and at rest, the
  // face's own style takes the scale.
  const pulse = useRef<CardPulseMotion | null>(null);
  const applyScale = useRef(() => {});
  applyScale.current = () => {
    const face = faceRef.current;
    if (!face) return;
    const scale = state._scaleAnimation();
    pulse.current ??= makePulse(face, state._scaleController.durationMs);
    if (pulse.current) pulse.current.follow(state._scaleController, scale, state.motionReduced());
    else writeScale(face, scale);
  };

  // The turn runs on the compositor (`CardTurnMotion`), set off once the driver of each run has moved and
  // brought to rest by the driver's last frame; a frame in between reads and writes nothing. Layout is read
  // only as a run sets off, and then not at all if the faces were measured while the page was idle and have
  // not changed since.
  const motion = useRef<CardTurnMotion | null>(null);
  const runHeading = useRef<0 | 1 | null>(null);
  const setOff = useRef<{ heading: 0 | 1; value: number } | null>(null);
  const facesDrawn = useRef(false);
  const followTurn = (redrawn: boolean) => {
    const element = cardRef.current;
    const turnElement = turnRef.current;
    if (!element || !turnElement) return;
    const heading = state._flipController.heading;
    const goal = state._isFlipped ? 1 : 0;
    const newlyTurned = goal === 1 && lastGoal.current !== 1;
    lastGoal.current = goal;
    if (heading === null) {
      // At rest, or at the end at once (reduced motion): the list still brings the card into view.
      releaseIdleWork.current?.();
      releaseIdleWork.current = null;
      runHeading.current = null;
      setOff.current = null;
      facesDrawn.current = false;
      if (motion.current) motion.current.rest(state._flipAnimation());
      else restTurn(turnElement, state._flipAnimation());
      if (newlyTurned) keepInView(element, element.getBoundingClientRect().height, false);
      return;
    }
    // The other cards' faces are built and measured while the page is idle: not between the turn's frames.
    releaseIdleWork.current ??= services.idleWork.hold();
    motion.current ??= makeMotion(element, turnElement, state.flipDurationMs);
    if (heading === runHeading.current || !motion.current) return;
    // A run set off or turned about is handed to the compositor once the driver has moved. The driver's
    // first frame, which does not move it, comes just after the tap's own work and has little time left;
    // the next one has a frame's time. Till then the card stands where it is.
    const value = state._flipController.value;
    if (setOff.current?.heading !== heading) setOff.current = { heading, value };
    if (redrawn || value === setOff.current.value) {
      motion.current.hold();
      return;
    }
    // Setting off from rest, the face that faces away is drawn at that frame, unseen, and the run starts at
    // the next: the two at once went over a slow phone's frame.
    if (runHeading.current === null && !facesDrawn.current && facesMeasured()) {
      facesDrawn.current = true;
      const heights = faceHeights.current;
      motion.current.drawFaces(heading === 1 ? heights.front : backHeightOf(heights));
      return;
    }
    facesDrawn.current = false;
    setOff.current = null;
    runHeading.current = heading;
    const heights = faceHeights.current;
    if (!facesMeasured()) measureFaces(element);
    const backHeight = backHeightOf(heights);
    motion.current.run(state._flipController.value, heading, heights.front, backHeight);
    // The compositor draws the frames: the driver ticks again where the face changes, and at the end.
    state._flipController.tickSparsely(motion.current.halfway);
    // At the next frame, when the page is laid out with the card's new box anyway: asked now, the list's
    // geometry would lay it out within this one.
    cancelScroll.current?.();
    cancelScroll.current = services.platform.frameClock.requestFrame(() => {
      cancelScroll.current = null;
      if (heading === 1) keepInView(element, backHeight, true);
      else keepListFilled(element, Math.max(heights.front, backHeight) - heights.front);
    });
  };
  const cancelScroll = useRef<(() => void) | null>(null);
  const releaseIdleWork = useRef<(() => void) | null>(null);

  // Measured on the content of each face, not the box the turn gives the card; a hidden face is laid out
  // for the question. Each face is measured again once what it shows has changed: after a play, the front
  // alone (reading the hidden back face lays it out).
  const measured = useRef<{ front: number | null; back: number | null }>({ front: null, back: null });
  const measuredSize = useRef({ width: 0, height: 0 });
  const facesMeasured = () =>
    faceHeights.current.back !== null &&
    measured.current.front === state.faceVersion &&
    measured.current.back === state.backFaceVersion;
  const measureFaces = (element: HTMLElement) => {
    const heights = faceHeights.current;
    const maxHeight = visibleListHeight(element);
    if (measured.current.front !== state.faceVersion) {
      const front = element.querySelector<HTMLElement>('.front-face__content');
      if (front) heights.front = front.offsetHeight;
      measured.current.front = state.faceVersion;
    }
    if (measured.current.back !== state.backFaceVersion || heights.back === null) {
      const backScroll = element.querySelector<HTMLElement>('.back-face__scroll');
      if (backScroll) heights.back = backScroll.scrollHeight;
      measured.current.back = state.backFaceVersion;
    }
    measuredSize.current = { width: element.offsetWidth, height: element.offsetHeight };
    if (maxHeight !== heights.max) {
      heights.max = maxHeight;
      element.style.setProperty('--card-max-height', `${maxHeight}px`);
    }
  };

  // Ahead of a turn, with the back face built: the faces measured, the change of face rehearsed (once: the
  // browser's styles then stay at hand) and the turn's animations made. While the page is idle, each step has
  // an idle moment of its own.
  const rehearsed = useRef(false);
  const turnRehearsed = useRef(false);
  const readySteps = useRef((_element: HTMLElement): (() => void)[] => []);
  readySteps.current = (element) => {
    const rehearse = () => {
      rehearsed.current = rehearseFaceChange(element);
    };
    const prepare = () => {
      const heights = faceHeights.current;
      if (turnRef.current) motion.current ??= makeMotion(element, turnRef.current, state.flipDurationMs);
      motion.current?.prepare(heights.front, backHeightOf(heights));
    };
    const rehearseTurn = () => {
      turnRehearsed.current = rehearseTurning(element);
    };
    return [
      () => measureFaces(element),
      ...(rehearsed.current ? [] : [rehearse]),
      ...(turnRehearsed.current || state.motionReduced() ? [] : [rehearseTurn]),
      prepare,
    ];
  };
  const readyForTurn = useRef((element: HTMLElement) => {
    for (const step of readySteps.current(element)) step();
  });

  useLayoutEffect(() => {
    state.initState();
    const disposers = [
      state._flipController.addListener(() => applyTransform.current(false)),
      state._scaleController.addListener(() => applyScale.current()),
    ];
    if (faceRef.current) writeScale(faceRef.current, state._scaleAnimation());
    return () => {
      for (const dispose of disposers) dispose();
      cancelFollow.current?.();
      cancelScroll.current?.();
      motion.current?.dispose();
      pulse.current?.dispose();
      releaseIdleWork.current?.();
      state.dispose();
    };
  }, [state]);

  // After every redraw on purpose, not only on a tick: a turn called back before its first frame never
  // ticks, and a redraw may change a face's height.
  // A turn the state starts itself (over again after a refused save) keeps the focus as a tap does.
  const lastFlipped = useRef(false);
  useLayoutEffect(() => {
    if (state._isFlipped !== lastFlipped.current) {
      lastFlipped.current = state._isFlipped;
      focusAfterTurn.current =
        cardRef.current?.contains(cardRef.current.ownerDocument.activeElement) ?? false;
    }
    applyTransform.current(true);
  });

  // The button that turned the card leaves with its face: keyboard focus moves to the one that turns it back.
  useLayoutEffect(() => {
    if (!focusAfterTurn.current) return;
    focusAfterTurn.current = false;
    const target = cardRef.current?.querySelector<HTMLElement>(
      showBack ? 'button[aria-label="Close"]' : 'button[aria-label="Customize"]',
    );
    target?.focus({ preventScroll: true });
  }, [showBack]);

  // The screen reaches the card by its script id (a tapped reminder plays it).
  const registry = useContext(CardRegistryContext);
  useLayoutEffect(() => {
    if (registry && cardRef.current) return registry.register(script.id, { state, element: cardRef.current });
  }, [registry, script.id, state]);

  const toggleFlip = () => {
    focusAfterTurn.current = cardRef.current?.contains(cardRef.current.ownerDocument.activeElement) ?? false;
    state._toggleFlip();
  };
  const turnNow = useRef(toggleFlip);
  turnNow.current = toggleFlip;
  // The back face is built hidden while the page is idle, so that the turn only shows it: building it at
  // the half-way frame held that frame for some 50 ms on a slow phone. It is built in parts, each laid out
  // in its own idle task (`backParts` of the chunk's `backFaceParts` are built).
  const [backParts, setBackParts] = useState(0);
  const allParts = backFaceChunk.current?.backFaceParts ?? Number.POSITIVE_INFINITY;
  const backBuilt = backParts >= allParts;
  const backBuiltRef = useRef(false);
  backBuiltRef.current = backBuilt;

  // A gear tapped before then (the back face's chunk fetched first if need be) builds the rest of the back
  // face, measures it and only then turns the card, once however often it was tapped meanwhile. Each part
  // and each step has a task of its own, so that the page draws its frames in between: built and measured
  // in one go, the face held a slow phone's page for some 60 ms.
  const turnPending = useRef(false);
  const turnWhenReady = () => {
    if (turnPending.current) return;
    if (backFaceChunk.current && backBuiltRef.current) {
      // Built, but not measured since it last changed: measured now, before the turn's frames.
      if (!facesMeasured() && cardRef.current) readyForTurn.current(cardRef.current);
      return toggleFlip();
    }
    turnPending.current = true;
    backFaceChunk.load().then(
      () => {
        // The first part too in a task of its own, not the tap's.
        services.idleWork.afterNextFrame(() => {
          if (!state.mounted) turnPending.current = false;
          else setBackParts((parts) => parts + 1);
        });
      },
      (error: unknown) => {
        turnPending.current = false;
        services.consoleLine.log(`Error turning the card: ${errorText(error)}`);
      },
    );
  };
  const readyThenTurn = useRef((_element: HTMLElement) => {});
  readyThenTurn.current = (element) => {
    const steps = readySteps.current(element);
    const next = () => {
      if (!state.mounted) {
        turnPending.current = false;
        return;
      }
      const step = steps.shift();
      if (step) {
        step();
        return services.idleWork.afterNextFrame(next);
      }
      turnPending.current = false;
      turnNow.current();
    };
    next();
  };
  // A part of the back face has just been built: it is laid out at the next idle moment and the next part is
  // built at the one after, or both at once and a frame apart if a turn waits for the face.
  useLayoutEffect(() => {
    const element = cardRef.current;
    if (backParts === 0 || !element) return;
    if (backBuilt) {
      if (turnPending.current) readyThenTurn.current(element);
      return;
    }
    let left = false;
    const layOut = () => void element.querySelector<HTMLElement>('.back-face__scroll')?.scrollHeight;
    const buildOn = () => {
      if (!left) setBackParts((parts) => parts + 1);
    };
    if (turnPending.current) {
      layOut();
      services.idleWork.afterNextFrame(buildOn);
    } else {
      // Built and laid out in two idle moments: together they made tasks of up to 30 ms of a slow phone.
      services.idleWork.whenIdle(() => {
        if (left) return;
        layOut();
        services.idleWork.whenIdle(buildOn);
      });
    }
    return () => {
      left = true;
    };
  }, [backParts, backBuilt, services.idleWork]);
  const BackFace = backFaceChunk.current?.BackFace;
  // Both faces show through a turn, so both are kept up to date while it runs.
  const turning = state._flipController.isAnimating;

  useEffect(() => {
    let left = false;
    services.idleWork.whenIdle(() => {
      backFaceChunk.load().then(
        () => {
          if (!left) setBackParts((parts) => Math.max(parts, 1));
        },
        // The chunk is fetched again at the first turn.
        () => {},
      );
    });
    return () => {
      left = true;
    };
  }, [services.idleWork]);

  // The steps of `readySteps`, an idle moment each, while the card is at rest and until `stopped`. A turn that
  // waits for the face takes these steps itself, a frame apart.
  const readyWhileIdle = useRef((_element: HTMLElement, _stopped: () => boolean) => {});
  readyWhileIdle.current = (element, stopped) => {
    const steps = readySteps.current(element);
    const next = () => {
      if (stopped() || state._isFlipped || state._flipController.isAnimating || turnPending.current) return;
      steps.shift()?.();
      if (steps.length > 0) services.idleWork.whenIdle(next);
    };
    services.idleWork.whenIdle(next);
  };

  // Once built, both faces are measured while the page is idle, and again after each change of what they
  // show (the end of a play, a save's redraw), so that the next turn reads no layout as it sets off.
  const faceVersion = state.faceVersion;
  useEffect(() => {
    const element = cardRef.current;
    if (!backBuilt || !element || measured.current.front === faceVersion) return;
    let left = false;
    readyWhileIdle.current(element, () => left);
    return () => {
      left = true;
    };
  }, [backBuilt, faceVersion]);

  // So is a change of the card's size at rest that no change of what the front shows explains (a new width,
  // a larger text).
  useEffect(() => {
    const element = cardRef.current;
    if (!backBuilt || !element || typeof ResizeObserver !== 'function') return;
    let left = false;
    const resized = new ResizeObserver(() => {
      // Asked first: a turn sets the card's height as it sets off and at rest, and reading it would lay out.
      if (state._isFlipped || state._flipController.isAnimating) return;
      const { offsetWidth: width, offsetHeight: height } = element;
      const last = measuredSize.current;
      if (width === last.width && (height === last.height || measured.current.front !== state.faceVersion))
        return;
      measured.current = { front: null, back: null };
      readyWhileIdle.current(element, () => left);
    });
    resized.observe(element);
    return () => {
      left = true;
      resized.disconnect();
    };
  }, [backBuilt, state]);

  // Escape on the turned card turns it back, as "Close" does.
  const turnBackOnEscape = useRef((_event: KeyboardEvent) => {});
  turnBackOnEscape.current = (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !state._isFlipped) return;
    event.preventDefault();
    toggleFlip();
  };
  useLayoutEffect(() => {
    const element = cardRef.current;
    const onKeyDown = (event: KeyboardEvent) => turnBackOnEscape.current(event);
    element?.addEventListener('keydown', onKeyDown);
    return () => element?.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div
      ref={cardRef}
      class="script-card"
      data-testid="script-card"
      data-script-id={script.id}
      data-face={showBack ? 'back' : 'front'}
    >
      <div class="script-card__turn" ref={turnRef}>
        <div class="script-card__face" ref={faceRef}>
          <HiddenUntilShown
            side="front"
            shown={!(showBack && BackFace)}
            live={turning}
            version={state.faceVersion}
          >
            <FrontFace state={state} onCustomize={turnWhenReady} />
          </HiddenUntilShown>
          {/* Built in full at once for a turn the state starts itself (over again after a refused save). */}
          {BackFace && (backParts > 0 || showBack || state._isFlipped) && (
            <HiddenUntilShown
              side="back"
              shown={showBack}
              live={turning}
              version={state.backFaceVersion}
              parts={backParts}
            >
              <BackFace
                state={state}
                onClose={toggleFlip}
                parts={showBack || state._isFlipped ? allParts : backParts}
              />
            </HiddenUntilShown>
          )}
        </div>
      </div>
    </div>
  );
}

type Side = 'front' | 'back';

/**
 * Holds a face, shown or built ahead of its turn: a hidden face is of no height, inert, out of the
 * accessibility tree and, at rest, unrendered (drawn facing away while the card turns), and not redrawn
 * until it is shown, the card turns (`live`: a turn shows both faces) or more of it is built (`parts`).
 * Either face is redrawn only when what it shows has changed (`version`) or it is built further: the turn's
 * half-way frame changes the two wrappers and nothing inside them, and the face it leaves stays built for
 * the turn home.
 */
class HiddenUntilShown extends Component<{
  side: Side;
  shown: boolean;
  live: boolean;
  version: number;
  parts?: number;
  children: ComponentChildren;
}> {
  override shouldComponentUpdate(next: { shown: boolean; live: boolean; parts?: number }): boolean {
    return this.props.shown || next.shown || next.live || next.parts !== this.props.parts;
  }

  override render() {
    const { side, shown, version, parts, children } = this.props;
    return (
      <div class={sideClass(side, shown)} inert={!shown} aria-hidden={shown ? undefined : 'true'}>
        <Unchanged deps={[version, parts]}>{children}</Unchanged>
      </div>
    );
  }
}

/** A face's wrapper, shown or hidden: the one class list both the view and `showSide` write. */
function sideClass(side: Side, shown: boolean): string {
  const name = `script-card__side script-card__side--${side}`;
  return shown ? name : `${name} script-card__side--hidden`;
}

/**
 * Shows the card's back face and again its front within one task, so that nothing is drawn in between: the
 * browser styles both faces in their other state once while the page is idle, rather than at the first
 * turn's half-way frame (the first change of face restyled the faces for some 8 ms of a slow phone's time,
 * later ones for 2). The card's `data-face` stays: a change of it would start the reduced-motion fade. Not
 * while the focus is in the card, which an inert face would lose. Answers whether it rehearsed.
 */
function rehearseFaceChange(card: HTMLElement): boolean {
  if (card.contains(card.ownerDocument.activeElement) || !showSide(card, true)) return false;
  void card.offsetHeight;
  showSide(card, false);
  return true;
}

/**
 * Styles and lays out the card once as a turn has it, both faces drawn, and back within one task, so that
 * nothing is drawn in between: the first time costs a slow phone some 10 ms more than later ones, which the
 * first turn's first frame is then spared. Not while the card turns; answers whether it rehearsed.
 */
function rehearseTurning(card: HTMLElement): boolean {
  if (card.classList.contains(TURNING_CLASS)) return false;
  card.classList.add(TURNING_CLASS);
  void card.offsetHeight;
  card.classList.remove(TURNING_CLASS);
  return true;
}

/**
 * Shows the card's front or back face as the view draws it (its next redraw then writes the same); answers
 * false, changing nothing, unless both faces are built.
 */
function showFace(card: HTMLElement, back: boolean): boolean {
  if (!showSide(card, back, true)) return false;
  card.dataset.face = back ? 'back' : 'front';
  return true;
}

/**
 * The face that came up with `showFace` no longer inert nor hidden from assistive technology: a frame after,
 * as a change of `inert` styles the whole face again, and the half-way frame has the other face's. The
 * view's redraw, and the focus moving into the face, follow within the same task.
 */
function releaseFace(card: HTMLElement, back: boolean): void {
  const sides = card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side');
  const shown = sides[back ? 1 : 0];
  if (!shown) return;
  shown.inert = false;
  shown.removeAttribute('aria-hidden');
}

/**
 * The wrappers of `showFace`, as `HiddenUntilShown` draws them; the face that comes up stays inert and
 * hidden from assistive technology if `releaseLater`, until `releaseFace`.
 */
function showSide(card: HTMLElement, back: boolean, releaseLater = false): boolean {
  const [front, backSide] = card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side');
  if (!front || !backSide) return false;
  for (const [side, name, shown] of [
    [front, 'front', !back],
    [backSide, 'back', back],
  ] as const) {
    side.className = sideClass(name, shown);
    if (shown && releaseLater) continue;
    side.inert = !shown;
    if (shown) side.removeAttribute('aria-hidden');
    else side.setAttribute('aria-hidden', 'true');
  }
  return true;
}

/** The card's turn on the compositor, once its chunk has come (a turn waits for it). */
function makeMotion(card: HTMLElement, turn: HTMLElement, durationMs: number): CardTurnMotion | null {
  const Motion = backFaceChunk.current?.CardTurnMotion;
  return Motion ? new Motion(card, turn, durationMs) : null;
}

/** The press pulse on the compositor, once its chunk has come. */
function makePulse(face: HTMLElement, durationMs: number): CardPulseMotion | null {
  const Pulse = backFaceChunk.current?.CardPulseMotion;
  return Pulse ? new Pulse(face, durationMs, PRESS_PULSE.rest, PRESS_PULSE.pressed) : null;
}

/** The turn at rest at position v, written as the compositor's turn would leave it. */
function restTurn(turn: HTMLElement, v: number): void {
  const transform = turnTransform(v);
  if (turn.style.transform !== transform) turn.style.transform = transform;
}

/** The turned card's height: its back face's, up to the list's visible height. */
function backHeightOf(heights: { front: number; back: number | null; max: number }): number {
  return Math.min(heights.back ?? heights.front, heights.max);
}

/** The height of the list's visible part less the card's own margins: the most a turned card grows to. */
function visibleListHeight(card: HTMLElement): number {
  const list = scrollerOf(card);
  const { top, bottom } = margins(card);
  const visible = list ? list.clientHeight : card.ownerDocument.documentElement.clientHeight;
  return Math.max(0, visible - top - bottom);
}

/** Scrolls the list just enough that the whole card, `height` tall, is in view, its top first. */
function keepInView(card: HTMLElement, height: number, smooth: boolean): void {
  const list = scrollerOf(card);
  if (!list) return;
  const box = card.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  const { top, bottom } = margins(card);
  const below = box.top + height + bottom - view.bottom;
  const above = box.top - top - view.top;
  const by = below > 0 ? Math.min(below, above) : Math.min(above, 0);
  if (by !== 0) scrollListBy(list, by, smooth);
}

/**
 * On the turn home, scrolls the list back as far as it will have to once the card has its front's height
 * again (`shrink` less), so that the list does not jump then.
 */
function keepListFilled(card: HTMLElement, shrink: number): void {
  const list = scrollerOf(card);
  if (!list || shrink <= 0) return;
  const excess = list.scrollTop - (list.scrollHeight - shrink - list.clientHeight);
  if (excess > 0) scrollListBy(list, -excess, true);
}

/**
 * What scrolls the card: the list, or, where the list does not scroll (large text on a short screen, where
 * the header scrolls away with the cards), the screen that holds it. Each caller reads the layout anyway.
 */
function scrollerOf(card: HTMLElement): HTMLElement | null {
  const list = card.closest<HTMLElement>('.home-screen__list');
  return list && getComputedStyle(list).overflowY === 'visible' ? list.parentElement : list;
}

function scrollListBy(list: HTMLElement, by: number, smooth: boolean): void {
  if (typeof list.scrollBy === 'function')
    list.scrollBy({ top: by, behavior: smooth ? 'smooth' : 'instant' });
  else list.scrollTop += by;
}

function margins(card: HTMLElement): { top: number; bottom: number } {
  const style = getComputedStyle(card);
  return { top: Number.parseFloat(style.marginTop) || 0, bottom: Number.parseFloat(style.marginBottom) || 0 };
}
