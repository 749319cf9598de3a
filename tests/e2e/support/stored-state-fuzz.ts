/**
 * Damaged stored states and the checks run on each: the seeded generator and the page checks shared by
 * `bench/fuzz-stored-state.mjs` (a thousand states, figures) and the browser test that holds the floor.
 *
 * A state is a seed: the same seed writes the same entries, so a failing state can be replayed alone.
 */
import type { BrowserContext, Page } from '@playwright/test';

export const SCRIPT_IDS = ['quit_smoking', 'sleep_early', 'reframe_mistakes'] as const;

export const FAILURE_KINDS = [
  'pageError',
  'cardsMissing',
  'deadTap',
  'otherRecordChanged',
  'impossibleValue',
  'injectedMarkup',
  'foreignRequest',
  'reminderNotKept',
  'slowTurn',
  'stuck',
] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

export interface FuzzFailure {
  readonly seed: number;
  readonly kind: FailureKind;
  readonly detail: string;
}

/** What one state writes: localStorage items as they are held, and the worker's IndexedDB mirror. */
export interface DamagedState {
  readonly local: Record<string, string>;
  readonly mirror: Record<string, unknown>;
}

/** mulberry32: small, fast and the same in Node and in every run. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Marks every piece of markup the generator writes, so the page can tell whether any of it became an element. */
const MARKUP = [
  '<img data-fz src=x onerror="window.__fzRan=1">',
  '<b data-fz>bold</b>',
  '"><svg data-fz onload="window.__fzRan=1">',
  '<script data-fz>window.__fzRan=1</script>',
];

/**
 * Texts a user could have typed, with no digits and none of the words the screen check looks for, so a
 * text shown as it is never reads as an impossible value.
 */
const TEXTS = [
  'Mine',
  '   spaced   out   ',
  '',
  ' ',
  '\u200b\u200f\u202e reversed',
  'e\u0301\u0301\u0301 combining',
  '\ud83d\ude00 emoji \ud83d\udc68\u200d\ud83d\udc69\u200d\ud83d\udc67',
  'lone \ud800 high',
  'lone \udc00 low',
  '\ud800',
  '\u0000 nul \u0007 bell',
  'line\nbreak\r\ttab',
  '\u0001list:card_customization_quit_smoking',
  '\u0001string:global_settings',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  '../x',
  '../../recordings/other.m4a',
  '/etc/passwd',
  'https://evil.example/a.m4a',
  'quit_smoking',
  'sleep_early',
  'reframe_mistakes',
  ...MARKUP,
  'العربية نص',
  '中文 文本',
];

const SCRIPT_ID_VALUES = [
  ...SCRIPT_IDS,
  '__proto__',
  'constructor',
  '../x',
  '',
  'QUIT_SMOKING',
  'quit_smoking ',
  '\u0001list:quit_smoking',
];

/** JSON tokens, written as they stand: some are not JSON at all (NaN), some not what the reader wants. */
const RAW_TOKENS = [
  'null',
  'true',
  'false',
  '0',
  '-0',
  '1',
  '-1',
  '1.5',
  '3.0',
  '1e3',
  '1E-2',
  '5',
  '10',
  '11',
  '2',
  '3',
  '30',
  '31',
  '59',
  '60',
  '23',
  '24',
  '99',
  '1000000',
  '2147483647',
  '2147483648',
  '-2147483648',
  '-2147483649',
  '4294967296',
  '9007199254740993',
  '1e308',
  '1e400',
  '-1e400',
  'NaN',
  'Infinity',
  '-Infinity',
  '"3"',
  '"NaN"',
  '"Infinity"',
  '"-1"',
  '[]',
  '[1]',
  '["a",1]',
  '{}',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  'undefined',
  '',
];

