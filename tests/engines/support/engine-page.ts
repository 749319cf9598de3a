/** One page of the app in an engine, driven the same way whichever engine it is. */
export interface EnginePage {
  readonly engine: 'gecko' | 'webkit';
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values) and gives its result, awaited. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real click at the middle of the element `selector` names (the first such), scrolled into view. */
  click(selector: string): Promise<void>;
  /** Types `text` into the focused element. */
  type(text: string): Promise<void>;
  /** Presses a key ("Escape", "Enter", "Tab", …). */
  press(key: string): Promise<void>;
  /** Picks the file at `path` in the file input `selector`. */
  pickFile(selector: string, path: string): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The key values of W3C WebDriver for the keys the journeys press. */
export const WEBDRIVER_KEYS: Record<string, string> = {
  Escape: '\uE00C',
  Enter: '\uE007',
  Tab: '\uE004',
  Backspace: '\uE003',
};

/** The source of a call of `fn` with `args`, as an expression. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(${fn.toString()})(...${JSON.stringify(args)})`;
}
