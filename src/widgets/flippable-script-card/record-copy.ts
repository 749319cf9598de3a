/** Copies and compares a card's records, so a save can build its record aside and keep the old one on failure. */
import { CardCustomization } from '../../models/card-customization';

/** A record equal to `record` in every field, with a history list of its own. */
export function copyRecord(record: CardCustomization): CardCustomization {
  return new CardCustomization(record.scriptId, {
    customText: record.customText,
    textHistory: [...record.textHistory],
    voiceType: record.voiceType,
    customAudioPath: record.customAudioPath,
    repeatCount: record.repeatCount,
    repeatIntervalSeconds: record.repeatIntervalSeconds,
    privacyMode: record.privacyMode,
    lastModified: record.lastModified,
    notificationsEnabled: record.notificationsEnabled,
    notificationFrequency: record.notificationFrequency,
  });
}

/** Whether two records hold the same values; the time of the last save is not compared. */
export function sameRecordValues(a: CardCustomization, b: CardCustomization): boolean {
  return (
    a.scriptId === b.scriptId &&
    a.customText === b.customText &&
    a.textHistory.length === b.textHistory.length &&
    a.textHistory.every((entry, index) => entry === b.textHistory[index]) &&
    a.voiceType === b.voiceType &&
    a.customAudioPath === b.customAudioPath &&
    a.repeatCount === b.repeatCount &&
    a.repeatIntervalSeconds === b.repeatIntervalSeconds &&
    a.privacyMode === b.privacyMode &&
    a.notificationsEnabled === b.notificationsEnabled &&
    a.notificationFrequency === b.notificationFrequency
  );
}

/** The card's record cannot be stored: the store could not be opened. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('The preferences store could not be opened');
    this.name = 'StoreUnavailableError';
  }
}