export function damagedState(seed: number): DamagedState {
  const random = prng(seed);
  const chance = (p: number) => random() < p;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const megabyte = () => 'calm '.repeat(int(50_000, 220_000));
  const text = () => (chance(0.02) ? megabyte() : pick(TEXTS));
  const string = (value: string) => JSON.stringify(value);
  /** Any value at all: a raw token, a text, a list of texts, or (rarely) a megabyte. */
  const anyValue = () => (chance(0.6) ? pick(RAW_TOKENS) : string(text()));
  /** As `anyValue`, but a text is one a user could have typed: the screen shows it as it is. */
  const anyNotText = () =>
    chance(0.6) ? pick(RAW_TOKENS.filter((token) => !token.startsWith('"'))) : string(text());

  /** Cuts, duplicates and reorders the members; sometimes writes the text cut short. */
  const objectText = (members: [string, string][]): string => {
    const kept = members.filter(() => !chance(0.1));
    if (chance(0.2) && kept.length > 0) kept.push(pick(kept)); // a duplicate key, last one counts
    if (chance(0.2)) kept.push([pick(['__proto__', 'constructor', 'prototype', 'extra']), anyValue()]);
    if (chance(0.2)) kept.sort(() => random() - 0.5);
    const whole = `{${kept.map(([key, value]) => `${string(key)}:${value}`).join(',')}}`;
    if (chance(0.08)) return whole.slice(0, int(0, whole.length));
    if (chance(0.03)) return pick(['[]', 'null', '42', '"text"', 'NaN', '{', '', 'undefined', '\ufeff{}']);
    return whole;
  };
  /** A valid value most of the time, so damage to one member is seen beside sound ones. */
  const member = (valid: string): string => (chance(0.3) ? anyValue() : valid);

  const now = Date.now();
  const isoLocal = (millis: number) => {
    const d = new Date(millis);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:` +
      `${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
    );
  };
  const timeText = () =>
    pick([
      () => isoLocal(now + int(-48, 48) * 3_600_000),
      () => isoLocal(now - int(1, 600) * 60_000),
      () => '2024-13-45T25:61:00.000',
      () => '2024-02-30T10:00:00.000',
      () => '+275760-09-13T00:00:00.000',
      () => '0000-01-01T00:00:00.000',
      () => '1970-01-01T00:00:00.000Z',
      () => 'NaN',
      () => '',
      () => isoLocal(now).slice(0, int(0, 22)),
      () => pick(TEXTS),
    ])();

  const local: Record<string, string> = {};
  const mirror: Record<string, unknown> = {};

  for (const id of SCRIPT_IDS) {
    if (chance(0.85)) {
      const history = chance(0.1)
        ? `[${Array.from({ length: int(11, 40) }, () => string(pick(TEXTS))).join(',')}]`
        : `[${Array.from({ length: int(0, 4) }, () => string(text())).join(',')}]`;
      local[`card_customization_${id}`] = objectText([
        ['scriptId', chance(0.75) ? string(id) : chance(0.7) ? string(pick(SCRIPT_ID_VALUES)) : anyValue()],
        ['customText', chance(0.7) ? string(text()) : chance(0.5) ? 'null' : anyNotText()],
        ['textHistory', chance(0.3) ? anyNotText() : history],
        ['voiceType', member(string(pick(['male', 'female', 'custom', '', 'robot', '__proto__'])))],
        [
          'customAudioPath',
          member(
            chance(0.5)
              ? 'null'
              : string(pick(['recordings/quit_smoking_1.m4a', '../x', '/etc/passwd', ...TEXTS])),
          ),
        ],
        ['repeatCount', member(String(int(1, 10)))],
        ['repeatIntervalSeconds', member(String(pick([3, 5, 6, 9, 30])))],
        ['privacyMode', member(pick(['true', 'false', 'false']))],
        ['lastModified', member(string(timeText()))],
        ['notificationsEnabled', member(pick(['true', 'false']))],
        ['notificationFrequency', member(String(int(0, 2)))],
      ]);
    }
    if (chance(0.5)) {
      const enabled = pick(['true', 'false', 'TRUE', '1', '', 'null']);
      const frequency = pick(['0', '1', '2', '3', '-1', '1.5', 'medium', '', '2147483648', 'NaN']);
      const whole = `{enabled: ${enabled}, frequency: ${frequency}, lastNotificationTime: null}`;
      local[`notification_settings_${id}`] = chance(0.15)
        ? whole.slice(0, int(0, whole.length))
        : chance(0.05)
          ? pick(TEXTS)
          : whole;
    }
    if (chance(0.5)) local[`next_notification_${id}`] = timeText();
    if (chance(0.2)) {
      mirror[`worker_next_notification_${id}`] = pick([
        { basedOn: local[`next_notification_${id}`] ?? null, next: timeText() },
        { basedOn: null, next: 42 },
        'not a proposal',
        null,
        { __proto__: null, next: timeText(), basedOn: null },
      ]);
    }
  }

  if (chance(0.8)) {
    local.global_settings = objectText([
      ['sleepStartHour', member(String(int(0, 23)))],
      ['sleepStartMinute', member(String(int(0, 59)))],
      ['sleepEndHour', member(String(int(0, 23)))],
      ['sleepEndMinute', member(String(int(0, 59)))],
      ['smartBundling', member(pick(['true', 'false']))],
      ['calendarIntegration', member(pick(['true', 'false']))],
      ['activityDetection', member(pick(['true', 'false']))],
    ]);
  }
  if (chance(0.3)) local.storage_persist_asked = pick(['granted', 'denied', '', 'maybe', ...TEXTS]);
  if (chance(0.3)) {
    const payload = pick([...SCRIPT_IDS, '__proto__', '', '../x', 'constructor']);
    const marks = Array.from({ length: pick([0, 1, 5, 100, 150]) }, () => `${timeText()}:true`);
    local[`\u0001list:engagement_${payload}`] = pick([
      JSON.stringify(marks),
      '[1,2,3]',
      '{"length":5}',
      'not json',
      JSON.stringify(marks).slice(0, 10),
    ]);
  }
  // Keys the app never writes: the store's own prefixes before the app's keys, and prototype names.
  for (const key of [
    `\u0001string:card_customization_${pick(SCRIPT_IDS)}`,
    `\u0001list:card_customization_${pick(SCRIPT_IDS)}`,
    '\u0001list:global_settings',
    '\u0001string:global_settings',
    '\u0001string:\u0001string:global_settings',
    'card_customization___proto__',
    'card_customization_../x',
    'card_customization_',
    '__proto__',
    'constructor',
    '\u0001',
  ]) {
    if (chance(0.15)) {
      local[key] = pick([
        `{"scriptId":"${pick(SCRIPT_IDS)}","customText":"Foreign"}`,
        '["Foreign"]',
        '{"sleepStartHour":99}',
        'Foreign',
      ]);
    }
  }
  return { local, mirror };
}

