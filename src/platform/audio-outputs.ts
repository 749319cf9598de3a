/** Which audio outputs the device has, as far as the platform says: what privacy mode plays through. */

/**
 * Whether headphones or a headset are what the sound goes to: 'connected' and 'absent' are answers the
 * platform gave; 'unknown' where it cannot tell (no output list, unnamed outputs, an output it cannot place).
 */
export type HeadphoneCheck = 'connected' | 'absent' | 'unknown';

export interface AudioOutputs {
  headphones(): Promise<HeadphoneCheck>;
  /** Calls `listener` when an output comes or goes (headphones unplugged); returns a disposer. */
  onChange(listener: () => void): () => void;
}
