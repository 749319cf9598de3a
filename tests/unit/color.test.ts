import { describe, expect, it } from 'vitest';
import { getAccentColor, getCardColor } from '../../src/models/script-labels';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import { argbToCss } from '../../src/ui/color';
import { MessageColors } from '../../src/ui/message-bar';
import { BACKUP_COLORS } from '../../src/widgets/backup-section-state';
import { contrast } from '../support/contrast';

const WHITE = 'rgb(255, 255, 255)';

/**
 * A CSS colour (`#rgb`, `#rrggbb`, `rgb()` or `rgba()`) mixed with black by `amount` (0 to 1), as the style
 * sheets' `color-mix(in srgb, colour, #000)` makes it; undefined for other forms.
 */
function shadeCss(css: string, amount: number): string | undefined {
  const rgb = parseCssRgb(css);
  if (!rgb) return undefined;
  const keep = 1 - Math.min(1, Math.max(0, amount));
  const [red, green, blue] = rgb.map((channel) => Math.round(channel * keep));
  return `rgb(${red}, ${green}, ${blue})`;
}

/** An ARGB colour mixed with black by `amount`, as CSS: the strong form of an accent for text on pale faces. */
function shadeArgb(argb: number, amount: number): string {
  return shadeCss(argbToCss(argb, 1), amount) as string;
}

function parseCssRgb(css: string): [number, number, number] | undefined {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text);
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])] : undefined;
}

describe('the strong colours of more contrast', () => {
  it.each(selfTalkScripts.map((script) => [script.category, script] as const))(
    'the %s accent, darkened, reads at 4.5:1 on its face and under white text',
    (_category, script) => {
      const strong = shadeArgb(getAccentColor(script), 0.5);
      expect(contrast(strong, argbToCss(getCardColor(script)))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(strong, WHITE)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(Object.entries({ ...MessageColors, ...BACKUP_COLORS }))(
    'a message bar on %s (%s), darkened, carries white text at 4.5:1',
    (_name, color) => {
      expect(contrast(WHITE, shadeCss(color, 0.5) as string)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
