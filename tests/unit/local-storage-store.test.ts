// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageStoreProvider } from '../../src/platform/web/local-storage-store';

/**
 * Lists are stored under this prefix plus the app's key, so list k and string k occupy two
 * different localStorage entries.
 */
const LIST = '\u0001list:';

/** The page's localStorage, made to refuse writes while `refusal` is set (as a full or disabled one does). */
function refusableStorage(): { storage: Storage; refuse(error: unknown): void } {
  // Undefined means that writes pass; any other value is thrown as it is, which lets the tests
  // compare the error by identity.
  let refusal: unknown;
  const storage = {
    // A getter, so the length follows localStorage as entries come and go instead of being fixed
    // when the object is built.
    get length() {
      return localStorage.length;
    },
    key: (index: number) => localStorage.key(index),
    getItem: (key: string) => localStorage.getItem(key),
    setItem(key: string, value: string) {
      // Thrown before the real write, so a refused call leaves localStorage untouched.
      if (refusal !== undefined) throw refusal;
      localStorage.setItem(key, value);
    },
    removeItem: (key: string) => localStorage.removeItem(key),
    clear: () => localStorage.clear(),
  } as Storage;
  return { storage, refuse: (error) => (refusal = error) };
}

/**
 * Browsers send the storage event only to other documents, never to the one that wrote, so the
 * helper plays both sides. It changes localStorage first and dispatches afterwards, because a
 * listener in a real tab finds the new state already there. A null newValue stands for a removal.
 */
function otherTabWrites(key: string, newValue: string | null): void {
  if (newValue === null) localStorage.removeItem(key);
  else localStorage.setItem(key, newValue);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
}

beforeEach(() => {
  // The tests share one page and its localStorage, and several count its entries, so each must
  // start from none.
  localStorage.clear();
});

describe('obtaining', () => {
  it('answers one store, loaded with what localStorage already held', async () => {
    localStorage.setItem('card_customization_quit_smoking', '{"scriptId":"quit_smoking"}');
    localStorage.setItem(`${LIST}engagement_quit_smoking`, '["a","b"]');
    const provider = new LocalStorageStoreProvider();
    const store = await provider.obtain();
    // Sharing one instance matters because the store keeps a copy in memory; two stores in one tab
    // would not hear of each other's writes through storage events.
    expect(await provider.obtain()).toBe(store);
    expect(store.getString('card_customization_quit_smoking')).toBe('{"scriptId":"quit_smoking"}');
    expect(store.getStringList('engagement_quit_smoking')).toEqual(['a', 'b']);
  });

  it('rejects when the browser forbids storage, and tries again on the next call', async () => {
    const forbidden = new DOMException('The operation is insecure.', 'SecurityError');
    let allowed = false;
    const provider = new LocalStorageStoreProvider({
      // The storage comes from a function because merely reading window.localStorage can throw a
      // SecurityError; here that happens inside obtain, which turns it into a rejection.
      storage: () => {
        if (!allowed) throw forbidden;
        return localStorage;
      },
      target: window,
    });
    await expect(provider.obtain()).rejects.toBe(forbidden);
    // The same provider is asked again, so a failed attempt must not be remembered as its lasting
    // answer.
    allowed = true;
    await expect(provider.obtain()).resolves.toBeDefined();
  });
});

