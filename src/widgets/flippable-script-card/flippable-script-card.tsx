/**
 * FlippableScriptCard: turns between its front and back faces in perspective. The turn writes the
 * card's transform straight to the element on each frame and re-renders only when the face changes.
 */
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../../app-context';
import { errorText } from '../../models/error-text';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { useDialogs } from '../../ui/dialog-host';
import { LazyChunk, whenIdle } from '../../ui/lazy-chunk';
import { useMessageBar } from '../../ui/message-bar';
import { useStore } from '../../ui/store';
import { createCardDeps } from './create-card-deps';
import { FlippableScriptCardState } from './flippable-script-card-state';
import { FrontFace } from './front-face';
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
  const turnRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const frontRef = useRef<HTMLDivElement>(null);
  const [frozenHeight, setFrozenHeight] = useState<number | null>(null);

  const applyTransform = useRef(() => {});
  applyTransform.current = () => {
    const v = state._flipAnimation();
    const scale = state._scaleAnimation();
    const back = v >= 0.5;
    if (back !== showBackRef.current) {
      showBackRef.current = back;
      setShowBack(back);
    }
    if (turnRef.current) turnRef.current.style.transform = `perspective(1000px) rotateY(${v * 180}deg)`;
    if (faceRef.current) {
      faceRef.current.style.transform = `${showBackRef.current ? 'rotateY(180deg) ' : ''}scale(${scale})`;
    }
    // The card keeps the front face's height through the turn and while it is turned.
    const resting = v === 0 && !state._flipController.isAnimating && !state._isFlipped;
    if (resting) setFrozenHeight(null);
  };

  useLayoutEffect(() => {
    state.initState();
    const disposers = [
      state._flipController.addListener(() => applyTransform.current()),
      state._scaleController.addListener(() => applyTransform.current()),
    ];
    return () => {
      for (const dispose of disposers) dispose();
      state.dispose();
    };
  }, [state]);

  // After every redraw on purpose, not only on a tick: a turn called back before its first frame never
  // ticks, and the redraw of that turn is what releases the frozen height.
  useLayoutEffect(() => applyTransform.current());

  // The button that turned the card leaves with its face: keyboard focus moves to the one that turns it back.
  const cardRef = useRef<HTMLDivElement>(null);
  const focusAfterTurn = useRef(false);
  useLayoutEffect(() => {
    if (!focusAfterTurn.current) return;
    focusAfterTurn.current = false;
    const target = cardRef.current?.querySelector<HTMLElement>(
      showBack ? 'button[aria-label="Close"]' : 'button[aria-label="Customize"]',
    );
    target?.focus({ preventScroll: true });
  }, [showBack]);

  const toggleFlip = () => {
    focusAfterTurn.current = cardRef.current?.contains(cardRef.current.ownerDocument.activeElement) ?? false;
    if (frozenHeight === null && frontRef.current) setFrozenHeight(frontRef.current.offsetHeight);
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

  return (
    <div
      ref={cardRef}
      class="script-card"
      data-testid="script-card"
      data-script-id={script.id}
      data-face={showBack ? 'back' : 'front'}
      style={frozenHeight === null ? undefined : { height: `${frozenHeight}px` }}
    >
      <div class="script-card__turn" ref={turnRef}>
        <div class="script-card__face" ref={faceRef}>
          {!(showBack && BackFace) && (
            <FrontFace state={state} onCustomize={turnWhenReady} innerRef={frontRef} />
          )}
          {BackFace && (backBuilt || showBack) && (
            <HiddenUntilShown shown={showBack}>
              <BackFace state={state} onClose={toggleFlip} />
            </HiddenUntilShown>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds a face that is built before it is shown: laid out but invisible, out of the accessibility tree and
 * of the focus order, and not redrawn until it is shown.
 */
class HiddenUntilShown extends Component<{ shown: boolean; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { shown: boolean }): boolean {
    return this.props.shown || next.shown;
  }

  override render() {
    const { shown, children } = this.props;
    return (
      <div
        class={shown ? 'script-card__side' : 'script-card__side script-card__side--hidden'}
        inert={!shown}
        aria-hidden={shown ? undefined : 'true'}
      >
        {children}
      </div>
    );
  }
}
