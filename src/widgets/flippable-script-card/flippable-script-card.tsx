/**
 * FlippableScriptCard: turns between its front and back faces in perspective. The turn writes the
 * card's transform straight to the element on each frame and re-renders only when the face changes.
 */
import { Component, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../../app-context';
import { errorText } from '../../models/error-text';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { useDialogs } from '../../ui/dialog-host';
import { LazyChunk, whenIdle } from '../../ui/lazy-chunk';
import { useMessageBar } from '../../ui/message-bar';
import { useStore } from '../../ui/store';
import { CardRegistryContext } from './card-registry';
import { createCardDeps } from './create-card-deps';
import { FlippableScriptCardState } from './flippable-script-card-state';
import { FrontFace } from './front-face';
import { TurnHeight } from './turn-height';
import './flippable-script-card.css';

/** The back face (with its recording section) comes in a chunk fetched after the first paint. */
export const backFaceChunk = new LazyChunk(() => import('./back-face'));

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
  const height = useRef<TurnHeight | null>(null);
  const faceHeights = useRef({ front: 0, back: null as number | null, max: Number.NaN });
  const lastGoal = useRef<0 | 1>(0);
  const focusAfterTurn = useRef(false);

  const cancelFollow = useRef<(() => void) | null>(null);
  const applyTransform = useRef((_redrawn: boolean) => {});
  applyTransform.current = (redrawn) => {
    const v = state._flipAnimation();
    const scale = state._scaleAnimation();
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
          setShowBack(showBackRef.current);
        });
      } else {
        setShowBack(back);
      }
    }
    if (turnRef.current) turnRef.current.style.transform = `perspective(1000px) rotateY(${v * 180}deg)`;
    if (faceRef.current) {
      faceRef.current.style.transform = `${showBackRef.current ? 'rotateY(180deg) ' : ''}scale(${scale})`;
    }
    followTurnHeight(redrawn);
  };

  // The card grows to the back face's height as it turns (at most the list's visible height, beyond which the
  // back face scrolls inside) and shrinks back on the turn home, in step with the turn's driver.
  // Layout is read only when a turn sets off, turns about, or a face it needs has not been measured yet; a
  // frame in between only writes, so the browser lays the page out once per frame, and a card at rest on
  // its front reads nothing at all (its first render and a tap's redraw force no layout).
  const measuredGoal = useRef<0 | 1 | null>(null);
  const followTurnHeight = (redrawn: boolean) => {
    const element = cardRef.current;
    if (!element) return;
    const t = state._flipController.value;
    const goal = state._isFlipped ? 1 : 0;
    const resting = !state._flipController.isAnimating && t === goal;
    const newlyTurned = goal === 1 && lastGoal.current !== 1;
    lastGoal.current = goal;
    if (resting && goal === 0) {
      measuredGoal.current = null;
      if (element.style.height) element.style.height = '';
      return;
    }
    const heights = faceHeights.current;
    const unmeasured = goal === 1 && heights.back === null;
    if (resting || measuredGoal.current !== goal || (redrawn && unmeasured)) {
      measuredGoal.current = goal;
      // Heights measured while the page was idle still hold if neither face nor the card's size has changed
      // since: the tap that starts the turn then reads nothing (the hidden face would be laid out for it).
      if (resting || unmeasured || measuredVersion.current !== state.faceVersion) measureFaces(element);
    }
    height.current ??= new TurnHeight(heights.front);
    const goalHeight = goal === 1 ? Math.min(heights.back ?? heights.front, heights.max) : heights.front;
    height.current.aim(t, goal, goalHeight);
    // A turn that jumps (reduced motion) rests at once: the list brings the card into view all the same.
    if (resting) {
      element.style.height = '';
      if (newlyTurned) keepInView(element);
      return;
    }
    // A turn that has not moved yet (the tap that starts it) leaves the card as it stands: no write, so
    // the frame lays out once.
    if (t === 0) return;
    element.style.height = `${height.current.at(t)}px`;
    if (goal === 1) keepInView(element);
  };

  // Measured on the face that shows: its content, not the box the turn gives it; the other keeps its last.
  const measuredVersion = useRef<number | null>(null);
  const measuredSize = useRef('');
  const measureFaces = (element: HTMLElement) => {
    measuredVersion.current = state.faceVersion;
    const heights = faceHeights.current;
    const maxHeight = visibleListHeight(element);
    // Not the front while it is held hidden: laying it out for the question on every redraw of the back
    // face would cost each keystroke in the editor.
    const front = element.querySelector<HTMLElement>(
      '.script-card__side:not(.script-card__side--hidden) > .front-face > .front-face__content',
    );
    const backScroll = element.querySelector<HTMLElement>('.back-face__scroll');
    if (front) heights.front = front.offsetHeight;
    if (backScroll) heights.back = backScroll.scrollHeight;
    measuredSize.current = `${element.offsetWidth}x${element.offsetHeight}`;
    if (maxHeight !== heights.max) {
      heights.max = maxHeight;
      element.style.setProperty('--card-max-height', `${maxHeight}px`);
    }
  };

  const measureLater = useRef(measureFaces);
  measureLater.current = measureFaces;

  useLayoutEffect(() => {
    state.initState();
    const disposers = [
      state._flipController.addListener(() => applyTransform.current(false)),
      state._scaleController.addListener(() => applyTransform.current(false)),
    ];
    return () => {
      for (const dispose of disposers) dispose();
      cancelFollow.current?.();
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
  // A gear tapped before the back face's chunk is there turns the card once it has come (a single turn,
  // however often it was tapped meanwhile).
  const turnPending = useRef(false);
  const turnWhenReady = () => {
    if (backFaceChunk.current) return toggleFlip();
    if (turnPending.current) return;
    turnPending.current = true;
    backFaceChunk.load().then(
      () => {
        turnPending.current = false;
        if (state.mounted) toggleFlip();
      },
      (error: unknown) => {
        turnPending.current = false;
        services.consoleLine.log(`Error turning the card: ${errorText(error)}`);
      },
    );
  };
  const BackFace = backFaceChunk.current?.BackFace;

  // The back face is built hidden while the page is idle, so that the turn only shows it: building it at
  // the half-way frame held that frame for some 50 ms on a slow phone.
  const [backBuilt, setBackBuilt] = useState(false);
  useEffect(() => {
    let left = false;
    whenIdle(() => {
      backFaceChunk.load().then(
        () => {
          if (!left) setBackBuilt(true);
        },
        // The chunk is fetched again at the first turn.
        () => {},
      );
    });
    return () => {
      left = true;
    };
  }, []);

  // Once built, both faces are measured while the page is idle; a change of the card's size at rest (a new
  // width, a larger text) calls for measuring again.
  useEffect(() => {
    const element = cardRef.current;
    if (!backBuilt || !element) return;
    let left = false;
    const atRest = () => !state._isFlipped && !state._flipController.isAnimating;
    whenIdle(() => {
      if (left || !atRest()) return;
      measureLater.current(element);
      rehearseFaceChange(element);
    });
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            // Asked first: a turn changes the card's height at every frame, and reading it would lay out.
            if (!atRest()) return;
            const size = `${element.offsetWidth}x${element.offsetHeight}`;
            if (size !== measuredSize.current) measuredVersion.current = null;
          })
        : null;
    resized?.observe(element);
    return () => {
      left = true;
      resized?.disconnect();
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
          <HiddenUntilShown shown={!(showBack && BackFace)} version={state.faceVersion}>
            <FrontFace state={state} onCustomize={turnWhenReady} />
          </HiddenUntilShown>
          {BackFace && (backBuilt || showBack) && (
            <HiddenUntilShown shown={showBack} version={state.faceVersion}>
              <BackFace state={state} onClose={toggleFlip} />
            </HiddenUntilShown>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds a face, shown or built ahead of its turn: a hidden face is of no height and unrendered (its
 * rendering kept), out of the accessibility tree and of the focus order, and not redrawn until it is shown;
 * measuring it still works (the browser lays it out for the question). Either face is redrawn only
 * when what it shows has changed (`version`): the turn's half-way frame changes the two wrappers and
 * nothing inside them, and the face it leaves stays built for the turn home.
 */
class HiddenUntilShown extends Component<{ shown: boolean; version: number; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { shown: boolean }): boolean {
    return this.props.shown || next.shown;
  }

  override render() {
    const { shown, version, children } = this.props;
    return (
      <div class={sideClass(shown)} inert={!shown} aria-hidden={shown ? undefined : 'true'}>
        <Unchanged version={version}>{children}</Unchanged>
      </div>
    );
  }
}

/** A face's wrapper, shown or hidden: the one class list both the view and `showSide` write. */
function sideClass(shown: boolean): string {
  return shown ? 'script-card__side' : 'script-card__side script-card__side--hidden';
}

/** Its children, redrawn only when `version` changes. */
class Unchanged extends Component<{ version: number; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { version: number }): boolean {
    return next.version !== this.props.version;
  }

  override render() {
    return this.props.children;
  }
}

/**
 * Shows the card's back face and again its front within one task, so that nothing is drawn in between: the
 * browser styles both faces in their other state once while the page is idle, rather than at the first
 * turn's half-way frame (the first change of face restyled the faces for some 8 ms of a slow phone's time,
 * later ones for 2). The card's `data-face` stays: a change of it would start the reduced-motion fade. Not
 * while the focus is in the card, which an inert face would lose.
 */
function rehearseFaceChange(card: HTMLElement): void {
  if (card.contains(card.ownerDocument.activeElement) || !showSide(card, true)) return;
  void card.offsetHeight;
  showSide(card, false);
}

/**
 * Shows the card's front or back face as the view draws it (its next redraw then writes the same); answers
 * false, changing nothing, unless both faces are built.
 */
function showFace(card: HTMLElement, back: boolean): boolean {
  if (!showSide(card, back)) return false;
  card.dataset.face = back ? 'back' : 'front';
  return true;
}

/** The wrappers of `showFace`, as `HiddenUntilShown` draws them. */
function showSide(card: HTMLElement, back: boolean): boolean {
  const [front, backSide] = card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side');
  if (!front || !backSide) return false;
  for (const [side, shown] of [
    [front, !back],
    [backSide, back],
  ] as const) {
    side.className = sideClass(shown);
    side.inert = !shown;
    if (shown) side.removeAttribute('aria-hidden');
    else side.setAttribute('aria-hidden', 'true');
  }
  return true;
}

/** The height of the list's visible part less the card's own margins: the most a turned card grows to. */
function visibleListHeight(card: HTMLElement): number {
  const list = card.closest<HTMLElement>('.home-screen__list');
  const { top, bottom } = margins(card);
  const visible = list ? list.clientHeight : card.ownerDocument.documentElement.clientHeight;
  return Math.max(0, visible - top - bottom);
}

/** Scrolls the list just enough that the whole card is in view, its top first. */
function keepInView(card: HTMLElement): void {
  const list = card.closest<HTMLElement>('.home-screen__list');
  if (!list) return;
  const box = card.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  const { top, bottom } = margins(card);
  const below = box.bottom + bottom - view.bottom;
  const above = box.top - top - view.top;
  if (below > 0) list.scrollTop += Math.min(below, above);
  else if (above < 0) list.scrollTop += above;
}

function margins(card: HTMLElement): { top: number; bottom: number } {
  const style = getComputedStyle(card);
  return { top: Number.parseFloat(style.marginTop) || 0, bottom: Number.parseFloat(style.marginBottom) || 0 };
}
