/*
 * Pins down the stored form of a card's settings: which JSON text is accepted or rejected, the
 * exact text written, and how a record behaves as a value. Reading is tested against the defaults
 * of the constructor, writing against literal strings, and one case sends a record through both.
 * The remaining groups cover the limit on the text history, equality, changed copies and the
 * fitting of numbers to the ranges of the sliders. The time of reading is passed in by the caller,
 * so no test depends on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { CardCustomization, type CardCustomizationJson } from '../../src/models/card-customization';
import { LocalDateTime } from '../../src/models/local-date-time';

/**
 * Differs from `SAVED_AT` in every part, so a test can tell whether a record took its time from
 * the text or from the moment of reading.
 */
const READ_AT = LocalDateTime.of(2025, 1, 2, 3, 4, 5, 6);
/**
 * The last argument is in microseconds: this time is written as `09:30:07.123456`.
 */
const SAVED_AT = LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_456);

/**
 * The data of a record without its methods. A method added to the class has to be named here too,
 * or `fieldsOf` would be asked to return it.
 */
type Fields = Omit<
  CardCustomization,
  'toJson' | 'toJsonString' | 'addToHistory' | 'fittedToFaceRanges' | 'with' | 'equals'
>;

/** Every field of a read record, for comparing with what a case expects. */
function fieldsOf(record: CardCustomization): Fields {
  // A plain object holding just the data, so the comparison ignores the class. Fields are listed
  // by hand: one that is left out here would not be compared by the reading tests.
  return {
    scriptId: record.scriptId,
    customText: record.customText,
    textHistory: record.textHistory,
    voiceType: record.voiceType,
    customAudioPath: record.customAudioPath,
    repeatCount: record.repeatCount,
    repeatIntervalSeconds: record.repeatIntervalSeconds,
    privacyMode: record.privacyMode,
    lastModified: record.lastModified,
    notificationsEnabled: record.notificationsEnabled,
    notificationFrequency: record.notificationFrequency,
  };
}

/**
 * Taken from the constructor, which ties the reader to the same defaults. The literal values are
 * fixed separately, in the first writing test.
 */
const DEFAULTS = fieldsOf(new CardCustomization('quit_smoking', { lastModified: READ_AT }));

