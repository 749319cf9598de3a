/*
 * Collects logged lines in call order; clearing empties the same array, so references already held
 * see it.
 */
import type { ConsoleLine } from '../../src/platform/console-line';

export class FakeConsoleLine implements ConsoleLine {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
