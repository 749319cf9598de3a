/** A card's reminder as the user reads it: its habit name, and its own text or its default text. */
import { selfTalkScripts } from './models/self-talk-script';
import type { ReminderContent } from './services/reminder-delivery';
import { getDefaultText, getLocalizedHabitName } from './widgets/flippable-script-card/card-labels';

export function reminderContent(
  scriptId: string,
  customText: string | undefined,
  languageCode: string,
): ReminderContent {
  const script = selfTalkScripts.find((known) => known.id === scriptId);
  if (!script) return { title: scriptId, body: customText ?? '' };
  return {
    title: getLocalizedHabitName(script, languageCode),
    body: customText ?? getDefaultText(script, languageCode),
  };
}
