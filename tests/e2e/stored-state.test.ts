// Stored state in a real browser: the localStorage store behind the preferences service, across a reload.
import { DEV_SERVER_URL, expect, test } from './support/fixtures';

// The page imports the app's modules from the dev server. These are the parts the tests call, typed by hand
// because the browser tests compile apart from src/.
interface Store {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}
interface Customization {
  customText: string | undefined;
  toJsonString(): string;
}
interface Preferences {
  getInstance(): Promise<Preferences>;
  getCustomization(scriptId: string): Customization | undefined;
  saveCustomization(record: Customization): Promise<void>;
}
/**
 * The exports of all the imported modules merged into one object, so each class named here must
 * come from a path in MODULES.
 */
interface Modules {
  LocalStorageStoreProvider: new () => { obtain(): Promise<Store> };
  PreferencesService: new (
    provider: unknown,
    consoleLine: { log(line: string): void },
    clock: unknown,
  ) => Preferences;
  BrowserClock: new () => unknown;
  CardCustomization: new (scriptId: string, fields: object) => Customization;
  LocalDateTime: { of(...fields: number[]): unknown };
}

const MODULES = [
  '/src/platform/web/local-storage-store.ts',
  '/src/services/preferences-service.ts',
  '/src/models/card-customization.ts',
  '/src/models/local-date-time.ts',
  '/src/platform/web/browser-clock.ts',
];
const KEY = 'card_customization_quit_smoking';
/**
 * Mixes characters that JSON must escape (quotes, a backslash, a newline) with an umlaut and an
 * emoji that takes two UTF-16 units, so a fault in escaping or encoding changes the text.
 */
const TEXT = 'Ich höre auf 🚭 "jetzt" \\ C:\n';

test.beforeEach(async ({ page }) => {
  // Goes to the dev server and not the configured base URL, because the tests import source
  // modules by their /src paths. Being on that origin also decides which localStorage they use.
  await page.goto(`${DEV_SERVER_URL}/`);
});

test('a record saved through the store reads back after a reload, its stored text byte for byte', async ({
  page,
}) => {
  // The callback runs in the page and cannot see this file's constants, so the paths and the text
  // are passed in as arguments.
  const written = await page.evaluate(
    async ({ modules, text }) => {
      const m: Modules = Object.assign({}, ...(await Promise.all(modules.map((path) => import(path)))));
      const preferences = await new m.PreferencesService(
        new m.LocalStorageStoreProvider(),
        console,
        new m.BrowserClock(),
      ).getInstance();
      const record = new m.CardCustomization('quit_smoking', {
        customText: text,
        textHistory: [text],
        voiceType: 'female',
        repeatCount: 4,
        lastModified: m.LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_456),
        notificationFrequency: 'low',
      });
      await preferences.saveCustomization(record);
      return record.toJsonString();
    },
    { modules: MODULES, text: TEXT },
  );
  // The seconds 7 and the microseconds 123456 become 07.123456, so no precision may be lost below
  // the millisecond.
  expect(written).toContain('"lastModified":"2024-05-01T09:30:07.123456"');

  // Discards everything held in the page's memory, so the second read can only come from
  // localStorage.
  await page.reload();
  const read = await page.evaluate(
    async ({ modules, key }) => {
      const m: Modules = Object.assign({}, ...(await Promise.all(modules.map((path) => import(path)))));
      const preferences = await new m.PreferencesService(
        new m.LocalStorageStoreProvider(),
        console,
        new m.BrowserClock(),
      ).getInstance();
      const record = preferences.getCustomization('quit_smoking');
      return { raw: localStorage.getItem(key), customText: record?.customText, text: record?.toJsonString() };
    },
    { modules: MODULES, key: KEY },
  );
  // Compares the raw stored string, the decoded text and the record serialized again, so a loss in
  // writing, parsing or rewriting shows up separately.
  expect(read).toEqual({ raw: written, customText: TEXT, text: written });
});

test('a write the browser refuses rejects and leaves the stored value as it was', async ({ page }) => {
  const outcome = await page.evaluate(
    async ({ modules, key }) => {
      const m: Modules = Object.assign({}, ...(await Promise.all(modules.map((path) => import(path)))));
      const store = await new m.LocalStorageStoreProvider().obtain();
      // Gives the key a known value first, so the refused write has something it could damage.
      await store.setString(key, 'kept');
      // More than any origin's localStorage quota.
      const error = await store.setString(key, 'x'.repeat(12 * 1024 * 1024)).then(
        () => 'accepted',
        (e: unknown) => (e instanceof DOMException ? e.name : String(e)),
      );
      return { error, copy: store.getString(key), raw: localStorage.getItem(key) };
    },
    { modules: MODULES, key: KEY },
  );
  // The 12,582,912 characters exceed the quota. Both the store's own answer and the raw value must
  // still be the old one, so a store that updated its copy before a failed write would not pass.
  expect(outcome).toEqual({ error: 'QuotaExceededError', copy: 'kept', raw: 'kept' });
});
