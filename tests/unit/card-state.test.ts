import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { DEFAULT_TEXT, loadedCard, script, setupCard, storedRecord } from './card-fixture';

describe('the card state', () => {
  it('draws its own turn duration and turns with a light tap, saving only on the way back', async () => {
    const t = await loadedCard();
    expect(t.state.flipDurationMs).toBe(537);
    t.state._toggleFlip();
    expect(t.state._isFlipped).toBe(true);
    expect(t.haptics.lightImpacts).toBe(1);
    t.frameClock.tick(0);
    t.frameClock.tick(268);
    expect(t.state._flipAnimation()).toBeGreaterThan(0);
    t.state._textController.text = '  I breathe freely  ';
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(t.store.saved).toHaveLength(1);
    expect(JSON.parse(t.store.saved[0] as string).customText).toBe('I breathe freely');
    expect(t.state._textController.text).toBe('  I breathe freely  ');
    t.frameClock.runUntilIdle();
    expect(t.state._flipAnimation()).toBe(0);
  });

  it('asks for no service but the preferences when first shown, and for speech only at a tap', async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    t.state._toggleFlip();
    expect(t.asked).toEqual(['preferences']);
    await t.state._handlePlayTap();
    expect(t.asked).toEqual(['preferences', 'tts']);
  });

  it('logs a save that fails on the turn back, and turns all the same', async () => {
    const t = await loadedCard();
    t.store.saveCustomization = async () => {
      throw new Error('QuotaExceededError');
    };
    t.state._toggleFlip();
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(t.consoleLine.lines).toEqual(['Error saving customization: Error: QuotaExceededError']);
    expect(t.state._isFlipped).toBe(false);
  });

  describe('loading', () => {
    it('starts from the default text and a default record when nothing is stored', async () => {
      const t = setupCard();
      expect(t.state.displayText()).toBe(DEFAULT_TEXT);
      await t.state.whenIdle();
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
      expect(t.state._customization?.scriptId).toBe(script.id);
      expect(t.state._customization?.lastModified.toIsoString()).toBe(
        LocalDateTime.fromEpochMillis(t.clock.nowEpochMillis()).toIsoString(),
      );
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
      expect([s._textController.text, s._voiceType, s._repeatCount, s._repeatInterval]).toEqual([
        'Mine',
        'female',
        4,
        12,
      ]);
      expect([s._privacyMode, s._notificationsEnabled, s._notificationFrequency]).toEqual([
        true,
        true,
        'high',
      ]);
      expect(t.reminders.calls).toEqual([]);
    });

    it('goes on with defaults, and never stores, when the store cannot be obtained', async () => {
      const t = await loadedCard({ storeFails: true });
      expect(t.consoleLine.lines).toEqual(['Error loading preferences: Error: storage disabled']);
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
      t.state._textController.text = 'Something else';
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
    });

    it('changes nothing when the card has left the screen before the store answers', async () => {
      const t = setupCard();
      t.state.dispose();
      await t.state.whenIdle();
      expect(t.state._customization).toBeUndefined();
      expect(t.state._textController.text).toBe('');
    });
  });

  describe('saving', () => {
    it('stores nothing before loading has finished', async () => {
      const t = setupCard();
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
    });

    it('puts the default text back and stores nothing for an empty editor', async () => {
      const t = await loadedCard();
      t.state._textController.text = '   ';
      t.state.setRepeatCount(7);
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
    });

    it('keeps an earlier custom text when the default text is saved, and grows the history once per text', async () => {
      const t = await loadedCard();
      for (const text of ['A', 'A', 'B', DEFAULT_TEXT, 'C', 'D']) {
        t.state._textController.text = text;
        await t.state._saveCustomization();
      }
      const last = JSON.parse(t.store.saved.at(-1) as string);
      expect(last.customText).toBe('D');
      expect(last.textHistory).toEqual(['A', 'B', 'C', 'D']);
      expect(t.state.historyChips()).toEqual(['D', 'C', 'B']);
      t.state._textController.text = DEFAULT_TEXT;
      await t.state._saveCustomization();
      expect(JSON.parse(t.store.saved.at(-1) as string).customText).toBe('D');
    });

    it('copies every setting of the face into the stored record', async () => {
      const t = await loadedCard();
      t.state.setVoiceType('female');
      t.state.setRepeatCount(3.7);
      t.state.setRepeatInterval(9);
      t.state.setPrivacyMode(true);
      t.state.setNotificationFrequency(NotificationFrequency.low);
      t.state._textController.text = 'Fresh air';
      await t.state._saveCustomization();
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
  });
});
