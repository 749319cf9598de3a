/** A 32-bit ARGB colour as CSS `rgba(r, g, b, a)`, its alpha multiplied by `opacity` (0 to 1). */
export function argbToCss(argb: number, opacity = 1): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const factor = Math.min(1, Math.max(0, opacity));
  // Rounded to three places so 0.3 stays "0.3" and not 0.30000000000000004.
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * factor * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** A CSS colour (`#rgb`, `#rrggbb`, `rgb()` or `rgba()`) mixed with black by `amount` (0 to 1); undefined for other forms. */
export function shadeCss(css: string, amount: number): string | undefined {
  const rgb = parseCssRgb(css);
  if (!rgb) return undefined;
  const keep = 1 - Math.min(1, Math.max(0, amount));
  const [red, green, blue] = rgb.map((channel) => Math.round(channel * keep));
  return `rgb(${red}, ${green}, ${blue})`;
}

/** An ARGB colour mixed with black by `amount`, as CSS: the strong form of an accent for text on pale faces. */
export function shadeArgb(argb: number, amount: number): string {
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
