// Language tags read by position, in the page and in the service worker alike.
import type { Locale } from '../locale-scope';

/**
 * Splits a BCP 47 tag ("-" or "_" between subtags) into its language, script and region subtags, by
 * position. Subtags are only put in their usual case, never replaced: old subtags ("iw", "TP") are the
 * locale service's to map, and `Intl.Locale` is not used because it also rewrites tags that service
 * keeps ("tl" to "fil", "en-SU" to "en-RU").
 */
export function parseLanguageTag(tag: string): Locale {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  let next = 0;
  // Extended language subtags ("yue" in "zh-yue-HK") stand between the language and the rest.
  while (next < 3 && /^[A-Za-z]{3}$/.test(rest[next] ?? '')) next++;
  const script = /^[A-Za-z]{4}$/.test(rest[next] ?? '') ? rest[next++] : undefined;
  const region = /^(?:[A-Za-z]{2}|\d{3})$/.test(rest[next] ?? '') ? rest[next] : undefined;
  return {
    language: first.toLowerCase() || 'en',
    country: region?.toUpperCase(),
    script: script && script[0]?.toUpperCase() + script.slice(1).toLowerCase(),
  };
}
