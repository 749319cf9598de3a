import type { ConsoleLine } from '../console-line';

/** How many of the last distinct messages are remembered, so that a repeat can be sent as the same string. */
const REMEMBERED_MESSAGES = 8;

/**
 * Lines for developers in the browser's console. The lines logged in one go (a voice choice prints one per
 * voice of the language, on every play) go out as one console message of several lines: the browser keeps
 * each message with its stack for the developer tools, which adds up over many plays.
 *
 * The browser also keeps each message's argument, the string itself, for as long as it keeps the message.
 * A message sent again word for word (the voice list, on every play of a card) is sent as the string sent
 * before, so the page's heap holds that text once, not once per play.
 */
export class BrowserConsoleLine implements ConsoleLine {
  private pending: string[] = [];
  private readonly remembered = new Map<string, string>();

  log(line: string): void {
    this.pending.push(line);
    if (this.pending.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const lines = this.pending;
    this.pending = [];
    console.log(this.sameAsBefore(lines.join('\n')));
  }

  private sameAsBefore(message: string): string {
    const before = this.remembered.get(message);
    if (before !== undefined) {
      // Most recent last, so the oldest is the one let go.
      this.remembered.delete(message);
      this.remembered.set(before, before);
      return before;
    }
    this.remembered.set(message, message);
    if (this.remembered.size > REMEMBERED_MESSAGES) {
      const oldest = this.remembered.keys().next().value as string;
      this.remembered.delete(oldest);
    }
    return message;
  }
}
