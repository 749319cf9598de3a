import type { AppUpdates } from '../../src/platform/app-updates';

/**
 * A new version on demand: `ready()` announces one; `applied` counts the user's acceptances. `codeMissing()`
 * tells of a part of the code that could not be fetched; `reloads` counts the reloads asked for.
 */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  reloads = 0;
  private readonly listeners = new Set<() => void>();
  private readonly missingListeners = new Set<() => void>();

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    this.applied++;
  }

  onCodeMissing(listener: () => void): () => void {
    this.missingListeners.add(listener);
    return () => {
      this.missingListeners.delete(listener);
    };
  }

  reload(): void {
    this.reloads++;
  }

  codeMissing(): void {
    for (const listener of this.missingListeners) listener();
  }

  ready(): void {
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size + this.missingListeners.size;
  }
}
