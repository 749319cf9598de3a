/*
 * Drives a `TTSService` against a fake speech engine and a fake console, then checks which engine
 * operations were recorded, in what order, and which lines were printed. A test gets its own trio
 * from `setup`, may tell the engine to fail, hold or refuse an operation, and then awaits `speak`,
 * `prepare`, `initialize` or `stop`. A `speak` promise settles once the engine has taken or
 * refused the text; the end of the utterance is a separate event that the test fires by hand. The
 * suites go from the language tables through voice choice, pitch and one-time set-up to the
 * completion callback and to calls that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { TTSService, UNTOLD_VOICE_PITCH } from '../../src/services/tts-service';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeSpeechEngine, type FakeVoice } from '../fakes/fake-speech-engine';

/**
 * The default list mixes the cases the voice rules must separate: a plain English name first, one
 * male and one female variant, a voice of another language, and Kate, whose locale is written with
 * an underscore yet still counts as English.
 */
const EN_VOICES: FakeVoice[] = [
  { name: 'English (America) espeak-ng', locale: 'en-US' },
  { name: 'English (America)+Alex espeak-ng', locale: 'en-US' },
  { name: 'English (America)+female2 espeak-ng', locale: 'en-US' },
  { name: 'French (France) espeak-ng', locale: 'fr-FR' },
  { name: 'Kate', locale: 'en_GB' },
];

/**
 * `voices` and `languages` are typed `unknown` so that tests can pass null, a bare string or an
 * array-like object where an engine should give a list. Engine, console and service are new at
 * each call, so recorded calls and remembered settings do not leak between tests.
 */
function setup(voices: unknown = EN_VOICES, languages?: unknown) {
  const engine = new FakeSpeechEngine(voices, languages);
  // This local name, destructured again in the tests, shadows the global `console`, so a
  // `console.log` inside such a test lands in the fake's `lines`.
  const console = new FakeConsoleLine();
  const service = new TTSService(engine, console);
  return { engine, console, service };
}

const noop = (): void => {};

/** The service's private table lookups, reached for the table tests. */
interface Lookups {
  mapToTTSLanguageCode(languageCode: string): string;
  getFallbackLanguages(locale: string): string[];
}
/**
 * The cast goes through `unknown` because TypeScript refuses a direct assertion from a class with
 * private members to an interface that declares them public. The compiler therefore does not tie
 * these names to the service: renaming a lookup there shows up here only as a failing run.
 */
const lookups = (service: TTSService): Lookups => service as unknown as Lookups;

describe('TTSService language map and fallbacks', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
    ['es', 'es-ES'],
    ['fr', 'fr-FR'],
    ['de', 'de-DE'],
    ['ko', 'ko-KR'],
    ['pt', 'pt-BR'],
    ['ru', 'ru-RU'],
    ['ar', 'ar-SA'],
    ['hi', 'hi-IN'],
    ['it', 'it-IT'],
    ['nl', 'nl-NL'],
    ['sv', 'sv-SE'],
    ['pl', 'pl-PL'],
    ['tr', 'tr-TR'],
    ['th', 'th-TH'],
    ['vi', 'vi-VN'],
    ['id', 'id-ID'],
    // Not in the table: passed through unchanged, and the lookup is case-sensitive.
    ['en-GB', 'en-GB'],
    ['es-MX', 'es-MX'],
    ['pt-PT', 'pt-PT'],
    ['he', 'he'],
    ['ZH', 'ZH'],
  ])('maps the app code %s to the engine locale %s', (code, locale) => {
    const { service } = setup();
    expect(lookups(service).mapToTTSLanguageCode(code)).toBe(locale);
  });

  // Locales of the zh, en, es and pt groups get a fixed list whatever their region, so en-GB still
  // tries en-US first. Others shrink to the part before the hyphen: ja-JP gives ja, and he stays
  // he. Matching is case-sensitive, which is why EN-US yields EN and not the English list.
  // `toEqual` also checks the order, which is the order of preference.
  it.each([
    ['zh-TW', ['zh-CN', 'zh-TW', 'zh-HK']],
    ['zh', ['zh-CN', 'zh-TW', 'zh-HK']],
    ['en-GB', ['en-US', 'en-GB', 'en-AU']],
    ['es-MX', ['es-ES', 'es-MX', 'es-US']],
    ['pt-PT', ['pt-BR', 'pt-PT']],
    ['ja-JP', ['ja']],
    ['he', ['he']],
    ['EN-US', ['EN']],
  ])('gives %s the fallback candidates %j', (locale, candidates) => {
    const { service } = setup();
    expect(lookups(service).getFallbackLanguages(locale)).toEqual(candidates);
  });
});

