/*
 * Drives the speech engine against a hand-made synthesis, so that the order and lateness of
 * browser events is under the test's control. setup joins a fresh engine to a fresh fake and two
 * spies; what the engine speaks piles up in the fake, and tests fire end or error on those
 * utterances through the handlers the engine put there. Waiting is done by real tasks in some
 * tests and by a fake clock in others. The last suite checks the text splitter alone, with no
 * engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type SpeechSource,
  splitForSpeech,
  utteranceDeadlineMs,
  WebSpeechEngine,
} from '../../src/platform/web/web-speech-engine';

/** Just enough of an utterance: the text, and the handlers the engine sets. */
class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A page's speechSynthesis that speaks nothing: it starts each utterance, tests fire the other events by hand. */
class FakeSynthesis extends EventTarget {
  /**
   * Grows over the fake's whole life and is never emptied, so a second speak in one test finds its
   * pieces behind those of the first.
   */
  spoken: FakeUtterance[] = [];
  cancels = 0;
  voices: { name: string; lang: string }[] = [];
  /**
   * The start handler is looked up in a microtask, after speak has returned, so one set right
   * after the call is still found. It needs no timer, which lets engine.speak resolve while the
   * clock is faked.
   */
  speak(utterance: FakeUtterance): void {
    this.spoken.push(utterance);
    queueMicrotask(() => utterance.onstart?.());
  }
  /**
   * Only counts: no event follows, so a cancelled utterance stays silent until the test fires its
   * late end or error.
   */
  cancel(): void {
    this.cancels++;
  }
  getVoices() {
    return this.voices;
  }
}

/**
 * The 1000 is the engine's bound in milliseconds for waiting on voices; the voice test advances
 * its clock by the same amount, so change both together.
 */
function setup() {
  const synthesis = new FakeSynthesis();
  const source = { synthesis, Utterance: FakeUtterance } as unknown as SpeechSource;
  const engine = new WebSpeechEngine(source, 1000);
  const completed = vi.fn();
  const failed = vi.fn();
  engine.setCompletionHandler(completed);
  engine.setErrorHandler(failed);
  return { synthesis, engine, completed, failed };
}

