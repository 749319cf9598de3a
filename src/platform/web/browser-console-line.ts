import type { ConsoleLine } from '../console-line';

/**
 * Lines for developers in the browser's console. The lines logged in one go (a voice choice prints one per
 * voice of the language, on every play) go out as one console message of several lines: the browser keeps
 * each message with its stack for the developer tools, and seventeen of them per play added up.
 */
export class BrowserConsoleLine implements ConsoleLine {
  private pending: string[] = [];

  log(line: string): void {
    this.pending.push(line);
    if (this.pending.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const lines = this.pending;
    this.pending = [];
    console.log(lines.join('\n'));
  }
}
