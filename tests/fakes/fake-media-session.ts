// The media session as the state it was last given; a test presses its controls.
import type {
  MediaAction,
  MediaPlaybackState,
  MediaSession,
  NowPlayingMetadata,
} from '../../src/platform/media-session';

export class FakeMediaSession implements MediaSession {
  metadata: NowPlayingMetadata | null = null;
  playbackState: MediaPlaybackState = 'none';
  readonly handlers = new Map<MediaAction, () => void>();

  setMetadata(metadata: NowPlayingMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** A headset button or the lock screen sends `action`. */
  press(action: MediaAction): void {
    this.handlers.get(action)?.();
  }
}