describe('TTSService.speak: the language set', () => {
  // An offered exact match wins, then the first fallback candidate that is offered, then the
  // mapped locale itself. For en-GB with fr-FR and en-US offered, the exact locale is missing and
  // the candidate en-US is taken. For es, mapped to es-ES, the offered es and es-419 are not among
  // its candidates, so es-ES stays. An array-like object or null offers nothing usable, so en-GB
  // is kept.
  it.each([
    { code: 'en', offered: ['en-US'], set: 'en-US' },
    { code: 'en-GB', offered: ['fr-FR', 'en-US'], set: 'en-US' },
    { code: 'en-GB', offered: ['en-AU', 'en-GB'], set: 'en-GB' },
    { code: 'zh-TW', offered: ['zh-CN'], set: 'zh-CN' },
    { code: 'ja', offered: ['ja'], set: 'ja' },
    { code: 'de', offered: ['de', 'en-US'], set: 'de' },
    { code: 'es', offered: ['es', 'es-419'], set: 'es-ES' },
    { code: 'he', offered: ['en-US'], set: 'he' },
    { code: 'en', offered: 'en-US', set: 'en-US' },
    { code: 'en-GB', offered: { 0: 'en-US', length: 1 }, set: 'en-GB' },
    { code: 'en-GB', offered: null, set: 'en-GB' },
  ])('app code $code with the engine offering $offered sets $set', async ({ code, offered, set }) => {
    const { engine, console, service } = setup([], offered);
    await service.speak('Hello', code, noop, 'male');
    expect(engine.argsOf('setLanguage')).toEqual([[set]]);
    // A malformed language list has to be passed over quietly; the "Could not" line is kept for a
    // call that fails.
    expect(console.lines.filter((line) => line.startsWith('Could not'))).toEqual([]);
  });

  // Reading the language list is optional help: its failure costs only the fallback search, so fr
  // still becomes fr-FR and the text is spoken.
  it('a language list that cannot be read prints its error and keeps the mapped locale', async () => {
    const { engine, console, service } = setup([]);
    engine.fail('getLanguages', new Error('engine busy'));
    await service.speak('Hello', 'fr', noop, 'male');
    expect(console.lines).toContain('Could not get available languages: Error: engine busy');
    expect(engine.argsOf('setLanguage')).toEqual([['fr-FR']]);
    expect(engine.argsOf('speak')).toEqual([['Hello']]);
  });

  it('asks for languages and voices afresh at every speak', async () => {
    const { engine, service } = setup();
    await service.speak('One', 'en', noop, 'male');
    // The offered list changes between the two speaks, and two recorded reads of both lists show
    // that the first answer is not reused.
    engine.languages = ['en-GB'];
    await service.speak('Two', 'en-GB', noop, 'male');
    expect(engine.argsOf('getLanguages')).toHaveLength(2);
    expect(engine.argsOf('getVoices')).toHaveLength(2);
    expect(engine.argsOf('setLanguage')).toEqual([['en-US'], ['en-GB']]);
  });
});

