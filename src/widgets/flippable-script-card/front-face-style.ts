/** The front face's colours: its gradient, and the accent and shadow its parts take. */
import { getAccentColor, getCardColor } from '../../models/script-labels';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { argbToCss } from '../../ui/color';

export function frontFaceStyle(script: SelfTalkScript): Readonly<Record<string, string>> {
  const accent = getAccentColor(script);
  const face = getCardColor(script);
  return {
    background: `linear-gradient(135deg, ${argbToCss(face)} 0%, ${argbToCss(face, 0.8)} 100%)`,
    '--card-shadow': argbToCss(accent, 0.3),
    '--accent': argbToCss(accent),
  };
}
