/*
 * Drives a card through loading, editing, turning and saving over a fake store, and checks what
 * was written, said and shown. The usual path is one toggleFlip to reach the back, a change
 * through the editor or editDraft, a second toggleFlip that starts the save, and whenIdle to wait
 * for its result. In the fake store, saved lists the card's successful writes while stored holds
 * the current record by script id. Tests that need the state before loading ends use setupCard;
 * the others start from loadedCard.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { MessageColors } from '../../src/ui/message-bar';
import { quotaExceeded } from '../fakes/fake-key-value-store';
import { DEFAULT_TEXT, loadedCard, script, setupCard, storedRecord } from './card-fixture';

describe('the card loading its stored record', () => {
  it('starts from the default text and a default record when nothing is stored', async () => {
    const t = setupCard();
    // Read before whenIdle, so the default text has to be on show while the stored record is still
    // being loaded.
    expect(t.state.displayText()).toBe(DEFAULT_TEXT);
    await t.state.whenIdle();
    expect(t.state.textController.text).toBe(DEFAULT_TEXT);
    expect(t.state.saved?.scriptId).toBe(script.id);
    // The expected time goes through the same conversion from the fake clock, so the check does
    // not depend on the machine's time zone.
    expect(t.state.saved?.lastModified.toIsoString()).toBe(
      LocalDateTime.fromEpochMillis(t.clock.nowEpochMillis()).toIsoString(),
    );
    // Loading by itself writes nothing; the default record stays in memory until a save.
    expect(t.store.saved).toEqual([]);
  });

  it('puts a stored record into the fields', async () => {
    const t = await loadedCard({
      stored: {
        [script.id]: storedRecord({
          customText: 'Mine',
          voiceType: 'female',
          repeatCount: 4,
          repeatIntervalSeconds: 12,
          privacyMode: true,
          notificationsEnabled: true,
          notificationFrequency: 0,
        }),
      },
    });
    const s = t.state;
    expect([
      s.textController.text,
      s.settings.voiceType,
      s.settings.repeatCount,
      s.settings.repeatIntervalSeconds,
    ]).toEqual(['Mine', 'female', 4, 12]);
    // The frequency is stored as a number and comes out as a name: 0 is read as 'high'.
    expect([
      s.settings.privacyMode,
      s.settings.notificationsEnabled,
      s.settings.notificationFrequency,
    ]).toEqual([true, true, 'high']);
    // Loading a record whose reminders are already on must not call the reminder service again.
    expect(t.reminders.calls).toEqual([]);
  });

  it('goes on with defaults and never stores when the store cannot be obtained, and a changed turn back says so', async () => {
    const t = await loadedCard({ storeFails: true });
    expect(t.consoleLine.lines).toEqual(['Error loading preferences: Error: storage disabled']);
    expect(t.state.textController.text).toBe(DEFAULT_TEXT);
    // A first round with nothing changed stays silent even though the store is missing; the second
    // round changes the text, and that one accounts for the single message expected below.
    t.state.toggleFlip();
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.messages).toEqual([]);
    t.state.toggleFlip();
    t.state.textController.text = 'Something else';
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toEqual([]);
    expect(t.messages.map((m) => m.text)).toEqual([
      'Changes not saved: the storage is not available. Please try again.',
    ]);
    // A store that never opened cannot take the values: the card stays on its front.
    expect(t.state.isFlipped).toBe(false);
  });

  it('changes nothing when the card has left the screen before the store answers', async () => {
    const t = setupCard();
    // Disposed in the same synchronous run as the setup, so loading can only finish after the card
    // has gone; its result must then reach neither the record nor the editor.
    t.state.dispose();
    await t.state.whenIdle();
    expect(t.state.saved).toBeUndefined();
    expect(t.state.textController.text).toBe('');
  });
});

describe('the card saving its record', () => {
  it('stores nothing before loading has finished', async () => {
    const t = setupCard();
    // Calls the save directly instead of turning the card, so it is saveCustomization itself that
    // has to refuse while no record has been loaded.
    await (await t.state.persistence.get()).saveCustomization();
    expect(t.store.saved).toEqual([]);
  });

  it('puts the default text back and stores nothing for an empty editor', async () => {
    const t = await loadedCard();
    t.state.textController.text = '   ';
    // The changed count shows that the refusal covers the whole record: with a blank text, not
    // even a valid setting is stored.
    t.state.editDraft({ repeatCount: 7 });
    await (await t.state.persistence.get()).saveCustomization();
    expect(t.store.saved).toEqual([]);
    expect(t.state.textController.text).toBe(DEFAULT_TEXT);
  });

  it('keeps an earlier custom text when the default text is saved, and grows the history once per text', async () => {
    const t = await loadedCard();
    // The second 'A' and the default text add nothing to the history, so six saves leave four
    // entries. The chips then show the latest three, newest first: D, C, B.
    for (const text of ['A', 'A', 'B', DEFAULT_TEXT, 'C', 'D']) {
      t.state.textController.text = text;
      await (await t.state.persistence.get()).saveCustomization();
    }
    const last = JSON.parse(t.store.saved.at(-1) as string);
    expect(last.customText).toBe('D');
    expect(last.textHistory).toEqual(['A', 'B', 'C', 'D']);
    expect(t.state.historyChips()).toEqual(['D', 'C', 'B']);
    t.state.textController.text = DEFAULT_TEXT;
    await (await t.state.persistence.get()).saveCustomization();
    // Saving the default text does not clear the custom text: the last stored record still says
    // 'D'.
    expect(JSON.parse(t.store.saved.at(-1) as string).customText).toBe('D');
  });

  it('copies every setting of the face into the stored record', async () => {
    const t = await loadedCard();
    t.state.editDraft({ voiceType: 'female', repeatCount: 3, repeatIntervalSeconds: 9, privacyMode: true });
    t.state.setNotificationFrequency(NotificationFrequency.low);
    t.state.textController.text = 'Fresh air';
    await (await t.state.persistence.get()).saveCustomization();
    // The frequency set as low is stored as the number 2, the opposite end of the scale from the 0
    // that loads as 'high'.
    expect(JSON.parse(t.store.saved[0] as string)).toMatchObject({
      customText: 'Fresh air',
      voiceType: 'female',
      repeatCount: 3,
      repeatIntervalSeconds: 9,
      privacyMode: true,
      notificationFrequency: 2,
      lastModified: LocalDateTime.fromEpochMillis(t.clock.nowEpochMillis()).toIsoString(),
    });
  });

  it('says a save refused on the turn back and turns over again to the values; freeing space and turning back stores them', async () => {
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ customText: 'Old text', textHistory: ['Old text'] }) },
    });
    // Kept as the raw string, so the later check shows the refused save left the stored record
    // exactly as it was.
    const storedBefore = t.store.stored[script.id];
    t.state.toggleFlip();
    t.state.textController.text = 'New text';
    t.state.editDraft({ repeatCount: 4 });
    // Makes one write fail; the second attempt further down succeeds without anything being reset.
    t.store.failNext = quotaExceeded();
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.messages).toEqual([
      {
        text: 'Changes not saved: the storage is full. Free some space and try again.',
        background: MessageColors.red,
      },
    ]);
    expect(t.consoleLine.lines).toEqual([
      'Error saving customization: QuotaExceededError: The quota has been exceeded',
    ]);
    // The refused save brings the back face up again with the typed values in place, so the user
    // can retry without entering them anew.
    expect(t.state.isFlipped).toBe(true);
    expect(t.state.textController.text).toBe('New text');
    expect(t.state.settings.repeatCount).toBe(4);
    // The history must not grow on a failed save; 'New text' joins it once the retry has been
    // stored.
    expect(t.state.historyChips()).toEqual(['Old text']);
    expect(t.store.stored[script.id]).toBe(storedBefore);
    // The card is already on its back after the refusal, so a single turn is the retry.
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({
      customText: 'New text',
      repeatCount: 4,
      textHistory: ['Old text', 'New text'],
    });
  });
});

describe('the card with the storage full', () => {
  it('a turn over and back with nothing changed closes, says nothing, and leaves the next change to be said', async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    // With no stored record, even an unchanged turn back tries to write the default one, so there
    // is a write to fail here.
    t.store.failNext = quotaExceeded();
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.state.isFlipped).toBe(false);
    expect(t.messages).toEqual([]);
    // With no user change at stake, the failure goes to the console and not to the message bar,
    // and the card closes.
    expect(t.consoleLine.lines).toEqual([
      'Error saving customization: QuotaExceededError: The quota has been exceeded',
    ]);
    expect(t.store.saved).toEqual([]);
    t.state.toggleFlip();
    t.state.editDraft({ repeatCount: 2 });
    // Set again because the first failure used it up. This time a changed count would be lost, so
    // the card stays open and the message appears.
    t.store.failNext = quotaExceeded();
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.state.isFlipped).toBe(true);
    expect(t.messages.map(({ text }) => text)).toEqual([
      'Changes not saved: the storage is full. Free some space and try again.',
    ]);
  });
});

const SPANISH_DEFAULT = script.getTranslation('es');

describe('the card and a change of language', () => {
  it('an editor holding the default text follows the language, and the turn back saves nothing as the user text', async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    t.localeScope.set('es-ES');
    // No await comes between the language change and this check: the editor has to follow at once.
    expect(t.state.textController.text).toBe(SPANISH_DEFAULT);
    t.state.editDraft({ repeatCount: 3 });
    t.state.toggleFlip();
    await t.state.whenIdle();
    const saved = JSON.parse(t.store.stored[script.id] as string);
    // The Spanish default is recognised as a default, so customText stays null and the history
    // empty, while the changed count is still stored.
    expect(saved).toMatchObject({ customText: null, textHistory: [], repeatCount: 3 });
  });

  it('the old language default left in the editor without an event is still not saved as the user text', async () => {
    const t = await loadedCard();
    // The language read afresh at the save, with no change event before it.
    t.localeScope.currentLocale = () => ({ language: 'es' });
    t.state.toggleFlip();
    t.state.editDraft({ repeatCount: 3 });
    t.state.toggleFlip();
    await t.state.whenIdle();
    // The editor was filled with the English default but the save runs in Spanish. Comparing only
    // with the current language's default would store the English sentence as the user's own text.
    expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({
      customText: null,
      textHistory: [],
    });
  });

  it("keeps the user's own text when the language changes", async () => {
    const t = await loadedCard({ stored: { [script.id]: storedRecord({ customText: 'Mine' }) } });
    t.localeScope.set('es-ES');
    expect(t.state.textController.text).toBe('Mine');
    t.state.toggleFlip();
    // The English default is put in while Spanish is the language; going back to en-US must leave
    // it reading as that same default.
    t.state.textController.text = DEFAULT_TEXT;
    t.localeScope.set('en-US');
    expect(t.state.textController.text).toBe(DEFAULT_TEXT);
  });
});

describe('the card and another tab', () => {
  // Its text and its count of 6 differ from the defaults, where the count is 1, so each test can
  // tell whether the card took this record or kept its own values.
  const OTHER_TAB = storedRecord({
    customText: 'From the other tab',
    textHistory: ['From the other tab'],
    repeatCount: 6,
    lastModified: '2026-01-15T08:00:00.000',
  });

  it('a turn over and back with no change writes nothing', async () => {
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ customText: 'Mine', textHistory: ['Mine'] }) },
    });
    t.state.toggleFlip();
    t.state.toggleFlip();
    await t.state.whenIdle();
    // A record already exists and nothing differs from it, so there is no write; a card with no
    // record does write once, as the next test shows.
    expect(t.store.saved).toEqual([]);
  });

  it('stores the default record at the first turn back without drawing the faces again; a changed value draws them', async () => {
    const t = await loadedCard();
    const shown = t.state.faceVersion;
    t.state.toggleFlip();
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toHaveLength(1);
    expect(t.state.faceVersion).toBe(shown);
    t.state.toggleFlip();
    t.state.editDraft({ repeatCount: 3 });
    // Read after the edit, which may itself raise the version, so the increase checked at the end
    // has to come from the save.
    const changed = t.state.faceVersion;
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toHaveLength(2);
    expect(t.state.faceVersion).toBeGreaterThan(changed);
  });

  it('a card on its front takes the record another tab stored', async () => {
    const t = await loadedCard();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    // On the front nothing is being edited, so the record is taken at once, without a turn or a
    // wait.
    expect(t.state.displayText()).toBe('From the other tab');
    expect(t.state.settings.repeatCount).toBe(6);
    expect(t.state.historyChips()).toEqual(['From the other tab']);
  });

  it("a card turned over without a change takes the other tab's record on the way back and writes nothing", async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    // While the card is turned over the other tab's record is held back: the count is still the
    // default 1, not 6.
    expect(t.state.settings.repeatCount).toBe(1);
    t.state.toggleFlip();
    await t.state.whenIdle();
    // Taking the other record replaces the write that a first turn back would otherwise make;
    // writing the default here would overwrite the other tab's text.
    expect(t.store.saved).toEqual([]);
    expect(t.store.stored[script.id]).toBe(OTHER_TAB);
    expect(t.state.displayText()).toBe('From the other tab');
  });

  it('a card being edited keeps its values, and its turn back is the last write', async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    t.state.editDraft({ repeatCount: 9 });
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    // Once a value has been edited, the draft wins over the arriving record: 9 stays, and the turn
    // back stores it over the other tab's 6.
    expect(t.state.settings.repeatCount).toBe(9);
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({ repeatCount: 9 });
  });

  it('stops listening once it has left the screen', async () => {
    const t = await loadedCard();
    t.state.dispose();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    // A card still listening on its front would have taken the count of 6, so 1 shows that dispose
    // ended the subscription.
    expect(t.state.settings.repeatCount).toBe(1);
  });
});
