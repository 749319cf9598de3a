// Headphones from the page's list of audio outputs (`enumerateDevices`) and its `devicechange` event.
// Browsers name the outputs only once the page holds a media permission (the microphone, after a
// recording); Safari lists no outputs at all. Without names nothing is claimed either way.
import type { AudioOutputs, HeadphoneCheck } from '../audio-outputs';

/** The part of `navigator.mediaDevices` used here. */
export type MediaDevicesSource = Pick<
  MediaDevices,
  'enumerateDevices' | 'addEventListener' | 'removeEventListener'
>;

/** One audio output as the browser lists it. */
export interface ListedOutput {
  readonly deviceId: string;
  readonly label: string;
}

const HEADPHONES = /head ?(phone|set)|ear ?(phone|bud|piece)|\bbuds|airpods|hands-?free|in-ear|over-ear/i;
const LOUDSPEAKERS = /speaker|hdmi|displayport|\btv\b|monitor|display audio/i;

function placeOf(label: string): HeadphoneCheck {
  if (HEADPHONES.test(label)) return 'connected';
  if (LOUDSPEAKERS.test(label)) return 'absent';
  // A sound card's name ("Built-in Audio Analog Stereo") says nothing of what is plugged into it.
  return 'unknown';
}

/**
 * Chromium lists the output in use first, as "default" named "Default - <its name>": that one decides.
 * Elsewhere every named output must agree, since any of them may be the one in use.
 */
export function headphonesAmong(outputs: readonly ListedOutput[]): HeadphoneCheck {
  const inUse = outputs.find((output) => output.deviceId === 'default' && output.label !== '');
  if (inUse) return placeOf(inUse.label);
  const named = outputs.filter((output) => output.label !== '');
  if (named.length === 0 || named.length < outputs.length) return 'unknown';
  const places = new Set(named.map((output) => placeOf(output.label)));
  return places.size === 1 ? ([...places][0] as HeadphoneCheck) : 'unknown';
}

export class BrowserAudioOutputs implements AudioOutputs {
  private readonly devices: MediaDevicesSource | undefined;

  constructor(devices?: MediaDevicesSource) {
    this.devices = devices ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
  }

  async headphones(): Promise<HeadphoneCheck> {
    if (!this.devices) return 'unknown';
    try {
      const listed = await this.devices.enumerateDevices();
      return headphonesAmong(listed.filter((device) => device.kind === 'audiooutput'));
    } catch {
      return 'unknown';
    }
  }

  onChange(listener: () => void): () => void {
    const devices = this.devices;
    if (!devices) return () => {};
    const handler = (): void => listener();
    devices.addEventListener('devicechange', handler);
    return () => devices.removeEventListener('devicechange', handler);
  }
}