describe('reading stored text', () => {
  // Each case lists just the fields that differ from the defaults. Null counts as absent except
  // for `scriptId`, unknown keys are ignored, and an unknown voice is kept as it is. Reading does
  // not shorten a history of fifteen entries; the limit of ten belongs to `addToHistory`.
  it.each<[string, string, Partial<Fields>]>([
    ['only scriptId: every default, read now', '{"scriptId":"quit_smoking"}', {}],
    [
      'null everywhere but scriptId: every default',
      '{"scriptId":"quit_smoking","customText":null,"textHistory":null,"voiceType":null,"customAudioPath":null,' +
        '"repeatCount":null,"repeatIntervalSeconds":null,"privacyMode":null,"lastModified":null,' +
        '"notificationsEnabled":null,"notificationFrequency":null}',
      {},
    ],
    [
      'every field, another key order and keys of an earlier version',
      '{"version":2,"notificationFrequency":2,"lastModified":"2024-05-01T09:30:07.123456","legacy":{"a":[1.5]},' +
        '"privacyMode":true,"repeatIntervalSeconds":12,"repeatCount":3,"customAudioPath":"/recordings/q.m4a",' +
        '"voiceType":"female","textHistory":["first","I am free"],"customText":"I am free",' +
        '"notificationsEnabled":true,"scriptId":"quit_smoking"}',
      {
        customText: 'I am free',
        textHistory: ['first', 'I am free'],
        voiceType: 'female',
        customAudioPath: '/recordings/q.m4a',
        repeatCount: 3,
        repeatIntervalSeconds: 12,
        privacyMode: true,
        lastModified: SAVED_AT,
        notificationsEnabled: true,
        notificationFrequency: 'low',
      },
    ],
    [
      'frequency 0',
      '{"scriptId":"quit_smoking","notificationFrequency":0}',
      { notificationFrequency: 'high' },
    ],
    [
      'frequency 1',
      '{"scriptId":"quit_smoking","notificationFrequency":1}',
      { notificationFrequency: 'medium' },
    ],
    [
      'frequency 2',
      '{"scriptId":"quit_smoking","notificationFrequency":2}',
      { notificationFrequency: 'low' },
    ],
    [
      'an unknown voice is carried',
      '{"scriptId":"quit_smoking","voiceType":"robot"}',
      { voiceType: 'robot' },
    ],
    ['an empty script id', '{"scriptId":""}', { scriptId: '' }],
    ['-0 is the integer 0', '{"scriptId":"quit_smoking","repeatCount":-0}', { repeatCount: 0 }],
    [
      'the largest exact integer',
      '{"scriptId":"quit_smoking","repeatIntervalSeconds":9007199254740991}',
      { repeatIntervalSeconds: Number.MAX_SAFE_INTEGER },
    ],
    [
      'three fraction digits',
      '{"scriptId":"quit_smoking","lastModified":"2024-05-01T09:30:07.120"}',
      { lastModified: LocalDateTime.of(2024, 5, 1, 9, 30, 7, 120_000) },
    ],
    [
      'fifteen history entries are all kept',
      `{"scriptId":"quit_smoking","textHistory":${JSON.stringify(Array.from({ length: 15 }, (_, i) => `t${i}`))}}`,
      { textHistory: Array.from({ length: 15 }, (_, i) => `t${i}`) },
    ],
    [
      'a repeated key counts as written last',
      '{"scriptId":"quit_smoking","repeatCount":2,"repeatCount":4}',
      { repeatCount: 4 },
    ],
  ])('accepts %s', (_name, text, expected) => {
    const record = CardCustomization.fromJsonString(text, READ_AT);
    // The case's fields are laid over the defaults, so this also proves that the remaining fields
    // stayed at their defaults. `toEqual` tells 0 from -0, so the case with `-0` needs a plain 0.
    expect(fieldsOf(record)).toEqual({ ...DEFAULTS, ...expected });
  });

  // Integers are judged by how they are written: `3.0` and `3e0` are refused although `JSON.parse`
  // would give 3 for both. The same goes for `9007199254740993`, which would be rounded to a
  // neighbouring number without notice. A wrong type gives a TypeError, a value of the right type
  // outside its range a RangeError, and text that is not JSON a SyntaxError.
  it.each([
    ['abc', /^JSON value expected/, SyntaxError],
    ['', /^JSON value expected/, SyntaxError],
    ['{"scriptId":"quit_smoking",}', /./, SyntaxError],
    [
      '[{"scriptId":"quit_smoking"}]',
      'CardCustomization is not a JSON object: [{"scriptId":"quit_smoking"}]',
      TypeError,
    ],
    ['3', 'CardCustomization is not a JSON object: 3', TypeError],
    ['"quit_smoking"', 'CardCustomization is not a JSON object: "quit_smoking"', TypeError],
    ['null', 'CardCustomization is not a JSON object: null', TypeError],
    ['{}', 'scriptId is missing', TypeError],
    ['{"scriptId":null}', 'scriptId is missing', TypeError],
    ['{"scriptId":7}', 'scriptId is not a string: 7', TypeError],
    ['{"scriptId":"s","customText":5}', 'customText is not a string: 5', TypeError],
    ['{"scriptId":"s","textHistory":"a"}', 'textHistory is not an array: "a"', TypeError],
    ['{"scriptId":"s","textHistory":["a",1]}', 'textHistory[1] is not a string: 1', TypeError],
    ['{"scriptId":"s","textHistory":["a",null]}', 'textHistory[1] is not a string: null', TypeError],
    ['{"scriptId":"s","voiceType":true}', 'voiceType is not a string: true', TypeError],
    ['{"scriptId":"s","customAudioPath":{}}', 'customAudioPath is not a string: {}', TypeError],
    ['{"scriptId":"s","repeatCount":3.0}', 'repeatCount is not an integer: 3.0', TypeError],
    ['{"scriptId":"s","repeatCount":3e0}', 'repeatCount is not an integer: 3e0', TypeError],
    ['{"scriptId":"s","repeatCount":"3"}', 'repeatCount is not an integer: "3"', TypeError],
    ['{"scriptId":"s","repeatCount":true}', 'repeatCount is not an integer: true', TypeError],
    [
      '{"scriptId":"s","repeatCount":9007199254740993}',
      'repeatCount is out of range: 9007199254740993',
      RangeError,
    ],
    [
      '{"scriptId":"s","repeatCount":-9007199254740992}',
      'repeatCount is out of range: -9007199254740992',
      RangeError,
    ],
    ['{"scriptId":"s","repeatCount":1e400}', 'repeatCount is not an integer: 1e400', TypeError],
    [
      '{"scriptId":"s","repeatIntervalSeconds":5.5}',
      'repeatIntervalSeconds is not an integer: 5.5',
      TypeError,
    ],
    ['{"scriptId":"s","privacyMode":"true"}', 'privacyMode is not a boolean: "true"', TypeError],
    ['{"scriptId":"s","privacyMode":0}', 'privacyMode is not a boolean: 0', TypeError],
    ['{"scriptId":"s","lastModified":20240501}', 'lastModified is not a string: 20240501', TypeError],
    [
      '{"scriptId":"s","lastModified":"2024-02-30T00:00:00.000"}',
      'lastModified is not a valid ISO 8601 date-time: "2024-02-30T00:00:00.000"',
      RangeError,
    ],
    [
      '{"scriptId":"s","lastModified":"yesterday"}',
      'lastModified is not a valid ISO 8601 date-time',
      RangeError,
    ],
    ['{"scriptId":"s","notificationsEnabled":1}', 'notificationsEnabled is not a boolean: 1', TypeError],
    ['{"scriptId":"s","notificationFrequency":3}', 'notificationFrequency is not 0, 1 or 2: 3', RangeError],
    ['{"scriptId":"s","notificationFrequency":-1}', 'notificationFrequency is not 0, 1 or 2: -1', RangeError],
    [
      '{"scriptId":"s","notificationFrequency":1.5}',
      'notificationFrequency is not an integer: 1.5',
      TypeError,
    ],
    [
      '{"scriptId":"s","notificationFrequency":1e0}',
      'notificationFrequency is not an integer: 1e0',
      TypeError,
    ],
    [
      '{"scriptId":"s","notificationFrequency":"low"}',
      'notificationFrequency is not an integer: "low"',
      TypeError,
    ],
    // Keys are checked in the table's order, whatever order the text has.
    ['{"scriptId":"s","repeatCount":"x","customText":5}', 'customText is not a string: 5', TypeError],
  ])('rejects %s', (text, message, kind) => {
    // Two calls, because `toThrow` checks either the class or the message. A string needs to be
    // just a part of the message, which is why one of the date cases can leave out the quoted
    // value.
    expect(() => CardCustomization.fromJsonString(text, READ_AT)).toThrow(kind);
    expect(() => CardCustomization.fromJsonString(text, READ_AT)).toThrow(message);
  });

  it('takes the time of reading, given by the caller, for a record without lastModified', () => {
    // The text has no `lastModified`, so the reader falls back to its second argument instead of
    // asking a clock.
    const record = CardCustomization.fromJsonString('{"scriptId":"quit_smoking"}', READ_AT);
    expect(record.lastModified).toEqual(READ_AT);
  });

  // An object has no source text, so numbers are judged by value here: 3 passes and 2.5 does not.
  it('reads a plain JavaScript object by value and does not share its history list', () => {
    const history = ['a'];
    const record = CardCustomization.fromJson(
      { scriptId: 'sleep_early', textHistory: history, repeatCount: 3, notificationFrequency: 0 },
      READ_AT,
    );
    expect([record.repeatCount, record.notificationFrequency]).toEqual([3, 'high']);
    expect(record.textHistory).toEqual(['a']);
    // The reader copies the list, so a caller that changes its own array later does not change the
    // record. The constructor, tested below, does not copy.
    expect(record.textHistory).not.toBe(history);
    expect(() => CardCustomization.fromJson({ scriptId: 's', repeatCount: 2.5 }, READ_AT)).toThrow(
      'repeatCount is not an integer: 2.5',
    );
  });
});