describe('TTSService.speak: the voice chosen', () => {
  // Each name keyword, inside a name as an engine writes it: a lone voice of that name is set for its
  // own voice type only (a name the rules miss counts as other, and would be set for both).
  const keywordVoices: [keyword: string, name: string, kind: 'male' | 'female'][] = [
    ['female', 'English+Female1', 'female'],
    ['woman', 'Woman', 'female'],
    ['samantha', 'Samantha', 'female'],
    ['victoria', 'Victoria (Enhanced)', 'female'],
    ['kate', 'Kate', 'female'],
    ['karen', 'KAREN', 'female'],
    ['moira', 'Moira', 'female'],
    ['tessa', 'Tessa', 'female'],
    ['fiona', 'Fiona', 'female'],
    ['veena', 'Veena', 'female'],
    ['daniel', 'Daniel (Enhanced)', 'male'],
    ['oliver', 'Oliver', 'male'],
    ['thomas', 'Thomas', 'male'],
    ['alex', 'Alexandra', 'male'],
    ['fred', 'Fred', 'male'],
    ['rishi', 'Rishi', 'male'],
  ];
  // A keyword expands into two cases, one per voice type. Daniel, for example, must be set for
  // male and left unset for female; checking just the matching type would also pass for a name
  // that no rule recognises.
  it.each(
    keywordVoices.flatMap(([keyword, name, kind]) => [
      { keyword, name, voiceType: 'male' as const, expected: kind === 'male' },
      { keyword, name, voiceType: 'female' as const, expected: kind === 'female' },
    ]),
  )(
    'the keyword $keyword: a lone voice $name is set for $voiceType: $expected',
    async ({ name, voiceType, expected }) => {
      const { engine, service } = setup([{ name, locale: 'en-US' }]);
      await service.speak('Hi', 'en', noop, voiceType);
      expect(engine.argsOf('setVoice')).toEqual(expected ? [[{ name, locale: 'en-US' }]] : []);
    },
  );

  // The rules beyond the name keywords. male / female: whether a lone voice of this name is set for that
  // voice type.
  const loneVoices: [name: string, male: boolean, female: boolean][] = [
    ['Karen', false, true],
    ['English+female2', false, true],
    ['Female male voice', false, true],
    ['Siri Voice 2', false, true],
    ['Osiris', true, true],
    ['Woman', false, true],
    ['Germany', true, false],
    ['English+male3', true, false],
    ['Alexandra', true, false],
    ['Plain voice', true, true],
  ];
  // The names probe overlaps between rules. "English+female2" contains "male" and "Woman" contains
  // "man", yet both must be female, so the female rules have to win. "Siri Voice 2" is female
  // while "Osiris", with the same letters inside a longer word, is neutral. "Germany" contains
  // "man" and counts as male. A neutral name such as "Plain voice" is accepted for either type.
  it.each(
    loneVoices.flatMap(([name, male, female]) => [
      { name, voiceType: 'male' as const, expected: male },
      { name, voiceType: 'female' as const, expected: female },
    ]),
  )('a lone voice named $name is set for $voiceType: $expected', async ({ name, voiceType, expected }) => {
    const { engine, console, service } = setup([{ name, locale: 'en-US' }]);
    await service.speak('Hi', 'en', noop, voiceType);
    expect(engine.argsOf('setVoice')).toEqual(expected ? [[{ name, locale: 'en-US' }]] : []);
    if (!expected) expect(console.lines).toContain(`No suitable ${voiceType} voice found, using default`);
  });

  it('prints the voice listing once the engine has the text, and still prints it when speaking fails', async () => {
    const { engine, console, service } = setup();
    // Starting at -1 tells "the wrapper was not reached" apart from "reached with no lines
    // printed", which is the 0 expected below.
    let linesAtSpeak = -1;
    // The original method is kept, bound to the engine, so the wrapper can take its reading and
    // still let the fake record or fail the call as usual.
    const speak = engine.speak.bind(engine);
    engine.speak = (text: string) => {
      linesAtSpeak = console.lines.length;
      return speak(text);
    };
    await service.speak('Hello', 'en', noop, 'male');
    expect(linesAtSpeak).toBe(0);
    // The six lines are the heading, the four English voices and the "Setting voice to" line. That
    // count is also why the second speak's output starts at index 6.
    expect(console.lines).toHaveLength(6);

    engine.fail('speak', new Error('no engine'));
    await expect(service.speak('Hello', 'en', noop, 'female')).rejects.toThrow('no engine');
    expect(console.lines.slice(6, 7)).toEqual(['Available voices for en-US:']);
    expect(console.lines.at(-1)).toBe('TTS Error: no engine');
  });

  // Kate's en_GB is listed under en-US because voices are matched by language and not by region,
  // while the French voice is left out. The male variant is set although the neutral plain voice
  // comes earlier, so a name that matches the type beats list order.
  it('prints the voices of the language, in engine order, then the one it sets', async () => {
    const { engine, console, service } = setup();
    await service.speak('Hello', 'en', noop, 'male');
    expect(console.lines).toEqual([
      'Available voices for en-US:',
      '  Voice: English (America) espeak-ng (en-US)',
      '  Voice: English (America)+Alex espeak-ng (en-US)',
      '  Voice: English (America)+female2 espeak-ng (en-US)',
      '  Voice: Kate (en_GB)',
      'Setting voice to: English (America)+Alex espeak-ng (en-US) for male',
    ]);
    expect(engine.argsOf('setVoice')).toEqual([
      [{ name: 'English (America)+Alex espeak-ng', locale: 'en-US' }],
    ]);
  });

  // Two voices here are female by name, the female2 variant and Kate, and the earlier one is set.
  // For a type other than male or female not even the neutral voice is used; the engine keeps its
  // default.
  it.each([
    { voiceType: 'female', set: 'English (America)+female2 espeak-ng' },
    { voiceType: 'custom', set: undefined },
  ])('voice type $voiceType sets $set', async ({ voiceType, set }) => {
    const { engine, console, service } = setup();
    await service.speak('Hello', 'en', noop, voiceType);
    expect(engine.argsOf('setVoice')).toEqual(set ? [[{ name: set, locale: 'en-US' }]] : []);
    if (!set) expect(console.lines.at(-1)).toBe(`No suitable ${voiceType} voice found, using default`);
  });

  // Neither name tells a gender, so the first voice of the language is taken: Tingting in zh-CN,
  // although Meijia matches zh-TW exactly. `setLanguage` has still received zh-TW by then.
  it('a voice of another country of the language qualifies and moves the engine to its locale', async () => {
    const { engine, service } = setup([
      { name: 'Tingting', locale: 'zh-CN' },
      { name: 'Meijia', locale: 'zh-TW' },
    ]);
    await service.speak('你好', 'zh-TW', noop, 'female');
    expect(engine.argsOf('setLanguage')).toEqual([['zh-TW']]);
    expect(engine.argsOf('setVoice')).toEqual([[{ name: 'Tingting', locale: 'zh-CN' }]]);
  });

  it('with no voice for the language it says so and speaks with the engine default', async () => {
    const { engine, console, service } = setup();
    await service.speak('Shalom', 'he', noop, 'male');
    expect(console.lines).toEqual(['Available voices for he:', 'No voices found for language: he']);
    expect(engine.argsOf('setVoice')).toEqual([]);
    expect(engine.argsOf('speak')).toEqual([['Shalom']]);
  });

  // A lone object shaped like a voice is not treated as a list of one. Even the "Available voices"
  // heading is left out, unlike the case of a real list without a match.
  it('a voice list that is not a list chooses no voice and prints nothing', async () => {
    const { engine, console, service } = setup({ name: 'Alex', locale: 'en-US' }, ['en-US']);
    await service.speak('Hello', 'en', noop, 'male');
    expect(console.lines).toEqual([]);
    expect(engine.argsOf('setVoice')).toEqual([]);
    expect(engine.argsOf('speak')).toEqual([['Hello']]);
  });

  // Whatever goes wrong while choosing or setting a voice is caught and printed, because a text
  // read in the default voice is better than silence. The nameless voice gets as far as the
  // "Setting voice to" line, with an empty name, before the engine rejects it; the null entry
  // fails earlier, so its error is the one line checked.
  it.each([
    {
      fault: 'a chosen voice without a name',
      voices: [{ locale: 'en-US' }],
      lastLines: [
        'Setting voice to:  (en-US) for male',
        'Could not set voice type: TypeError: the voice has no string "name" and "locale"',
      ],
    },
    {
      fault: 'a voice list holding null',
      voices: [null],
      lastLines: [expect.stringMatching(/^Could not set voice type: TypeError: /)],
    },
    {
      fault: 'a voice list that cannot be read',
      voices: 'throw',
      lastLines: ['Could not set voice type: Error: voices unavailable'],
    },
    {
      fault: 'a voice that cannot be set',
      voices: [{ name: 'Alex', locale: 'en-US' }],
      failSetVoice: true,
      lastLines: [
        'Setting voice to: Alex (en-US) for male',
        'Could not set voice type: Error: setVoice failed',
      ],
    },
  ])(
    '$fault prints "Could not set voice type" and still speaks',
    async ({ voices, failSetVoice, lastLines }) => {
      // The string 'throw' is a marker of this table and not a voice list, so it is replaced by an
      // empty list and the failure is armed on the engine in the next step.
      const { engine, console, service } = setup(voices === 'throw' ? [] : voices, ['en-US']);
      if (voices === 'throw') engine.fail('getVoices', new Error('voices unavailable'));
      if (failSetVoice) engine.fail('setVoice');
      await service.speak('Hello', 'en', noop, 'male');
      // Just the tail is compared, as many lines as the case names, so the voice listing printed
      // before it does not matter.
      expect(console.lines.slice(-lastLines.length)).toEqual(lastLines);
      expect(engine.argsOf('speak')).toEqual([['Hello']]);
    },
  );
});

