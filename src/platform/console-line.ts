/** One line of plain text for developers; never shown to the user. */
export interface ConsoleLine {
  log(line: string): void;
}