describe('writing', () => {
  it('writes a record built from a script id alone with every default, keys in order', () => {
    const record = new CardCustomization('quit_smoking', {
      lastModified: LocalDateTime.of(2024, 5, 1, 9, 30),
    });
    // Compared as a string, so the order of the keys and the absence of spaces are part of the
    // stored form. Fields without a value are written as null instead of being dropped, and the
    // time keeps three fraction digits even when they are zero.
    expect(record.toJsonString()).toBe(
      '{"scriptId":"quit_smoking","customText":null,"textHistory":[],"voiceType":"male","customAudioPath":null,' +
        '"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2024-05-01T09:30:00.000",' +
        '"notificationsEnabled":false,"notificationFrequency":1}',
    );
  });

  it('writes non-ASCII text as it is and escapes quotes, backslashes and control characters', () => {
    // Mixes what JSON must escape (quotes, backslashes, characters below U+0020) with what it may
    // leave alone: umlauts, an emoji, U+007F and U+2028.
    const text = 'Ich höre auf 🚭 "jetzt" \\ C:\\x\n\t\r\b\f\u0000\u001f\u007f\u2028 zürück';
    const record = new CardCustomization('quit_smoking', {
      customText: text,
      textHistory: [text],
      voiceType: 'custom',
      customAudioPath: '/recordings/quit_smoking_1.m4a',
      repeatCount: 10,
      repeatIntervalSeconds: 30,
      privacyMode: true,
      lastModified: SAVED_AT,
      notificationsEnabled: true,
      notificationFrequency: 'high',
    });
    const written = `${String.raw`Ich höre auf 🚭 \"jetzt\" \\ C:\\x\n\t\r\b\f\u0000\u001f`}\u007f\u2028 zürück`;
    expect(record.toJsonString()).toBe(
      `{"scriptId":"quit_smoking","customText":"${written}","textHistory":["${written}"],"voiceType":"custom",` +
        '"customAudioPath":"/recordings/quit_smoking_1.m4a","repeatCount":10,"repeatIntervalSeconds":30,' +
        '"privacyMode":true,"lastModified":"2024-05-01T09:30:07.123456","notificationsEnabled":true,' +
        '"notificationFrequency":0}',
    );
    // Reads the text back with a different time of reading, so `SAVED_AT` can have come only from
    // the text.
    const back = CardCustomization.fromJsonString(record.toJsonString(), READ_AT);
    expect(fieldsOf(back)).toEqual(fieldsOf(record));
    // A JavaScript `Date` stops at milliseconds and would keep 123 of these digits; the stored
    // time must not lose the other three.
    expect(back.lastModified.microsecond).toBe(123_456);
  });

  it("builds with the caller's time and keeps a passed history list as its own", () => {
    const history = ['a'];
    const record = new CardCustomization('reframe_mistakes', { textHistory: history, lastModified: READ_AT });
    // The record holds the very array it was given, so whoever builds one this way must not change
    // that array afterwards.
    expect(record.textHistory).toBe(history);
    expect(record.lastModified).toEqual(READ_AT);
    const fresh = () => new CardCustomization('x', { lastModified: READ_AT });
    // Two records built without a history must not share one default array, or a change to one
    // would show in the other.
    expect(fresh().textHistory).not.toBe(fresh().textHistory);
  });
});

