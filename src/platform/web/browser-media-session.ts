// The Media Session API: the lock screen's and the headset's view of what the app plays.
import type { MediaAction, MediaPlaybackState, MediaSession, NowPlayingMetadata } from '../media-session';

/** The app's icons, relative to the document, so they follow the path the build is served under. */
const ARTWORK: MediaImage[] = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

export class BrowserMediaSession implements MediaSession {
  private readonly session: globalThis.MediaSession | undefined =
    'mediaSession' in navigator ? navigator.mediaSession : undefined;

  setMetadata(metadata: NowPlayingMetadata | null): void {
    if (!this.session) return;
    this.session.metadata =
      metadata && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({ title: metadata.title, artist: metadata.artist, artwork: ARTWORK })
        : null;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler && (() => handler()));
    } catch {
      // A browser that does not know the action ("stop" is newer) throws: that control is simply not offered.
    }
  }
}