describe('TTSService: two voice types that sound different', () => {
  // Pitch values in the order the engine received them. The first one comes from initialisation,
  // so a speak that changes nothing adds no entry.
  const pitches = (engine: FakeSpeechEngine) =>
    engine.calls.filter(({ op }) => op === 'setPitch').map(({ args }) => args[0]);

  // Three speaks give just two values after the initial 1.0: "One" sets the male pitch, "Two"
  // finds it already in place and sends nothing, and "Three" switches to the female pitch. The
  // expected values come from the exported constant, so tuning them does not require a change
  // here.
  it('where no voice name tells male from female, "male" speaks lower and "female" higher, each once set', async () => {
    // WebKitGTK's flite voices.
    const flite = ['kal', 'slt', 'rms', 'awb'].map((name) => ({ name, locale: 'en-US' }));
    const { engine, service } = setup(flite, ['en-US']);
    await service.speak('One', 'en', noop, 'male');
    await service.speak('Two', 'en', noop, 'male');
    await service.speak('Three', 'en', noop, 'female');
    expect(pitches(engine)).toEqual([1.0, UNTOLD_VOICE_PITCH.male, UNTOLD_VOICE_PITCH.female]);
  });

  // With a male and a female voice to choose from, the voices themselves make the difference, so
  // the pitch stays at the 1.0 set during initialisation.
  it("keeps each voice's own pitch where the names tell them apart", async () => {
    const { engine, service } = setup();
    await service.speak('One', 'en', noop, 'male');
    await service.speak('Two', 'en', noop, 'female');
    expect(pitches(engine)).toEqual([1.0]);
  });
});

