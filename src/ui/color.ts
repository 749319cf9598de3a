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