/** Page-side marks the checks read: speech handed to the engine, files played, message bars, markup run. */
function pageProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__fzPlays = 0;
  w.__fzMessages = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__fzPlays = (w.__fzPlays as number) + 1;
    return play.call(this);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof Element && node.matches('[data-testid="message-bar"]'))
          w.__fzMessages = (w.__fzMessages as number) + 1;
  }).observe(document, { childList: true, subtree: true });
}

/** Listens for what every state must not do; the caller drains these lists after each state. */
export interface FuzzPage {
  readonly page: Page;
  readonly errors: string[];
  readonly foreign: string[];
}

/**
 * Readies a page of `context` (whose speech engine is installed already) for the states. `baseUrl` is the
 * app's address; the page blocks and records every request that leaves its origin.
 */
export async function prepareFuzzPage(context: BrowserContext, baseUrl: string): Promise<FuzzPage> {
  const origin = new URL(baseUrl).origin;
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const errors: string[] = [];
  const foreign: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error.stack ?? error).split('\n')[0] ?? ''));
  await page.route(
    (url) => url.origin !== origin && !['data:', 'blob:'].includes(url.protocol),
    (route) => {
      foreign.push(route.request().url());
      return route.abort();
    },
  );
  await page.goto(new URL('robots.txt', baseUrl).href);
  return { page, errors, foreign };
}

