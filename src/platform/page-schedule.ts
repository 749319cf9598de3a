/** The page's moments for work that can wait. */
export interface PageSchedule {
  /** Calls `work` once, at the page's next idle moment, or after `timeoutMs` if none comes sooner. */
  whenIdle(work: () => void, timeoutMs: number): void;
  /**
   * Calls `work` once, in a task of its own, after the page has drawn its next frame: a long piece of work
   * cut in parts this way lets the page draw and answer between them.
   */
  afterNextFrame(work: () => void): void;
}
