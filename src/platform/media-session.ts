/** What the lock screen, the notification shade and headset buttons show and control. */
export type MediaPlaybackState = 'playing' | 'paused' | 'none';
export type MediaAction = 'play' | 'pause' | 'stop';

export interface NowPlayingMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface MediaSession {
  /** What is playing; the platform adds the app's icon as its artwork. None clears it. */
  setMetadata(metadata: NowPlayingMetadata | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** Routes a control of the lock screen or a headset to `handler`; null removes it. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}
