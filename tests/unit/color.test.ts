import { describe, expect, it } from 'vitest';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import { argbToCss, shadeArgb, shadeCss } from '../../src/ui/color';
import { MessageColors } from '../../src/ui/message-bar';
import { BACKUP_COLORS } from '../../src/widgets/backup-section-state';
import { getAccentColor, getCardColor } from '../../src/widgets/flippable-script-card/card-labels';

function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((channel) => {
    const c = Number(channel) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';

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

  it('reads #rgb, #rrggbb, rgb() and rgba(), and no other form', () => {
    expect(shadeCss('#f80', 0.5)).toBe('rgb(128, 68, 0)');
    expect(shadeCss('#FF9800', 0)).toBe('rgb(255, 152, 0)');
    expect(shadeCss('rgba(10, 20, 30, 0.5)', 1)).toBe('rgb(0, 0, 0)');
    expect(shadeCss('orange', 0.5)).toBeUndefined();
  });
});