describe('addToHistory', () => {
  // Exactly at the limit, so one more text has to push out `t0`. The list of fifteen stands for a
  // stored history that is already over it.
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  const fifteen = Array.from({ length: 15 }, (_, i) => `t${i}`);

  // A new text is compared with the newest entry alone, exactly as written: A, A gives one entry,
  // while A, B, A gives three. Over the limit one entry goes for each one added, so fifteen stay
  // fifteen and are not cut to ten.
  it.each([
    ['the same text twice is kept once', [], ['A', 'A'], ['A']],
    ['a text equal to an older entry is appended again', [], ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['texts differing in case or white space are different', [], ['A', 'a', 'A '], ['A', 'a', 'A ']],
    ['the newest text is not added again', ten, ['t9'], ten],
    ['beyond ten, the oldest entry goes', ten, ['new'], [...ten.slice(1), 'new']],
    ['a longer stored history loses one entry per call', fifteen, ['new'], [...fifteen.slice(1), 'new']],
  ])('%s', (_name, start, texts, expected) => {
    // The start list is copied because the constructor keeps the array it gets and the lists are
    // shared between the cases.
    let record = new CardCustomization('quit_smoking', { textHistory: [...start], lastModified: READ_AT });
    // The record that comes back has to be used for the next text; the history builds up through
    // the reassignment.
    for (const text of texts) record = record.addToHistory(text);
    expect(record.textHistory).toEqual(expected);
  });
});

describe('a record as a value', () => {
  // Every field but the script id is set to something other than its default, so a field lost on
  // the way would not go unnoticed by matching the default.
  const full = new CardCustomization('quit_smoking', {
    customText: 'Mine',
    textHistory: ['Mine'],
    voiceType: 'female',
    customAudioPath: '/documents/recordings/quit_smoking_1.m4a',
    repeatCount: 4,
    repeatIntervalSeconds: 9,
    privacyMode: true,
    lastModified: SAVED_AT,
    notificationsEnabled: true,
    notificationFrequency: 'low',
  });
  // One other value for each field but the script id: a setting left out of `equals` fails here.
  const others: Required<Omit<Parameters<CardCustomization['with']>[0], 'lastModified'>> = {
    customText: 'Theirs',
    textHistory: ['Mine', 'Theirs'],
    voiceType: 'male',
    customAudioPath: '/documents/recordings/quit_smoking_2.m4a',
    repeatCount: 5,
    repeatIntervalSeconds: 12,
    privacyMode: false,
    notificationsEnabled: false,
    notificationFrequency: 'high',
  };

  // One test per field. The `Required` type of `others` makes the compiler ask for a value for
  // every field that `with` accepts, so a new setting cannot be forgotten here.
  it.each(Object.entries(others))(
    'a record with another %s is not equal; only that field differs',
    (key, value) => {
      // Kept as text so that the last check can show that `with` left the original record
      // unchanged.
      const before = full.toJsonString();
      const changed = full.with({ [key]: value });
      expect(changed.equals(full)).toBe(false);
      // Compares the written values key by key as JSON text, since two lists with the same content
      // are still different objects. The result must be the changed key alone, so `with` may not
      // touch `lastModified` either.
      const differing = Object.entries(changed.toJson())
        .filter(
          ([name, written]) =>
            JSON.stringify(written) !== JSON.stringify(full.toJson()[name as keyof CardCustomizationJson]),
        )
        .map(([name]) => name);
      expect(differing).toEqual([key]);
      expect(full.toJsonString()).toBe(before);
    },
  );

  it('equals ignores the time of the last save, and with() can clear the text and the recording', () => {
    // Two records with the same settings saved at different times count as equal.
    expect(full.with({ lastModified: READ_AT }).equals(full)).toBe(true);
    // A key passed as undefined clears the field, while a key that is not passed keeps its value,
    // as the voice does here. Treating the two alike would make it impossible to remove a text.
    const cleared = full.with({ customText: undefined, customAudioPath: undefined });
    expect([cleared.customText, cleared.customAudioPath, cleared.voiceType]).toEqual([
      undefined,
      undefined,
      'female',
    ]);
  });

  it('fits only the values the sliders cannot make, and keeps the record itself when none is off', () => {
    // 4 repeats and an interval of 9 seconds are both within range, so the same object comes back,
    // not an equal copy.
    expect(full.fittedToFaceRanges()).toBe(full);
    // One value is below its range and one above: 0 repeats rise to 1, and 1000 seconds fall to
    // 30. The voice shows that the other fields come through unchanged.
    const fitted = full.with({ repeatCount: 0, repeatIntervalSeconds: 1_000 }).fittedToFaceRanges();
    expect([fitted.repeatCount, fitted.repeatIntervalSeconds, fitted.voiceType]).toEqual([1, 30, 'female']);
  });
});
