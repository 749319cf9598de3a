/**
 * FlippableScriptCard: turns between its front and back faces in perspective. The turn runs on the
 * compositor in step with the state's driver (`CardTurnMotion`), and the view re-renders only when the
 * face changes.
 */
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../../app-context';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { useDialogs } from '../../ui/dialog-host';
import { useMessageBar } from '../../ui/message-bar';
import { useStore } from '../../ui/store';
import { backFaceChunk } from './back-face-chunk';
import type { CardFaceHeights, FaceVersions } from './card-face-heights';
import { keepInView, keepListFilled } from './card-list-geometry';
import type { CardPulseMotion } from './card-pulse-motion';
import { CardRegistryContext } from './card-registry';
import { HiddenUntilShown, rehearseFaceChange, rehearseTurning, releaseFace, showFace } from './card-sides';
import type { CardTurnMotion } from './card-turn-motion';
import { createCardDeps } from './create-card-deps';
import { writeScale } from './face-scale';
import { FlippableScriptCardState, PRESS_PULSE } from './flippable-script-card-state';
import { FrontFace } from './front-face';
import { REST_TRANSFORM } from './turn-transform';
import { useBackFaceBuild } from './use-back-face-build';
import './flippable-script-card.css';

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
  // Measured only once the back face is built, so the measuring comes with the back face's chunk.
  const madeHeights = useRef<CardFaceHeights | null>(null);
  const faceHeights = useRef(() => {
    madeHeights.current ??= makeFaceHeights(state);
    return madeHeights.current;
  }).current;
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
      else restTurn(turnElement);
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
    const heights = faceHeights();
    const value = state._flipController.value;
    if (setOff.current?.heading !== heading) setOff.current = { heading, value };
    if (redrawn || value === setOff.current.value) {
      motion.current.hold();
      return;
    }
    // Setting off from rest, the face that faces away is drawn at that frame, unseen, and the run starts at
    // the next: the two at once go over a frame's time.
    if (runHeading.current === null && !facesDrawn.current && heights.current()) {
      facesDrawn.current = true;
      motion.current.drawFaces(heading === 1 ? heights.front : heights.turned());
      return;
    }
    facesDrawn.current = false;
    setOff.current = null;
    runHeading.current = heading;
    if (!heights.current()) heights.measure(element);
    const backHeight = heights.turned();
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
      if (turnRef.current) motion.current ??= makeMotion(element, turnRef.current, state.flipDurationMs);
      const heights = faceHeights();
      motion.current?.prepare(heights.front, heights.turned());
    };
    const rehearseTurn = () => {
      turnRehearsed.current = rehearseTurning(element);
    };
    return [
      () => faceHeights().measure(element),
      ...(rehearsed.current ? [] : [rehearse]),
      ...(turnRehearsed.current || state.motionReduced() ? [] : [rehearseTurn]),
      prepare,
    ];
  };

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
  const {
    parts: backParts,
    allParts,
    turnWhenReady,
  } = useBackFaceBuild({
    state,
    idleWork: services.idleWork,
    consoleLine: services.consoleLine,
    cardRef,
    readySteps,
    faceHeights,
    turnNow,
  });
  const BackFace = backFaceChunk.current?.BackFace;
  // Both faces show through a turn, so both are kept up to date while it runs.
  const turning = state._flipController.isAnimating;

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

/** The card's turn on the compositor, once its chunk has come (a turn waits for it). */
function makeMotion(card: HTMLElement, turn: HTMLElement, durationMs: number): CardTurnMotion | null {
  const Motion = backFaceChunk.current?.CardTurnMotion;
  return Motion ? new Motion(card, turn, durationMs) : null;
}

/** The faces' heights; asked only once the back face is built, and so once its chunk has come. */
function makeFaceHeights(versions: FaceVersions): CardFaceHeights {
  const Heights = backFaceChunk.current?.CardFaceHeights;
  if (!Heights) throw new Error('The faces are measured only once the back face is built');
  return new Heights(versions);
}

/** The press pulse on the compositor, once its chunk has come. */
function makePulse(face: HTMLElement, durationMs: number): CardPulseMotion | null {
  const Pulse = backFaceChunk.current?.CardPulseMotion;
  return Pulse ? new Pulse(face, durationMs, PRESS_PULSE.rest, PRESS_PULSE.pressed) : null;
}

/** The turn at rest, written as the compositor's turn would leave it: flat, whichever face shows. */
function restTurn(turn: HTMLElement): void {
  if (turn.style.transform !== REST_TRANSFORM) turn.style.transform = REST_TRANSFORM;
}