// A fake clock left on would hang nextTask in a later test, as its setTimeout would never fire.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The engine speaks the next piece after the end event has returned, so tests let one timer task
 * pass before they look for it.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSpeechEngine events belong to their own utterance', () => {
  it('a late error of a cut-off utterance does not reach the next one, whose end completes', async () => {
    const { synthesis, engine, completed, failed } = setup();
    await engine.speak('first');
    await engine.speak('second');
    const [first, second] = synthesis.spoken;
    // Chromium reports the cancelled one as "interrupted" only after the next has begun.
    first?.onerror?.({ error: 'interrupted' });
    first?.onend?.();
    expect(failed).not.toHaveBeenCalled();
    expect(completed).not.toHaveBeenCalled();
    second?.onend?.();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('after stop, the stopped utterance reports neither end nor error', async () => {
    const { synthesis, engine, completed, failed } = setup();
    await engine.speak('words');
    await engine.stop();
    synthesis.spoken[0]?.onerror?.({ error: 'interrupted' });
    synthesis.spoken[0]?.onend?.();
    expect(failed).not.toHaveBeenCalled();
    expect(completed).not.toHaveBeenCalled();
  });

  it('a long text is spoken piece after piece and completes once, at the end of its last; a failed piece reports once and the rest is not spoken', async () => {
    // 20 sentences of 27 characters, trimmed to 539: with at most 200 a piece, that takes at least
    // three pieces.
    const text = `${'A sentence of some length. '.repeat(20)}`.trim();
    const { synthesis, engine, completed, failed } = setup();
    const count = splitForSpeech(text).length;
    expect(count).toBeGreaterThan(2);
    await engine.speak(text);
    // One at a time, each after the end event of the one before: WebKitGTK never ends the second of a
    // queue, nor one spoken from within an end event.
    expect(synthesis.spoken).toHaveLength(1);
    for (let i = 0; i < count; i++) {
      expect(completed).not.toHaveBeenCalled();
      synthesis.spoken[i]?.onend?.();
      // Still i + 1 straight after the end event: the next piece must not be spoken from inside
      // the handler.
      expect(synthesis.spoken).toHaveLength(i + 1);
      // A late second end of a piece already over moves nothing on.
      synthesis.spoken[i]?.onend?.();
      await nextTask();
    }
    expect(synthesis.spoken.map((u) => u.text).join(' ')).toBe(text);
    expect(completed).toHaveBeenCalledTimes(1);

    await engine.speak(text);
    const again = synthesis.spoken.slice(count);
    again[0]?.onend?.();
    await nextTask();
    // The second piece of the second job fails, so the total stays at count + 2 and the pieces
    // after it are never spoken.
    synthesis.spoken.at(-1)?.onerror?.({ error: 'synthesis-failed' });
    synthesis.spoken.at(-1)?.onerror?.({ error: 'interrupted' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('synthesis-failed');
    expect(synthesis.spoken).toHaveLength(count + 2);
  });

  it('a piece whose end never comes counts as ended after a deadline that grows with its length and a slower rate', async () => {
    expect(utteranceDeadlineMs(200, 1)).toBeGreaterThan(utteranceDeadlineMs(20, 1));
    expect(utteranceDeadlineMs(200, 0.5)).toBeGreaterThan(utteranceDeadlineMs(200, 1));
    // Faked before speak, so that the engine's deadline timer lands on the fake clock.
    vi.useFakeTimers();
    const text = `${'A sentence of some length. '.repeat(20)}`.trim();
    const { synthesis, engine, completed } = setup();
    await engine.speak(text);
    const first = synthesis.spoken[0];
    // Stops one millisecond short of the deadline, so that the next single step shows exactly
    // where it falls.
    await vi.advanceTimersByTimeAsync(utteranceDeadlineMs(first?.text.length ?? 0, 1) - 1);
    expect(synthesis.spoken).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The stuck piece is silenced, and the next one spoken.
    expect(synthesis.cancels).toBe(2);
    // The next piece comes a timer step after the cancel, just as it does after a real end event.
    await vi.advanceTimersByTimeAsync(1);
    expect(synthesis.spoken).toHaveLength(2);
    first?.onend?.();
    expect(synthesis.spoken).toHaveLength(2);
    // No remaining piece gets an end event either, so each runs out its deadline until the job
    // completes.
    await vi.runAllTimersAsync();
    expect(completed).toHaveBeenCalledTimes(1);

    // Stopped, a job leaves no deadline running.
    await engine.speak('words');
    await engine.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for voiceschanged when no voice is listed yet, and gives up after its bound only once', async () => {
    vi.useFakeTimers();
    const { synthesis, engine } = setup();
    // Not awaited yet: the list is still empty at this call, so the promise stays open until the
    // event below.
    const listing = engine.getVoices();
    synthesis.voices = [{ name: 'Kate', lang: 'en-GB' }];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await expect(listing).resolves.toEqual([{ name: 'Kate', locale: 'en-GB' }]);

    const silent = setup();
    const late = silent.engine.getLanguages();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(late).resolves.toEqual([]);
    // Given up: the next listing answers at once, without a timer.
    await expect(silent.engine.getLanguages()).resolves.toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// In the second case, white space alone would fill the limit of 9 with "ab. cd ef" and leave "gh";
// cutting at the sentence end gives "ab." and "cd ef gh".
describe('splitForSpeech', () => {
  // Each case is built so that a cut at a coarser boundary gives other pieces than white space alone would.
  it.each([
    ['a text within the limit stays whole', 'One two. Three four.', 50, ['One two. Three four.']],
    ['at sentence ends first', 'ab. cd ef gh', 9, ['ab.', 'cd ef gh']],
    ['sentences packed up to the limit', 'A. B. C. D.', 6, ['A. B.', 'C. D.']],
    [
      'a closing quote stays with its sentence',
      'He said "go." Then he went.',
      14,
      ['He said "go."', 'Then he went.'],
    ],
    ['at clause marks inside a long sentence', 'ab, cd ef gh', 10, ['ab,', 'cd ef gh']],
    ['at a spaced dash', 'ab - cd ef gh', 10, ['ab -', 'cd ef gh']],
    ['at white space inside a long clause', 'aaaa bbbb cccc', 10, ['aaaa bbbb', 'cccc']],
    ['anywhere in a word longer than the limit', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['between code points, never inside a surrogate pair', 'a😀😀', 4, ['a😀', '😀']],
    ['at ideographic full stops, which need no space', '今日は。明日も。', 4, ['今日は。', '明日も。']],
    ['at ideographic commas', '今日は、明日もまた', 5, ['今日は、', '明日もまた']],
  ])('cuts %s', (_, text, maxLength, expected) => {
    // Lengths are UTF-16 units: "a😀😀" has 5, and a plain cut at 4 would halve the second emoji, so
    // the first piece ends at 3.
    expect(splitForSpeech(text, maxLength)).toEqual(expected);
  });

  it('keeps every piece within the default limit and loses no word of a long text', () => {
    const text = Array.from({ length: 40 }, (_, i) => `Sentence number ${i}, with a clause; and more`).join(
      '. ',
    );
    const pieces = splitForSpeech(text);
    expect(pieces.every((piece) => piece.length <= 200)).toBe(true);
    // Compares word by word, so white space dropped at a cut does not matter, while a lost word or
    // one cut in two would show.
    expect(pieces.join(' ').split(/\s+/)).toEqual(text.split(/\s+/));
  });
});
