// The page's visibility, from document.visibilityState.
import type { PageVisibility } from '../page-visibility';

export class BrowserPageVisibility implements PageVisibility {
  get hidden(): boolean {
    return document.visibilityState === 'hidden';
  }

  onChange(listener: () => void): () => void {
    // A new wrapper per call keeps registrations apart: a listener added twice runs twice, and
    // each returned function removes only its own registration.
    const handler = (): void => listener();
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
