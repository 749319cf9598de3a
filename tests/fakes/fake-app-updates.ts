import type { AppUpdates } from '../../src/platform/app-updates';

/** A new version on demand: `ready()` announces one; `applied` counts the user's acceptances. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private readonly listeners = new Set<() => void>();

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    this.applied++;
  }

  ready(): void {
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
