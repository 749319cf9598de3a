import type { ConsoleLine } from '../console-line';

export class BrowserConsoleLine implements ConsoleLine {
  log(line: string): void {
    console.log(line);
  }
}
