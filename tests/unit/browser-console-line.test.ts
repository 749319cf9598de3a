/*
 * Checks that lines logged in the same synchronous run reach console.log as one message joined by
 * newlines, sent in a microtask. Awaiting a resolved promise is what lets that microtask run
 * between two groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConsoleLine } from '../../src/platform/web/browser-console-line';

describe('the browser console line', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends the lines logged in one go as one message, in order, and later ones as the next', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const line = new BrowserConsoleLine();
    line.log('Available voices for en-US:');
    line.log('  Voice: Daniel (en-US)');
    // Nothing may be sent synchronously, since further lines could still belong to the same
    // message.
    expect(log).not.toHaveBeenCalled();
    await Promise.resolve();
    line.log('Setting voice to: Daniel (en-US) for male');
    await Promise.resolve();
    expect(log.mock.calls).toEqual([
      ['Available voices for en-US:\n  Voice: Daniel (en-US)'],
      ['Setting voice to: Daniel (en-US) for male'],
    ]);
  });

  it('logs each message as it stands, repeats and messages long gone included', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const line = new BrowserConsoleLine();
    const voices = 'Available voices for en-US:\n  Voice: Daniel (en-US)';
    const messages = [voices, 'Setting voice to: Daniel (en-US) for male', voices];
    // Ten different messages separate the repeats, so dropping a repeat, whether recent or from
    // long before, would shorten the list compared below.
    for (let i = 0; i < 10; i++) messages.push(`Recording started: card_${i}.m4a`);
    messages.push(voices, 'Recording started: card_0.m4a', voices);
    for (const message of messages) {
      // Splits a message into single log calls with no await between them, so they must come out
      // joined again.
      for (const text of message.split('\n')) line.log(text);
      await Promise.resolve();
    }
    expect(log.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