describe('writing', () => {
  it('stores a string raw under its own key, seen by reads at once; the last write issued wins', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    const text = '{"scriptId":"quit_smoking","customText":"Ich höre auf 🚭 \\"jetzt\\""}';
    // Neither write is awaited here, so the read below must see the second value before either
    // promise has been looked at.
    const first = store.setString('card_customization_quit_smoking', 'older');
    const second = store.setString('card_customization_quit_smoking', text);
    expect(store.getString('card_customization_quit_smoking')).toBe(text);
    await Promise.all([first, second]);
    expect(localStorage.getItem('card_customization_quit_smoking')).toBe(text);
    // A single entry proves that the string went under its plain key, with no marker or index
    // entry beside it.
    expect(localStorage.length).toBe(1);
  });

  it.each([
    ['storage is full', new DOMException('quota', 'QuotaExceededError')],
    ['storage is disabled', new DOMException('insecure', 'SecurityError')],
  ])('rejects a write refused because %s, and keeps the copy as it was', async (_name, error) => {
    const { storage, refuse } = refusableStorage();
    const store = await new LocalStorageStoreProvider({ storage: () => storage, target: window }).obtain();
    // These writes succeed first, so the refused ones below have an earlier value to fall back on.
    await store.setString('global_settings', 'kept');
    await store.setStringList('engagement', ['kept']);
    refuse(error);
    await expect(store.setString('global_settings', 'lost')).rejects.toBe(error);
    // A key with no earlier value must stay absent after the refusal, not turn into an empty
    // string.
    await expect(store.setString('new_key', 'lost')).rejects.toBe(error);
    await expect(store.setStringList('engagement', ['lost'])).rejects.toBe(error);
    // If the copy were updated before the write had succeeded, these reads would show text that is
    // gone after a reload.
    expect(store.getString('global_settings')).toBe('kept');
    expect(store.getString('new_key')).toBeUndefined();
    expect(store.getStringList('engagement')).toEqual(['kept']);
    expect(localStorage.getItem('global_settings')).toBe('kept');
  });
});

describe('strings and lists', () => {
  it('keeps a list and a string of the same key apart', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    const list = ['2024-05-01T09:30:00.000', 'x'];
    await store.setStringList('next', list);
    // Changing the caller's array after the write must not reach the store's copy, which still
    // answers two items below.
    list.push('added later');
    expect(store.getString('next')).toBeUndefined();
    await store.setString('next', 'a string');
    expect(store.getString('next')).toBe('a string');
    expect(store.getStringList('next')).toEqual(['2024-05-01T09:30:00.000', 'x']);
    expect(store.getStringList('absent')).toBeUndefined();
    expect(localStorage.getItem(`${LIST}next`)).toBe('["2024-05-01T09:30:00.000","x"]');
  });

  it('escapes a string key that begins with the reserved prefix, so it never reads as a list', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    await store.setStringList('k', ['list']);
    // Taken raw, this string key would be exactly the entry that holds list k and would overwrite
    // it. The escape has to apply to any string key with the reserved first character, as the next
    // write shows.
    await store.setString(`${LIST}k`, 'not a list');
    await store.setString('\u0001other', 'plain');
    expect(store.getStringList('k')).toEqual(['list']);

    // A new provider reads localStorage from the start, so this half tests the stored form and its
    // unescaping, not the first store's memory.
    const reloaded = await new LocalStorageStoreProvider().obtain();
    expect(reloaded.getStringList('k')).toEqual(['list']);
    expect(reloaded.getString(`${LIST}k`)).toBe('not a list');
    expect(reloaded.getString('\u0001other')).toBe('plain');
    expect(reloaded.getString('k')).toBeUndefined();
  });

  it('ignores a reserved key it did not write and a list that is not a JSON array of strings', async () => {
    // One case each for a reserved key of unknown form, text that is not valid JSON, and valid
    // JSON whose items are not strings. None of them may make obtain fail.
    localStorage.setItem('\u0001foreign', 'x');
    localStorage.setItem(`${LIST}broken`, '["a",');
    localStorage.setItem(`${LIST}numbers`, '[1,2]');
    const store = await new LocalStorageStoreProvider().obtain();
    expect([
      store.getString('\u0001foreign'),
      store.getStringList('broken'),
      store.getStringList('numbers'),
    ]).toEqual([undefined, undefined, undefined]);
  });
});

