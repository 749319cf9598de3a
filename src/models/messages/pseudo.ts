// A pseudo-language for looking at layouts, made from the English texts: every letter accented and every
// text some 40 % longer, in brackets, so that a cut or a text the catalogue does not hold shows at once.
// Shown for the language tag "en-XA" (a phone's pseudo-locale); never offered in the app's settings.
import { en, type MessageKey, type Messages } from './en';

const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  y: 'ý',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  z: 'ž',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  Y: 'Ý',
  C: 'Ç',
  N: 'Ñ',
  S: 'Š',
  Z: 'Ž',
};

/** Rewrites a text's literal parts, keeping every argument and plural or select syntax as it is. */
class Stretcher {
  private at = 0;
  private letters = 0;

  constructor(private readonly text: string) {}

  run(): string {
    return this.literal(false);
  }

  /** Literal text up to the end, or up to the brace that closes a case. */
  private literal(inCase: boolean): string {
    let out = '';
    while (this.at < this.text.length) {
      const char = this.text[this.at] as string;
      if (char === '}' && inCase) break;
      if (char === '{') {
        out += this.argument();
        continue;
      }
      this.at++;
      out += ACCENTED[char] ?? char;
      // A letter after every third, so that words grow as well as lines.
      if (/\p{L}/u.test(char) && ++this.letters % 3 === 0) out += 'ẋ';
    }
    return out;
  }

  private argument(): string {
    const start = this.at;
    const head = /^\{\s*[\w]+\s*(\}|,\s*(plural|select)\s*,)/.exec(this.text.slice(this.at));
    if (!head) throw new Error(`Not an argument at ${start} of ${this.text}`);
    this.at += head[0].length;
    if (head[1] === '}') return head[0];
    let out = head[0];
    for (;;) {
      const key = /^\s*([\w=-]+)\s*\{/.exec(this.text.slice(this.at));
      if (!key) break;
      this.at += key[0].length;
      out += `${key[0]}${this.literal(true)}}`;
      this.at++; // the case's "}"
    }
    const close = /^\s*\}/.exec(this.text.slice(this.at));
    this.at += close?.[0].length ?? 0;
    return `${out}}`;
  }
}

/** The text stretched to some 40 % more than its English, brackets and breakable filler included. */
export function stretchText(text: string): string {
  const stretched = new Stretcher(text).run();
  const missing = Math.ceil(text.length * 0.4) - (stretched.length + 2 - text.length);
  return `[${stretched}${' ~'.repeat(Math.max(0, Math.ceil(missing / 2)))}]`;
}

export const messages: Messages = Object.fromEntries(
  (Object.keys(en) as MessageKey[]).map((key) => [key, stretchText(en[key])]),
) as Messages;
