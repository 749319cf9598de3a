/**
 * FlippableScriptCard: draws its two faces and hands the card's events to its turn (`CardTurn`), which turns
 * it between them in perspective; the view re-renders only when the face changes.
 */
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../../app-context';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { useDialogs } from '../../ui/dialog-host';
import { useMessageBar } from '../../ui/message-bar';
import { useStore } from '../../ui/store';
import { backFaceChunk } from './back-face-chunk';
import type { CardPulseMotion } from './card-pulse-motion';
import { CardRegistryContext } from './card-registry';
import { HiddenUntilShown } from './card-sides';
import { CardTurn } from './card-turn';
import { createCardDeps } from './create-card-deps';
import { writeScale } from './face-scale';
import { FlippableScriptCardState, PRESS_PULSE } from './flippable-script-card-state';
import { FrontFace } from './front-face';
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
  const cardRef = useRef<HTMLDivElement>(null);
  const turnRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const [turn] = useState(
    () =>
      new CardTurn({
        state,
        chunk: {
          load: () => backFaceChunk.load(),
          backFaceParts: () => backFaceChunk.current?.backFaceParts ?? null,
          makePage: () => {
            const Page = backFaceChunk.current?.CardTurnPage;
            const [card, turned] = [cardRef.current, turnRef.current];
            return Page && card && turned ? new Page(card, turned) : null;
          },
        },
        frameClock: services.platform.frameClock,
        idleWork: services.idleWork,
        consoleLine: services.consoleLine,
      }),
  );
  useStore(turn);

  // The press pulse runs on the compositor too once the motion's chunk has come; till then, and at rest, the
  // face's own style takes the scale.
  const pulse = useRef<CardPulseMotion | null>(null);
  const applyScale = useRef(() => {});
  applyScale.current = () => {
    const face = faceRef.current;
    if (!face) return;
    const scale = state.scaleAnimation();
    pulse.current ??= makePulse(face, state.scaleController.durationMs);
    if (pulse.current) pulse.current.follow(state.scaleController, scale, state.motionReduced());
    else writeScale(face, scale);
  };

  useLayoutEffect(() => {
    state.initState();
    turn.start();
    const stopPulse = state.scaleController.addListener(() => applyScale.current());
    if (faceRef.current) writeScale(faceRef.current, state.scaleAnimation());
    // Escape on the turned card turns it back, as "Close" does.
    const element = cardRef.current;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && turn.turnBack()) event.preventDefault();
    };
    element?.addEventListener('keydown', onKeyDown);
    return () => {
      element?.removeEventListener('keydown', onKeyDown);
      stopPulse();
      turn.dispose();
      pulse.current?.dispose();
      state.dispose();
    };
  }, [state, turn]);

  // After every redraw on purpose: the turn follows what the faces show now.
  useLayoutEffect(() => turn.rendered());

  // The screen reaches the card by its script id (a tapped reminder plays it).
  const registry = useContext(CardRegistryContext);
  useLayoutEffect(() => {
    if (registry && cardRef.current) return registry.register(script.id, { state, element: cardRef.current });
  }, [registry, script.id, state]);

  const BackFace = backFaceChunk.current?.BackFace;
  const { showBack, backParts, allParts } = turn;
  // Both faces show through a turn, so both are kept up to date while it runs.
  const turning = state.flipController.isAnimating;
  const close = () => turn.toggle();
  const customize = () => turn.turnWhenReady();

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
            <FrontFace state={state} onCustomize={customize} />
          </HiddenUntilShown>
          {/* Built in full at once for a turn the state starts itself (over again after a refused save). */}
          {BackFace && (backParts > 0 || showBack || state.isFlipped) && (
            <HiddenUntilShown
              side="back"
              shown={showBack}
              live={turning}
              version={state.backFaceVersion}
              parts={backParts}
            >
              <BackFace
                state={state}
                onClose={close}
                parts={showBack || state.isFlipped ? allParts : backParts}
              />
            </HiddenUntilShown>
          )}
        </div>
      </div>
    </div>
  );
}

/** The press pulse on the compositor, once its chunk has come. */
function makePulse(face: HTMLElement, durationMs: number): CardPulseMotion | null {
  const Pulse = backFaceChunk.current?.CardPulseMotion;
  return Pulse ? new Pulse(face, durationMs, PRESS_PULSE.rest, PRESS_PULSE.pressed) : null;
}
