/*
 * Checks what a card writes to its stored record, and what it takes from it, when the language
 * changes or another tab writes the same record. The card reads and writes through a fake store,
 * whose saved list logs the card's own writes and whose stored map holds the current JSON text per
 * script id. A pair of _toggleFlip calls opens the card for editing and closes it again, and the
 * closing turn is where a changed card saves. whenIdle must be awaited before the stored text is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEXT, loadedCard, script, storedRecord } from './card-fixture';

const SPANISH_DEFAULT = script.getTranslation('es');

describe('the card and a change of language', () => {
  it('an editor holding the default text follows the language, and the turn back saves nothing as the user text', async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    t.localeScope.set('es-ES');
    expect(t.state._textController.text).toBe(SPANISH_DEFAULT);
    // A real change is needed for the turn back to write: with the default text merely following
    // the language, there would be no record to parse.
    t.state.setRepeatCount(3);
    t.state._toggleFlip();
    await t.state.whenIdle();
    const saved = JSON.parse(t.store.stored[script.id] as string);
    expect(saved).toMatchObject({ customText: null, textHistory: [], repeatCount: 3 });
  });

  it('the old language default left in the editor without an event is still not saved as the user text', async () => {
    const t = await loadedCard();
    // The language read afresh at the save, with no change event before it.
    t.localeScope.currentLocale = () => ({ language: 'es' });
    // The editor still holds the English default while the language now reads as Spanish, so a
    // comparison with the Spanish default alone would take it for the user's text.
    t.state._toggleFlip();
    t.state.setRepeatCount(3);
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({
      customText: null,
      textHistory: [],
    });
  });

  it("keeps the user's own text when the language changes", async () => {
    const t = await loadedCard({ stored: { [script.id]: storedRecord({ customText: 'Mine' }) } });
    t.localeScope.set('es-ES');
    expect(t.state._textController.text).toBe('Mine');
    t.state._toggleFlip();
    t.state._textController.text = DEFAULT_TEXT;
    t.localeScope.set('en-US');
    expect(t.state._textController.text).toBe(DEFAULT_TEXT);
  });
});

describe('the card and another tab', () => {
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
    t.state._toggleFlip();
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toEqual([]);
  });

  it('a card on its front takes the record another tab stored', async () => {
    const t = await loadedCard();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    expect(t.state.displayText()).toBe('From the other tab');
    expect(t.state._repeatCount).toBe(6);
    expect(t.state.historyChips()).toEqual(['From the other tab']);
  });

  it("a card turned over without a change takes the other tab's record on the way back and writes nothing", async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    expect(t.state._repeatCount).toBe(1);
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toEqual([]);
    // The text is compared as a whole, so even a rewrite with equal fields in another form would
    // show.
    expect(t.store.stored[script.id]).toBe(OTHER_TAB);
    expect(t.state.displayText()).toBe('From the other tab');
  });

  it('a card being edited keeps its values, and its turn back is the last write', async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    t.state.setRepeatCount(9);
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    // The edit wins over the other tab's 6, both now and in the record written by the turn back.
    expect(t.state._repeatCount).toBe(9);
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({ repeatCount: 9 });
  });

  it('stops listening once it has left the screen', async () => {
    const t = await loadedCard();
    t.state.dispose();
    t.store.storeFromOtherTab(script.id, OTHER_TAB);
    expect(t.state._repeatCount).toBe(1);
  });
});
