/*
 * Runs two readers over the same stored card records and requires equal results: readCardFront
 * takes the raw text of one record, and PreferencesService loads it through a fake key-value
 * store. The records come from seeded damaged states and from hand-written edge cases. No expected
 * value is spelled out for them, since agreement is the rule being kept, whether both accept a
 * record or both refuse it. The last block does the same for the date-time reading, against
 * LocalDateTime.parse.
 */
import { describe, expect, it } from 'vitest';
import { type CardFront, readCardFront } from '../../src/models/card-front';
import { readIsoDateTime } from '../../src/models/iso-date-time-text';
import { LocalDateTime } from '../../src/models/local-date-time';
import { PreferencesService } from '../../src/services/preferences-service';
import { damagedState, SCRIPT_IDS } from '../e2e/support/stored-state-fuzz';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';

/** What the card's front shows once the full reader has loaded the record (undefined: the defaults). */
async function fullFront(stored: Record<string, string>, scriptId: string): Promise<CardFront | undefined> {
  const provider = new FakeKeyValueStoreProvider(new FakeKeyValueStore(stored));
  const preferences = new PreferencesService(
    provider,
    new FakeConsoleLine(),
    new FakeClock(Date.UTC(2026, 0, 1)),
  );
  const record = (await preferences.getInstance()).getCustomization(scriptId);
  // Narrows the full record to the five members compared with the quick reader's result; a missing
  // record passes through as undefined, which is how a refusal by both readers compares equal.
  return (
    record && {
      customText: record.customText,
      voiceType: record.voiceType,
      repeatCount: record.repeatCount,
      repeatIntervalSeconds: record.repeatIntervalSeconds,
      privacyMode: record.privacyMode,
    }
  );
}

/**
 * The members are spliced in as raw text because JSON.stringify would lose what the cases are
 * about: 3.0 would become 3, and a repeated member could not be written at all.
 */
const record = (members: string) => `{"scriptId":"quit_smoking",${members}}`;

describe('the first paint reads what the full reader reads', () => {
  it('on every card record of the stored-state fuzz', async () => {
    let read = 0;
    let refused = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const { local } = damagedState(seed);
      for (const id of SCRIPT_IDS) {
        const text = local[`card_customization_${id}`];
        const front = readCardFront(text, id);
        // The seed and id stand on both sides so that a failed comparison names the record that
        // caused it.
        expect({ seed, id, front }).toEqual({ seed, id, front: await fullFront(local, id) });
        // An absent record raises neither counter.
        if (front) read++;
        else if (text !== undefined) refused++;
      }
    }
    // Both kinds of record are met, so agreement is not only over records both refuse.
    expect(read).toBeGreaterThan(20);
    expect(refused).toBeGreaterThan(100);
  }, 60_000);

  // In the exponent case the JSON escape spells the S of repeatIntervalSeconds and 1e1 is 10, so a
  // reader that searches the raw text for the name would miss it.
  it.each([
    ['an integer written with a fraction', record('"repeatCount":3.0')],
    ['an integer with an exponent', record('"repeatInterval\\u0053econds":1e1')],
    ['a frequency beyond the three', record('"notificationFrequency":3')],
    ['an integer beyond the exact range', record('"repeatCount":9007199254740993')],
    ['the last of two members, a fraction', record('"repeatCount":2,"repeatCount":2.5')],
    ['the last of two members, an integer', record('"repeatCount":2.5,"repeatCount":2')],
    ['a fraction in a member nobody reads', record('"extra":{"repeatCount":1.5},"x":[2.5]')],
    ['a string that looks like a fraction', record('"customText":"1.5","repeatCount":-0')],
    ['a million repetitions', record('"repeatCount":1000000,"voiceType":"female"')],
    ['a date-time with a zone', record('"lastModified":"2024-02-29T23:30:00+01:00"')],
    ['a date-time past the last instant', record('"lastModified":"+275760-09-13T00:00:00.000-01:00"')],
    ['a day not on the calendar', record('"lastModified":"2023-02-29T10:00:00.000"')],
    ['another card named inside', '{"scriptId":"sleep_early","customText":"Mine"}'],
    ['a prototype key', record('"__proto__":{"customText":"Foreign"},"customText":null')],
  ])('on %s', async (_case, text) => {
    const stored = { card_customization_quit_smoking: text };
    expect(readCardFront(text, 'quit_smoking')).toEqual(await fullFront(stored, 'quit_smoking'));
  });
});

describe('the date-time reading both readers share', () => {
  it.each([
    '2024-05-01T09:30:00.000',
    '2024-05-01T09:30:00.123456',
    '20240501T0930',
    '2024-05-01 09:30Z',
    '2024-05-01T09:30:00+05:45',
    '2024-05-01T09:30:00+24:00',
    '2024-13-01T00:00:00.000',
    '-000001-01-01T00:00:00.000',
    '',
  ])('reads %j as LocalDateTime.parse does', (text) => {
    let parsed: string | undefined;
    try {
      // toIsoString is inside the try as well, so a throw from either call counts as a refusal.
      parsed = LocalDateTime.parse(text).toIsoString();
    } catch {
      parsed = undefined;
    }
    // Compares acceptance alone; the two readers' values are not checked against each other.
    expect(readIsoDateTime(text) !== undefined).toBe(parsed !== undefined);
  });
});