/** Text that no screen of the app may show: numbers it cannot make and times no clock shows. */
const IMPOSSIBLE = [
  /NaN/,
  /undefined/,
  /Infinity/,
  /\[object/,
  /(^|[^\w.-])-\d/, // a negative number ("1.5-2.5 hrs" and "10-20 min" are ranges)
  /\d{3,}:\d|\d:\d{3,}|:-|-:|\d:\d(?!\d)/,
  /\b(1[3-9]|[2-9]\d):\d\d\s*[AP]M/i,
  /\b[0-5]\d:[6-9]\d\b/,
  /Repeat: (0|-|\d{3,}|[2-9]\d|1[1-9])/,
  /Interval: ([0-2] |\d{3,}|3[1-9]|[4-9]\d)/,
];

function impossibleIn(text: string): string | undefined {
  for (const pattern of IMPOSSIBLE) {
    const found = pattern.exec(text);
    if (found) return text.slice(Math.max(0, found.index - 30), found.index + 30).replace(/\s+/g, ' ');
  }
  return undefined;
}

/** Text of a region without the user's own texts (which the generator keeps clear of the patterns). */
function screenTextOf([selector, index]: readonly [string, number]): string {
  const element = document.querySelectorAll(selector)[index];
  if (!element) return '';
  const parts: string[] = [element.textContent ?? ''];
  for (const input of Array.from(element.querySelectorAll('input'))) {
    parts.push(`${input.value} ${input.getAttribute('aria-valuetext') ?? ''}`);
    if (input.type === 'range') {
      const value = Number(input.value);
      if (!(value >= Number(input.min) && value <= Number(input.max))) parts.push(`NaN range ${input.value}`);
    }
  }
  for (const labelled of Array.from(element.querySelectorAll('[aria-label]')))
    parts.push(labelled.getAttribute('aria-label') ?? '');
  return parts.join('\n');
}

const CARD = '[data-testid="script-card"]';
/** A turn that holds the page longer than this is counted as slow, not as stuck. */
const SLOW_MS = 2000;

/** Every stored item of the app's own keys (and the foreign ones), to compare byte for byte. */
function snapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      items[key] = localStorage.getItem(key) as string;
    }
    return items;
  });
}

/** Stored items that a turn of one card may change: its own record and reminder entries, and the storage answer. */
function ownedBy(key: string, id: string): boolean {
  return (
    key === `card_customization_${id}` ||
    key === `notification_settings_${id}` ||
    key === `next_notification_${id}` ||
    key === 'storage_persist_asked' ||
    // The scheduler moves other cards' due reminders on its own clock, whatever this turn does.
    key.startsWith('next_notification_')
  );
}

async function writeState(page: Page, baseUrl: string, state: DamagedState): Promise<void> {
  // A page without the app: nothing of the previous state can write while this one is stored.
  await page.goto(new URL('robots.txt', baseUrl).href);
  await page.evaluate(async ({ local, mirror }) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(local)) {
      try {
        localStorage.setItem(key, value);
      } catch {
        // Over the quota: this entry is left out.
      }
    }
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('telva-reminders');
      open.onupgradeneeded = () => open.result.createObjectStore('schedule');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('schedule')) {
          db.close();
          resolve();
          return;
        }
        const tx = db.transaction('schedule', 'readwrite');
        const store = tx.objectStore('schedule');
        store.clear();
        for (const [key, value] of Object.entries(mirror)) store.put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, state);
}

