/** Work that a widget starts and nobody awaits: each failure ends in one console line, never unhandled. */
export class DetachedWork {
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly logFailure: (prefix: string, error: unknown) => void) {}

  start(work: Promise<unknown>, failurePrefix: string): void {
    const tracked: Promise<unknown> = work
      .catch((error: unknown) => this.logFailure(failurePrefix, error))
      .finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  /** Resolves once everything started here has ended, including work started meanwhile. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
