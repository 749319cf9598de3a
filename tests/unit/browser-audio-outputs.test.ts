/*
 * Checks how the names of the browser's audio outputs are turned into an answer on headphones:
 * connected, absent or unknown. The first group feeds lists straight to the deciding function; the
 * second puts a fake device list behind the class that reads it, and covers filtering, a failed
 * listing and unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserAudioOutputs,
  headphonesAmong,
  type ListedOutput,
} from '../../src/platform/web/browser-audio-outputs';

/**
 * The id is derived from the label unless given: `Headphones (Realtek)` becomes
 * `headphones-realtek-`. An output therefore has the id `default` just where a case says so.
 */
const out = (label: string, deviceId = label.toLowerCase().replace(/\W+/g, '-')): ListedOutput => ({
  deviceId,
  label,
});

describe('headphones among the listed outputs', () => {
  // Where an output has the id `default`, its name decides, even with a headset listed beside it.
  // Without one, the named outputs must agree, and an unnamed one among them makes the answer
  // unknown.
  it.each([
    [
      'Chromium, wired headphones in use',
      [out('Default - Headphones', 'default'), out('Speakers')],
      'connected',
    ],
    ['Chromium, a USB headset in use', [out('Default - USB Headset (0b0e:245d)', 'default')], 'connected'],
    ['Chromium, Bluetooth earbuds in use', [out('Default - Galaxy Buds2 Pro', 'default')], 'connected'],
    ['Chromium, hands-free Bluetooth', [out('Default - Car Kit (Hands-Free)', 'default')], 'connected'],
    [
      'Chromium, the speakers in use beside a headset',
      [out('Default - Speakers', 'default'), out('Headset')],
      'absent',
    ],
    ['Chromium, HDMI in use', [out('Default - HDMI Output', 'default')], 'absent'],
    [
      'a sound card that says nothing of its jack',
      [out('Default - Built-in Audio Analog Stereo', 'default')],
      'unknown',
    ],
    ['no permission: unnamed outputs', [out('', 'default'), out('', 'x')], 'unknown'],
    ['no output listed (Safari)', [], 'unknown'],
    ['Firefox, only headphones named', [out('AirPods Pro'), out('Headphones (Realtek)')], 'connected'],
    ['Firefox, only speakers named', [out('Speakers (Realtek)')], 'absent'],
    [
      'Firefox, headphones and speakers: either may be in use',
      [out('Headphones'), out('Speakers')],
      'unknown',
    ],
    ['some outputs left unnamed', [out('Headphones'), out('', 'y')], 'unknown'],
  ] as const)('%s', (_, outputs, answer) => {
    expect(headphonesAmong(outputs)).toBe(answer);
  });
});

describe('the browser outputs', () => {
  // An `Error` in place of a list makes the listing reject. The listeners are exposed so that a
  // test can count them.
  const devices = (listed: MediaDeviceInfo[] | Error) => {
    const listeners = new Set<() => void>();
    return {
      enumerateDevices: async () => {
        if (listed instanceof Error) throw listed;
        return listed;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
      listeners,
    };
  };
  const info = (kind: MediaDeviceKind, deviceId: string, label: string) =>
    ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo;

  it('reads only audio outputs, and answers unknown when listing fails or there is no list', async () => {
    // The microphone comes first, also has the id `default` and is named after a headset, so
    // counting it as an output would spoil the expected `absent`.
    const listed = [
      info('audioinput', 'default', 'Default - Headset Microphone'),
      info('audiooutput', 'default', 'Default - Speakers'),
    ];
    expect(await new BrowserAudioOutputs(devices(listed) as never).headphones()).toBe('absent');
    expect(await new BrowserAudioOutputs(devices(new Error('NotAllowedError')) as never).headphones()).toBe(
      'unknown',
    );
  });

  it('follows devicechange until disposed', () => {
    const source = devices([]);
    const dispose = new BrowserAudioOutputs(source as never).onChange(() => {});
    expect(source.listeners.size).toBe(1);
    // Disposing must pass the very listener that was added, or the set would keep it.
    dispose();
    expect(source.listeners.size).toBe(0);
  });
});