describe('TTSService initialisation', () => {
  // The complete call log is compared, so an added, missing or reordered engine call fails this
  // test. The handlers are registered before the settings, and the language is set before the
  // voice, which may carry a locale of its own.
  it('the first speak applies the settings, then chooses language and voice, then speaks', async () => {
    const { engine, service } = setup();
    await service.speak('Hello', 'en', noop, 'female');
    expect(engine.calls.map(({ op, args }) => [op, ...args])).toEqual([
      ['prepareAudioSession'],
      ['setCompletionHandler'],
      ['setErrorHandler'],
      ['setSpeechRate', 0.5],
      ['setPitch', 1.0],
      ['setVolume', 1.0],
      ['getLanguages'],
      ['setLanguage', 'en-US'],
      ['getVoices'],
      ['setVoice', { name: 'English (America)+female2 espeak-ng', locale: 'en-US' }],
      ['speak', 'Hello'],
    ]);
  });

  // Both explicit calls and the implicit one inside `speak` share one initialisation, so callers
  // need not track whether it has already run.
  it('applies the settings once', async () => {
    const { engine, service } = setup();
    await service.initialize();
    await service.initialize();
    await service.speak('Hello', 'en', noop, 'male');
    expect(engine.argsOf('setSpeechRate')).toHaveLength(1);
  });

  it("a platform's audio set-up that throws is skipped with its line and the settings still applied", async () => {
    const { engine, console, service } = setup();
    engine.fail('prepareAudioSession', new Error('no audio session'));
    await service.initialize();
    expect(console.lines).toEqual(['Platform-specific TTS initialization skipped: Error: no audio session']);
    // The fake records a call even when it fails, so the first entry is the refused
    // `prepareAudioSession`, and the slice leaves the steps that must still follow it.
    expect(engine.ops.slice(1)).toEqual([
      'setCompletionHandler',
      'setErrorHandler',
      'setSpeechRate',
      'setPitch',
      'setVolume',
    ]);
  });

  // Unlike the audio session, a refused setting is fatal to that speak. Initialisation must not be
  // marked as done then: the second speak runs it from the start, hence two `prepareAudioSession`
  // calls, and only "Two" reaches the engine.
  it('a failed setting reaches the caller and the next speak initialises again', async () => {
    const { engine, service } = setup();
    engine.fail('setPitch', new Error('pitch refused'));
    await expect(service.speak('One', 'en', noop, 'male')).rejects.toThrow('pitch refused');
    expect(engine.argsOf('speak')).toEqual([]);

    engine.succeed('setPitch');
    await service.speak('Two', 'en', noop, 'male');
    expect(engine.argsOf('prepareAudioSession')).toHaveLength(2);
    expect(engine.argsOf('speak')).toEqual([['Two']]);
  });

  // These two are not optional, in contrast to reading the lists or setting a voice, whose errors
  // are printed and passed over.
  it.each(['setLanguage', 'speak'] as const)('a failing %s reaches the caller', async (op) => {
    const { engine, service } = setup();
    engine.fail(op, new Error(`${op} refused`));
    await expect(service.speak('Hello', 'en', noop, 'male')).rejects.toThrow(`${op} refused`);
  });
});

