/** The message bar: a short message at the bottom of the screen, with at most one action. */
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { shadeCss } from './color';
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

  const show = useCallback<ShowMessageBar>((options) => {
    setShown({ ...options, id: nextId.current++ });
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), shown.durationMs ?? DEFAULT_MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const context = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={context}>
      {children}
      <div class="message-bar-region" role="status" aria-live="polite" lang="en" dir="ltr">
        {shown && (
          <div
            key={shown.id}
            class="message-bar"
            style={
              shown.background
                ? { '--bar': shown.background, '--bar-strong': shadeCss(shown.background, 0.5) ?? '#323232' }
                : undefined
            }
            data-testid="message-bar"
          >
            {shown.iconPath && <Icon path={shown.iconPath} size={20} color="#fff" />}
            <span class="message-bar__text">{shown.text}</span>
            {shown.action && (
              <button
                type="button"
                class="message-bar__action"
                onClick={() => {
                  const action = shown.action;
                  setShown(null);
                  action?.onPressed();
                }}
              >
                {shown.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}