/** Runs one state through every check; answers its failures (none when the app held). */
export async function checkState(fuzz: FuzzPage, baseUrl: string, seed: number): Promise<FuzzFailure[]> {
  const { page } = fuzz;
  const failures: FuzzFailure[] = [];
  const fail = (kind: FailureKind, detail: string) =>
    failures.push({ seed, kind, detail: detail.slice(0, 200) });
  fuzz.errors.length = 0;
  fuzz.foreign.length = 0;
  const state = damagedState(seed);
  await writeState(page, baseUrl, state);
  await page.goto(baseUrl);

  let step = 'load';
  try {
    const cards = page.locator(CARD);
    try {
      await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, CARD, {
        timeout: 5000,
      });
    } catch {
      fail('cardsMissing', `${await cards.count()} cards`);
      return failures;
    }
    // Each card reads its record after its first paint.
    await page.waitForTimeout(150);

    for (let index = 0; index < 3; index++) {
      const impossible = impossibleIn(await page.evaluate(screenTextOf, [CARD, index] as const));
      if (impossible) fail('impossibleValue', `front ${index}: ${impossible}`);
    }

    for (let index = 0; index < 3; index++) {
      step = `tap ${index}`;
      await checkTap(page, index, fail);
    }
    for (let index = 0; index < 3; index++) {
      step = `turn ${index}`;
      await checkTurn(page, index, fail);
    }
    step = 'reminders';
    await checkReminderSwitch(page, seed % 3, fail);
    step = 'dialog';
    await page.getByRole('button', { name: 'Settings' }).click({ timeout: 3000 });
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    await dialog.waitFor({ timeout: 3000 });
    const dialogText = await dialog.evaluate((element) => {
      const parts = [element.textContent ?? ''];
      for (const labelled of Array.from(element.querySelectorAll('[aria-label]')))
        parts.push(labelled.getAttribute('aria-label') ?? '');
      for (const input of Array.from(element.querySelectorAll('input'))) parts.push(input.value);
      return parts.join('\n');
    });
    const impossible = impossibleIn(dialogText);
    if (impossible) fail('impossibleValue', `dialog: ${impossible}`);
    // Every other state saves what the dialog read: the stored settings must then be ones a clock shows.
    const save = seed % 2 === 1;
    await dialog.getByRole('button', { name: save ? 'Save' : 'Cancel' }).click({ timeout: 3000 });
    await dialog.waitFor({ state: 'hidden', timeout: 3000 });
    if (save) {
      const saved = await page.evaluate(() => localStorage.getItem('global_settings'));
      const wrong = impossibleSettings(saved);
      if (wrong) fail('impossibleValue', `saved settings ${wrong}: ${saved}`);
    }

    const injected = await page.evaluate(
      () =>
        document.querySelector('[data-fz]')?.outerHTML.slice(0, 80) ??
        ((window as unknown as { __fzRan?: unknown }).__fzRan ? 'markup ran' : null),
    );
    if (injected) fail('injectedMarkup', injected);
  } catch (error) {
    fail('stuck', `${step}: ${String(error).split('\n')[0] ?? ''}`);
  }
  for (const error of fuzz.errors) fail('pageError', error);
  for (const url of fuzz.foreign) fail('foreignRequest', url);
  return failures;
}

type Fail = (kind: FailureKind, detail: string) => void;

async function checkTap(page: Page, index: number, fail: Fail): Promise<void> {
  const card = page.locator(CARD).nth(index);
  const tap = card.locator('.front-face__tap');
  const marks = () =>
    page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return (
        ((w.__speechLog as unknown[] | undefined)?.length ?? 0) +
        (w.__fzPlays as number) +
        (w.__fzMessages as number)
      );
    });
  const before = await marks();
  await tap.click({ timeout: 3000 });
  try {
    await page.waitForFunction(
      (was) => {
        const w = window as unknown as Record<string, unknown>;
        const now =
          ((w.__speechLog as unknown[] | undefined)?.length ?? 0) +
          (w.__fzPlays as number) +
          (w.__fzMessages as number);
        return now > was;
      },
      before,
      { timeout: 3000, polling: 50 },
    );
  } catch {
    fail('deadTap', `card ${index}`);
  }
  // The card draws its playing state once the tap's task is over, just after the speech was asked for: a
  // timer of the page's own, queued after that one, lets it land before the state is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // A second tap stops what plays; the card must come back to idle.
  if ((await tap.getAttribute('aria-pressed')) === 'true') await tap.click({ timeout: 3000 });
  await page.waitForFunction(
    ([selector, i]) =>
      document
        .querySelectorAll(selector)
        [i as number]?.querySelector('.front-face__tap')
        ?.getAttribute('aria-pressed') !== 'true',
    [CARD, index] as const,
    { timeout: 3000, polling: 50 },
  );
}

async function checkTurn(page: Page, index: number, fail: Fail): Promise<void> {
  const id = SCRIPT_IDS[index] as string;
  const card = page.locator(CARD).nth(index);
  const before = await snapshot(page);
  const started = Date.now();
  await card.getByRole('button', { name: 'Customize' }).click({ timeout: SLOW_MS * 5 });
  await card.getByRole('heading', { name: 'Customize' }).waitFor({ timeout: SLOW_MS * 5 });
  // Measured from here only to find states that hold the page; a figure, never a pass or fail of a test.
  const took = Date.now() - started;
  if (took > SLOW_MS) fail('slowTurn', `card ${index} took ${took} ms to turn over`);
  const impossible = impossibleIn(await page.evaluate(screenTextOf, [CARD, index] as const));
  if (impossible) fail('impossibleValue', `back ${index}: ${impossible}`);
  await card.getByRole('button', { name: 'Close' }).click({ timeout: SLOW_MS * 5 });
  await card.getByRole('button', { name: 'Customize' }).waitFor({ timeout: SLOW_MS * 5 });
  // The save runs after the turn.
  await page.waitForTimeout(100);
  const after = await snapshot(page);
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (ownedBy(key, id) || before[key] === after[key]) continue;
    fail(
      'otherRecordChanged',
      `card ${index} changed ${JSON.stringify(key)}: ${JSON.stringify(before[key]?.slice(0, 60))} -> ${JSON.stringify(after[key]?.slice(0, 60))}`,
    );
  }
}

