/**
 * A card's background sound: which one plays under its voice, and how loud. Stored as compact JSON under
 * a key of its own (`SOUND_BED_PREFIX` + script id), beside the card's record, which it leaves as it is.
 */
import type { SliderRange } from './card-settings';

export const SOUND_BED_KINDS = ['none', 'rain', 'waves', 'brown', 'drone'] as const;
export type SoundBedKind = (typeof SOUND_BED_KINDS)[number];

export interface SoundBedSetting {
  readonly kind: SoundBedKind;
  /** Percent of the bed's full level, which itself lies well below the voice. */
  readonly volume: number;
}

export const DEFAULT_SOUND_BED: SoundBedSetting = Object.freeze({ kind: 'none', volume: 50 });

/** How long the back face's preview plays. */
export const BED_PREVIEW_SECONDS = 4;

/** The volume slider: 10 % to 100 % in steps of 10. */
export const SOUND_BED_VOLUME_RANGE: SliderRange = Object.freeze({ min: 10, max: 100, divisions: 9 });

function isKind(value: unknown): value is SoundBedKind {
  return typeof value === 'string' && (SOUND_BED_KINDS as readonly string[]).includes(value);
}

/** The stored text's setting; throws on a text that is not one this app writes. */
export function parseSoundBed(text: string): SoundBedSetting {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    throw new TypeError('not an object');
  const { kind, volume } = decoded as Record<string, unknown>;
  if (!isKind(kind)) throw new TypeError('unknown sound');
  if (
    typeof volume !== 'number' ||
    !Number.isInteger(volume) ||
    volume < SOUND_BED_VOLUME_RANGE.min ||
    volume > SOUND_BED_VOLUME_RANGE.max
  )
    throw new TypeError('volume out of range');
  return { kind, volume };
}

/** The stored text's setting, or none at all when nothing readable is stored: bad data never plays. */
export function readSoundBed(text: string | undefined): SoundBedSetting {
  if (text === undefined) return DEFAULT_SOUND_BED;
  try {
    return parseSoundBed(text);
  } catch {
    return DEFAULT_SOUND_BED;
  }
}

export function soundBedJson(setting: SoundBedSetting): string {
  return JSON.stringify({ kind: setting.kind, volume: setting.volume });
}