describe("only the store's own keys", () => {
  const CARD = 'card_customization_quit_smoking';
  const mine = '{"scriptId":"quit_smoking","customText":"mine"}';
  const foreign = '{"scriptId":"quit_smoking","customText":"foreign"}';

  // The string prefix looks like a marker for strings but is none the store uses, so that entry
  // must be ignored. The list prefix is real, so that entry is a list and must not answer
  // getString for the same key.
  it.each([
    ['the string prefix', `\u0001string:${CARD}`, foreign],
    ['the list prefix', `${LIST}${CARD}`, JSON.stringify([foreign])],
  ])('never reads a key with %s in front of a card key as the card key', async (_name, storedKey, value) => {
    // Inserted before and after the card's own entry, so neither order of the scan decides.
    localStorage.setItem(storedKey, value);
    localStorage.setItem(CARD, mine);
    const store = await new LocalStorageStoreProvider().obtain();
    expect(store.getString(CARD)).toBe(mine);

    localStorage.clear();
    localStorage.setItem(CARD, mine);
    localStorage.setItem(storedKey, value);
    expect((await new LocalStorageStoreProvider().obtain()).getString(CARD)).toBe(mine);
    // Loading must leave the other entry in localStorage as it was, neither deleted nor moved to
    // another key.
    expect(localStorage.getItem(storedKey)).toBe(value);
  });

  it('neither takes nor drops the card key when another tab writes or removes such a key', async () => {
    localStorage.setItem(CARD, mine);
    const store = await new LocalStorageStoreProvider().obtain();
    otherTabWrites(`\u0001string:${CARD}`, foreign);
    expect(store.getString(CARD)).toBe(mine);
    // The removal is tested too, since a store that mapped this key to the card would drop the
    // card's text here.
    otherTabWrites(`\u0001string:${CARD}`, null);
    expect(store.getString(CARD)).toBe(mine);
  });
});

describe('another tab', () => {
  it('keeps the copy fresh when another tab writes, removes or clears', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    otherTabWrites('global_settings', '{"sleepStartHour":21}');
    otherTabWrites(`${LIST}engagement`, '["tap"]');
    expect(store.getString('global_settings')).toBe('{"sleepStartHour":21}');
    expect(store.getStringList('engagement')).toEqual(['tap']);

    otherTabWrites('global_settings', null);
    expect(store.getString('global_settings')).toBeUndefined();

    // clear is reported by one event whose key is null, so the store has to read everything again.
    // The entry after_clear gets no event of its own and shows that the reload picks up what is
    // there now, besides dropping what is gone.
    localStorage.clear();
    localStorage.setItem('after_clear', 'y');
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    expect(store.getStringList('engagement')).toBeUndefined();
    expect(store.getString('after_clear')).toBe('y');
  });

  it('ignores changes to another storage area', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    // Both storage areas raise the same event type on window, and only storageArea tells them
    // apart; the key alone would match a real setting.
    sessionStorage.setItem('global_settings', 'session');
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'global_settings',
        newValue: 'session',
        storageArea: sessionStorage,
      }),
    );
    expect(store.getString('global_settings')).toBeUndefined();
  });
});

describe('change subscription', () => {
  it("tells its listeners the app's key of another tab's change, with the copy already fresh, and never its own writes", async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    const heard: (string | null)[] = [];
    // The listener reads the store inside the callback, so a notification sent before the copy was
    // updated would record the old value.
    const stop = store.onChange((key) => heard.push(`${key}=${key === null ? '' : store.getString(key)}`));
    await store.setString('card_customization_a', 'own write');
    otherTabWrites('card_customization_a', 'theirs');
    otherTabWrites(`${LIST}engagement_b`, '["tap"]');
    otherTabWrites('\u0001foreign', 'x');
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    // The list change arrives under its key without the prefix, and getString finds no string
    // there, hence undefined. The foreign key is not reported at all, and null means that anything
    // may have changed.
    expect(heard).toEqual(['card_customization_a=theirs', 'engagement_b=undefined', 'null=']);
    stop();
    otherTabWrites('card_customization_a', 'later');
    expect(heard).toHaveLength(3);
  });
});

describe('keys and remove', () => {
  it('lists strings and lists by their own keys, and removes each from localStorage and the copy', async () => {
    const store = await new LocalStorageStoreProvider().obtain();
    await store.setString('global_settings', '{}');
    // This key is escaped in storage, yet keys must give it back as the app wrote it, or the
    // remove call below would miss it.
    await store.setString('\u0001odd', 'x');
    await store.setStringList('engagement_a', ['1']);
    expect([...store.keys()].sort()).toEqual(['\u0001odd', 'engagement_a', 'global_settings']);

    // Entries are removed while the loop runs over the result of keys, so that result must not
    // lose items as the store shrinks.
    for (const key of store.keys()) await store.remove(key);
    // Removing a key that was never stored resolves quietly.
    await store.remove('never_there');
    expect(store.keys()).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(store.getString('global_settings')).toBeUndefined();
    expect(store.getStringList('engagement_a')).toBeUndefined();
  });
});