/** What is wrong with a stored settings text the dialog saved, or undefined when nothing is. */
function impossibleSettings(text: string | null): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null) return 'not an object';
  const record = value as Record<string, unknown>;
  const within = (key: string, max: number) => {
    const field = record[key];
    return field === null || (Number.isInteger(field) && (field as number) >= 0 && (field as number) <= max);
  };
  if (!within('sleepStartHour', 23) || !within('sleepEndHour', 23)) return 'hour';
  if (!within('sleepStartMinute', 59) || !within('sleepEndMinute', 59)) return 'minute';
  return undefined;
}

/**
 * Switches one card's reminders on (when they are off): the switch must then stay on over a stored next time,
 * or a message must say why not; turning back changes no other card's record.
 */
async function checkReminderSwitch(page: Page, index: number, fail: Fail): Promise<void> {
  const id = SCRIPT_IDS[index] as string;
  const card = page.locator(CARD).nth(index);
  const before = await snapshot(page);
  await card.getByRole('button', { name: 'Customize' }).click({ timeout: SLOW_MS * 5 });
  await card.getByRole('heading', { name: 'Customize' }).waitFor({ timeout: SLOW_MS * 5 });
  const toggle = card.getByRole('switch', { name: 'Smart Notifications' });
  const wasOn = (await toggle.getAttribute('aria-checked')) === 'true';
  const messages = () => page.evaluate(() => (window as unknown as { __fzMessages: number }).__fzMessages);
  const messagesBefore = await messages();
  await toggle.click({ timeout: 3000 });
  if (!wasOn) {
    try {
      await page.waitForFunction(
        ([key, settingsKey, was, nextBefore]) => {
          const w = window as unknown as { __fzMessages: number };
          if (w.__fzMessages > (was as number)) return true;
          // A new next time over settings the scheduler wrote: what was stored before does not count.
          const next = localStorage.getItem(key as string);
          return (
            next !== nextBefore &&
            /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/.test(next ?? '') &&
            /^\{enabled: true, frequency: [012], lastNotificationTime: null\}$/.test(
              localStorage.getItem(settingsKey as string) ?? '',
            )
          );
        },
        [
          `next_notification_${id}`,
          `notification_settings_${id}`,
          messagesBefore,
          before[`next_notification_${id}`] ?? null,
        ] as const,
        { timeout: 3000, polling: 50 },
      );
      const said = (await messages()) > messagesBefore;
      if (!said && (await toggle.getAttribute('aria-checked')) !== 'true')
        fail('reminderNotKept', `card ${index}: the switch went off and nothing was said`);
    } catch {
      fail('reminderNotKept', `card ${index}: no next time stored and nothing said`);
    }
  }
  await card.getByRole('button', { name: 'Close' }).click({ timeout: SLOW_MS * 5 });
  await card.getByRole('button', { name: 'Customize' }).waitFor({ timeout: SLOW_MS * 5 });
  await page.waitForTimeout(100);
  const after = await snapshot(page);
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (ownedBy(key, id) || before[key] === after[key]) continue;
    fail('otherRecordChanged', `reminders of card ${index} changed ${JSON.stringify(key)}`);
  }
}

/** Counts per failure kind, and the first seeds that failed in each. */
export function summarize(
  failures: readonly FuzzFailure[],
): Record<FailureKind, { count: number; seeds: number[] }> {
  const summary = Object.fromEntries(
    FAILURE_KINDS.map((kind) => [kind, { count: 0, seeds: [] as number[] }]),
  ) as Record<FailureKind, { count: number; seeds: number[] }>;
  for (const { kind, seed } of failures) {
    const entry = summary[kind];
    entry.count++;
    if (entry.seeds.length < 5 && !entry.seeds.includes(seed)) entry.seeds.push(seed);
  }
  return summary;
}
