/*
 * Draws one script as a static card, its category label in the script's accent colour and its
 * texts chosen by the language code. The browser sets the paragraph's direction from the text
 * itself, so right-to-left languages need no extra case.
 */
import type { SelfTalkScript } from '../models/self-talk-script';
import { argbToCss } from '../ui/color';
import {
  getAccentColor,
  getCategoryLabel,
  getDefaultText,
  getLocalizedHabitName,
} from './flippable-script-card/card-labels';

export function ScriptEntry({ script, languageCode }: { script: SelfTalkScript; languageCode: string }) {
  return (
    <section
      data-testid="script-card"
      class="script-entry"
      style={{ margin: '10px 20px', padding: 24, background: '#fff', borderRadius: 20 }}
    >
      <span>{script.emoji}</span>
      <div style={{ color: argbToCss(getAccentColor(script)) }}>{getCategoryLabel(script, languageCode)}</div>
      <h2>{getLocalizedHabitName(script, languageCode)}</h2>
      <p dir="auto">{getDefaultText(script, languageCode)}</p>
    </section>
  );
}