describe('TTSService.prepare', () => {
  // `prepare` stops short of `setLanguage` and `setVoice`, so it does not change what the engine
  // would speak with beyond the basic settings.
  it('applies the settings and reads the lists ahead, speaking and printing nothing; the speak after it prints as ever', async () => {
    const { engine, console, service } = setup();
    await service.prepare('en');
    expect(engine.ops).toEqual([
      'prepareAudioSession',
      'setCompletionHandler',
      'setErrorHandler',
      'setSpeechRate',
      'setPitch',
      'setVolume',
      'getLanguages',
      'getVoices',
    ]);
    expect(console.lines).toEqual([]);
    await service.speak('Hello', 'en', noop, 'female');
    const fresh = setup();
    await fresh.service.speak('Hello', 'en', noop, 'female');
    expect(console.lines).toEqual(fresh.console.lines);
    // The prepared engine has eight calls from `prepare` and then the speak's own `getLanguages`,
    // so its log is compared from index 9. The fresh one has six set-up calls and `getLanguages`,
    // hence index 7. From `setLanguage` onwards both must be identical.
    expect(engine.calls.slice(9)).toEqual(fresh.engine.calls.slice(7));
  });

  // The second column completes the test title and also selects the branch below: a refused
  // setting makes the speak reject, while an unreadable list only leaves a line and the speak
  // resolves.
  it.each([
    ['setPitch', 'rejects with'],
    ['getLanguages', 'prints'],
    ['getVoices', 'prints'],
  ] as const)(
    'a failing %s leaves it quiet; the first speak meets the failure and %s it',
    async (op, how) => {
      const { engine, console, service } = setup();
      engine.fail(op, new Error(`${op} refused`));
      await expect(service.prepare('en')).resolves.toBeUndefined();
      expect(console.lines).toEqual([]);
      const speaking = service.speak('Hello', 'en', noop, 'male');
      if (how === 'rejects with') await expect(speaking).rejects.toThrow(`${op} refused`);
      else {
        await speaking;
        // Exactly one line proves that the failed attempt inside `prepare` was swallowed and that
        // the failure was met anew by the speak, not replayed on top of an earlier message.
        expect(console.lines.filter((line) => line.includes(`${op} refused`))).toHaveLength(1);
      }
    },
  );
});

