/**
 * The back face, built hidden while the page is idle so that a turn only shows it, and the gear's tap, which
 * turns the card once the face is built and measured.
 */
import type { RefObject } from 'preact';
import { type MutableRef, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { errorText } from '../../models/error-text';
import type { ConsoleLine } from '../../platform/console-line';
import type { IdleWork } from '../../services/idle-work';
import { backFaceChunk } from './back-face-chunk';
import type { CardFaceHeights } from './card-face-heights';
import type { CardView } from './card-view';

export interface BackFaceBuildDeps {
  readonly state: CardView & { readonly mounted: boolean };
  readonly idleWork: IdleWork;
  readonly consoleLine: ConsoleLine;
  readonly cardRef: RefObject<HTMLElement>;
  /** The steps that ready the card for a turn once the back face is built, each for a moment of its own. */
  readonly readySteps: MutableRef<(element: HTMLElement) => (() => void)[]>;
  readonly faceHeights: () => CardFaceHeights;
  /** Turns the card now. */
  readonly turnNow: MutableRef<() => void>;
}

export interface BackFaceBuild {
  /** How many of the back face's parts are built so far. */
  readonly parts: number;
  /** How many parts the back face has: unknown (infinite) until its chunk has come. */
  readonly allParts: number;
  /** The gear's tap: turns the card at once if the back face is built, else once it is built and measured. */
  readonly turnWhenReady: () => void;
}

export function useBackFaceBuild({
  state,
  idleWork,
  consoleLine,
  cardRef,
  readySteps,
  faceHeights,
  turnNow,
}: BackFaceBuildDeps): BackFaceBuild {
  const readyForTurn = useRef((element: HTMLElement) => {
    for (const step of readySteps.current(element)) step();
  });
  // The back face is built hidden while the page is idle, so that the turn only shows it, not builds it at
  // its half-way frame. It is built in parts, each laid out in its own idle task (`backParts` of the chunk's `backFaceParts` are built).
  const [backParts, setBackParts] = useState(0);
  const allParts = backFaceChunk.current?.backFaceParts ?? Number.POSITIVE_INFINITY;
  const backBuilt = backParts >= allParts;
  const backBuiltRef = useRef(false);
  backBuiltRef.current = backBuilt;

  // A gear tapped before then (the back face's chunk fetched first if need be) builds the rest of the back
  // face, measures it and only then turns the card, once however often it was tapped meanwhile. Each part
  // and each step has a task of its own, so that the page draws its frames in between.
  const turnPending = useRef(false);
  const turnWhenReady = () => {
    if (turnPending.current) return;
    if (backFaceChunk.current && backBuiltRef.current) {
      // Built, but not measured since it last changed: measured now, before the turn's frames.
      if (!faceHeights().current() && cardRef.current) readyForTurn.current(cardRef.current);
      return turnNow.current();
    }
    turnPending.current = true;
    backFaceChunk.load().then(
      () => {
        // The first part too in a task of its own, not the tap's.
        idleWork.afterNextFrame(() => {
          if (!state.mounted) turnPending.current = false;
          else setBackParts((parts) => parts + 1);
        });
      },
      (error: unknown) => {
        turnPending.current = false;
        consoleLine.log(`Error turning the card: ${errorText(error)}`);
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
        return idleWork.afterNextFrame(next);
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
      idleWork.afterNextFrame(buildOn);
    } else {
      // Built and laid out in two idle moments, each a short task.
      idleWork.whenIdle(() => {
        if (left) return;
        layOut();
        idleWork.whenIdle(buildOn);
      });
    }
    return () => {
      left = true;
    };
  }, [backParts, backBuilt, idleWork, cardRef]);

  useEffect(() => {
    let left = false;
    idleWork.whenIdle(() => {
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
  }, [idleWork]);

  // The steps of `readySteps`, an idle moment each, while the card is at rest and until `stopped`. A turn that
  // waits for the face takes these steps itself, a frame apart.
  const readyWhileIdle = useRef((_element: HTMLElement, _stopped: () => boolean) => {});
  readyWhileIdle.current = (element, stopped) => {
    const steps = readySteps.current(element);
    const next = () => {
      if (stopped() || state._isFlipped || state._flipController.isAnimating || turnPending.current) return;
      steps.shift()?.();
      if (steps.length > 0) idleWork.whenIdle(next);
    };
    idleWork.whenIdle(next);
  };

  // Once built, both faces are measured while the page is idle, and again after each change of what they
  // show (the end of a play, a save's redraw), so that the next turn reads no layout as it sets off.
  const faceVersion = state.faceVersion;
  useEffect(() => {
    const element = cardRef.current;
    if (!backBuilt || !element || faceHeights().frontMeasuredAt(faceVersion)) return;
    let left = false;
    readyWhileIdle.current(element, () => left);
    return () => {
      left = true;
    };
  }, [backBuilt, faceVersion, faceHeights, cardRef]);

  // So is a change of the card's size at rest that no change of what the front shows explains (a new width,
  // a larger text).
  useEffect(() => {
    const element = cardRef.current;
    if (!backBuilt || !element || typeof ResizeObserver !== 'function') return;
    let left = false;
    const resized = new ResizeObserver(() => {
      // Asked first: a turn sets the card's height as it sets off and at rest, and reading it would lay out.
      if (state._isFlipped || state._flipController.isAnimating) return;
      if (faceHeights().resized(element)) readyWhileIdle.current(element, () => left);
    });
    resized.observe(element);
    return () => {
      left = true;
      resized.disconnect();
    };
  }, [backBuilt, state, faceHeights, cardRef]);

  return { parts: backParts, allParts, turnWhenReady };
}
