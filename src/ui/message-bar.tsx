/**
 * The message bar: a short message at the bottom of the screen, with an action, or two where the user has a
 * real choice to make (the second stands before the first, which stays at the end of the bar).
 */
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import './message-bar.css';

export interface MessageBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface MessageBarOptions {
  readonly text: string;
  /** CSS colour of the bar; the toolkit's dark surface when absent. */
  readonly background?: string;
  /** How long the bar stays, in milliseconds (4 s unless told otherwise). */
  readonly durationMs?: number;
  /** An SVG path drawn before the text. */
  readonly iconPath?: string;
  readonly action?: MessageBarAction;
  /** A second choice, shown before `action`; only beside one. */
  readonly secondAction?: MessageBarAction;
}

export type ShowMessageBar = (options: MessageBarOptions) => void;

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

export const MessageColors = {
  orange: '#FF9800',
  red: '#F44336',
  green: '#4CAF50',
} as const;

const MessageBarContext = createContext<ShowMessageBar>(() => {});

export function useMessageBar(): ShowMessageBar {
  return useContext(MessageBarContext);
}

interface Shown extends MessageBarOptions {
  readonly id: number;
}

export function MessageBarHost({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const bar = useRef<HTMLDivElement>(null);
  /** What had the focus before it came into the bar. */
  const cameFrom = useRef<EventTarget | null>(null);

  // A bar that goes with the focus in it hands the focus back to where it came from, not to the page.
  const replace = useCallback((next: Shown | null) => {
    if (bar.current?.contains(document.activeElement) && cameFrom.current instanceof HTMLElement)
      cameFrom.current.focus({ preventScroll: true });
    setShown(next);
  }, []);

  const show = useCallback<ShowMessageBar>(
    (options) => replace({ ...options, id: nextId.current++ }),
    [replace],
  );

  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout>;
    // While the focus is in the bar (on its action, say) it stays, and goes its own time after the focus has left.
    const wait = (): void => {
      timer = setTimeout(
        () => (bar.current?.contains(document.activeElement) ? wait() : replace(null)),
        shown.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
      );
    };
    wait();
    return () => clearTimeout(timer);
  }, [shown, replace]);

  const context = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={context}>
      {children}
      <div class="message-bar-region" role="status" aria-live="polite">
        {shown && (
          <div
            key={shown.id}
            ref={bar}
            class="message-bar"
            style={shown.background ? { '--bar': shown.background } : undefined}
            data-testid="message-bar"
            onFocusIn={(event) => {
              if (!bar.current?.contains(event.relatedTarget as Node | null))
                cameFrom.current = event.relatedTarget;
            }}
          >
            {shown.iconPath && <Icon path={shown.iconPath} size={20} color="#fff" />}
            <span class="message-bar__text">{shown.text}</span>
            {shown.action && (
              <div class="message-bar__actions">
                {[shown.secondAction, shown.action].map(
                  (action) =>
                    action && (
                      <button
                        key={action.label}
                        type="button"
                        class="message-bar__action"
                        onClick={() => {
                          replace(null);
                          action.onPressed();
                        }}
                      >
                        {action.label}
                      </button>
                    ),
                )}
              </div>
            )}
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}