describe('TTSService completion callback', () => {
  // An awaited `speak` means only that the engine has the text, so the callback must still be
  // untouched at that point. The engine may report the end twice; the callback is released on the
  // first report and the second finds nothing to call.
  it('is called once, at the end of the utterance', async () => {
    const { engine, service } = setup();
    const onComplete = vi.fn();
    await service.speak('Hello', 'en', onComplete, 'male');
    expect(onComplete).not.toHaveBeenCalled();
    engine.finishUtterance();
    engine.finishUtterance();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The replaced callback is discarded and not called, since its utterance did not reach its end.
  // The stop comes between the two speaks because the first text is still under way.
  it('a second speak drops the first callback uncalled, stops the engine and speaks the new text', async () => {
    const { engine, service } = setup();
    const first = vi.fn();
    const second = vi.fn();
    await service.speak('First card', 'en', first, 'male');
    await service.speak('Second card', 'en', second, 'female');
    expect(engine.ops.filter((op) => op === 'stop' || op === 'speak')).toEqual(['speak', 'stop', 'speak']);
    engine.finishUtterance();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The end report also clears the mark that speech is under way; otherwise the next speak would
  // send a needless stop.
  it('a speak after the utterance ended does not stop the engine', async () => {
    const { engine, service } = setup();
    await service.speak('One', 'en', noop, 'male');
    engine.finishUtterance();
    await service.speak('Two', 'en', noop, 'male');
    expect(engine.argsOf('stop')).toEqual([]);
  });

  // Engines can report an end or an error after being stopped. With the callback already dropped,
  // neither kind of late report may reach the caller.
  it('stop drops the callback, so a late completion report calls nothing', async () => {
    const { engine, service } = setup();
    const onComplete = vi.fn();
    await service.speak('Hello', 'en', onComplete, 'male');
    await service.stop();
    expect(engine.argsOf('stop')).toHaveLength(1);
    engine.finishUtterance();
    engine.failUtterance('interrupted');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('an engine error calls the callback once, with the engine message, then prints the error', async () => {
    const { engine, console, service } = setup();
    // The callback prints to the same fake console as the service, which lets one list show that
    // the callback runs before the error line.
    await service.speak('Hello', 'en', (error) => console.log(`callback ${error}`), 'male');
    console.clear();
    engine.failUtterance('synthesis-failed');
    engine.finishUtterance();
    expect(console.lines).toEqual(['callback synthesis-failed', 'TTS Error: synthesis-failed']);
  });

  // The callback has to be taken out of its slot before it is called. If the slot were cleared
  // afterwards, the callback stored by the nested speak would be wiped and `next` would not fire.
  it('a callback that speaks again keeps the new callback in the slot', async () => {
    const { engine, service } = setup();
    const next = vi.fn();
    await service.speak('One', 'en', () => void service.speak('Two', 'en', next, 'male'), 'male');
    engine.finishUtterance();
    // The nested speak is started without being awaited, so the test polls until the engine holds
    // the new text before ending that utterance.
    await vi.waitFor(() => expect(engine.speaking).toBe('Two'));
    engine.finishUtterance();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('TTSService: a second tap while speak is still setting up', () => {
  // Tells whether a promise settles without further outside events. Pending microtasks run before
  // a zero-delay timer fires, so a promise that can already proceed is done by then, while one
  // waiting on held voices is not. Rejection counts as settled too, and handling it here avoids an
  // unhandled rejection.
  const settled = async (promise: Promise<unknown>): Promise<boolean> => {
    let done = false;
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it('a stop cancels the speak waiting on the voice list: it resolves at once and nothing reaches the engine', async () => {
    const { engine, service } = setup();
    engine.holdVoices();
    const onComplete = vi.fn();
    const speaking = service.speak('The whole text', 'en', onComplete, 'male');
    await vi.waitFor(() => expect(engine.ops).toContain('getLanguages'));

    await service.stop();
    expect(await settled(speaking)).toBe(true);
    engine.releaseVoices();
    // Releasing the voices lets any leftover work of the cancelled speak continue; one timer turn
    // gives it the chance to reach the engine wrongly before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.argsOf('speak')).toEqual([]);
    expect(engine.argsOf('setLanguage')).toEqual([]);
    engine.finishUtterance();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The newer speak cancels the older one, whose promise resolves while the voices are still held,
  // so its caller is neither left waiting nor given an error. Only the second callback is in place
  // when the utterance ends.
  it('two cards started inside the window: only the newer text is spoken, and callbacks do not swap', async () => {
    const { engine, service } = setup();
    engine.holdVoices();
    const first = vi.fn();
    const second = vi.fn();
    const firstSpeak = service.speak('First card', 'en', first, 'male');
    const secondSpeak = service.speak('Second card', 'en', second, 'female');
    expect(await settled(firstSpeak)).toBe(true);

    engine.releaseVoices();
    await secondSpeak;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.argsOf('speak')).toEqual([['Second card']]);
    engine.finishUtterance();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('cancels also during the first initialisation, and the next speak still works', async () => {
    const { engine, service } = setup();
    engine.holdVoices();
    const cancelled = service.speak('Cancelled', 'en', noop, 'male');
    // `stop` follows in the same turn as `speak`, before the first set-up can have finished.
    // Awaiting the cancelled promise while the voices are still held would hang the test if
    // cancelling depended on the engine's answer.
    await service.stop();
    await cancelled;
    engine.releaseVoices();
    const onComplete = vi.fn();
    await service.speak('Next', 'en', onComplete, 'male');
    expect(engine.argsOf('speak')).toEqual([['Next']]);
    engine.finishUtterance();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('TTSService: speech that cannot start says so at once', () => {
  // The caller learns of the failure through the rejection, so the callback must not report it a
  // second time. The refusal applies to one speak only, and "Again" then goes through without a
  // preceding stop.
  it('rejects with the engine message, drops the callback and keeps the console line', async () => {
    const { engine, console, service } = setup([]);
    engine.refuseNextSpeak('synthesis-failed');
    const onComplete = vi.fn();
    await expect(service.speak('Hello', 'en', onComplete, 'male')).rejects.toThrow('synthesis-failed');
    expect(console.lines.at(-1)).toBe('TTS Error: synthesis-failed');
    // A late report of the same failure does not reach the card as an end of its utterance.
    engine.failUtterance('synthesis-failed');
    expect(onComplete).not.toHaveBeenCalled();
    // Nothing is taken as under way: the next speak does not stop the engine first.
    await service.speak('Again', 'en', onComplete, 'male');
    expect(engine.argsOf('stop')).toEqual([]);
  });
});
