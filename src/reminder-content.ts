/** A card's reminder as the user reads it: its habit name, and its own text or its default text. */

import { getDefaultText, getLocalizedHabitName } from './models/script-labels';
import { selfTalkScripts } from './models/self-talk-script';
import type { ReminderContent } from './services/reminder-ports';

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
