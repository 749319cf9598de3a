// The few parts of ICU MessageFormat the app's texts use: "{name}", "{name, plural, one {…} other {…}}" with
// "#" and "=N" cases, and "{name, select, a {…} other {…}}". Plurals follow `Intl.PluralRules`, numbers
// `Intl.NumberFormat`, both in the text's own locale. Quoting with apostrophes is not supported: a
// catalogue text writes its apostrophes as they are.

export type MessageValue = string | number;

type Part =
  | string
  | { readonly kind: 'arg'; readonly name: string }
  | { readonly kind: 'hash' }
  | {
      readonly kind: 'plural' | 'select';
      readonly name: string;
      readonly cases: ReadonlyMap<string, readonly Part[]>;
    };

/** A text that is not well formed: a translator's slip the catalogue's tests catch. */
export class MessageSyntaxError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at ${at}`);
    this.name = 'MessageSyntaxError';
  }
}

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): Part[] {
    const parts = this.parts(false);
    if (this.at < this.text.length) throw new MessageSyntaxError('Unexpected "}"', this.at);
    return parts;
  }

  /** Literal text and arguments up to the end or, inside a case, up to its closing brace. */
  private parts(inCase: boolean): Part[] {
    const parts: Part[] = [];
    let literal = '';
    while (this.at < this.text.length) {
      const char = this.text[this.at] as string;
      if (char === '}') break;
      if (char === '{') {
        if (literal) parts.push(literal);
        literal = '';
        parts.push(this.argument());
      } else if (char === '#' && inCase) {
        if (literal) parts.push(literal);
        literal = '';
        parts.push({ kind: 'hash' });
        this.at++;
      } else {
        literal += char;
        this.at++;
      }
    }
    if (literal) parts.push(literal);
    return parts;
  }

  private argument(): Part {
    this.at++; // "{"
    const name = this.word();
    if (!name) throw new MessageSyntaxError('An argument without a name', this.at);
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return { kind: 'arg', name };
    }
    this.expect(',');
    const kind = this.word();
    if (kind !== 'plural' && kind !== 'select')
      throw new MessageSyntaxError(`Unknown kind "${kind}"`, this.at);
    this.space();
    this.expect(',');
    const cases = new Map<string, readonly Part[]>();
    for (;;) {
      this.space();
      if (this.text[this.at] === '}') break;
      const key = this.word();
      if (!key) throw new MessageSyntaxError('A case without a key', this.at);
      this.space();
      this.expect('{');
      cases.set(key, this.parts(true));
      this.expect('}');
    }
    this.at++; // "}"
    if (!cases.has('other')) throw new MessageSyntaxError(`"${name}" has no "other" case`, this.at);
    return { kind, name, cases };
  }

  private word(): string {
    this.space();
    const match = /^[\p{L}\p{N}_=-]+/u.exec(this.text.slice(this.at));
    const word = match?.[0] ?? '';
    this.at += word.length;
    return word;
  }

  private space(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at++;
  }

  private expect(char: string): void {
    this.space();
    if (this.text[this.at] !== char) throw new MessageSyntaxError(`Expected "${char}"`, this.at);
    this.at++;
  }
}

const parsed = new Map<string, readonly Part[]>();

function partsOf(text: string): readonly Part[] {
  let parts = parsed.get(text);
  if (!parts) {
    parts = new Parser(text).parse();
    parsed.set(text, parts);
  }
  return parts;
}

/** `locale` as `Intl` takes it; a tag it refuses (a browser reporting "c", say) reads as English. */
export function intlLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

function numberFormat(locale: string): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(intlLocale(locale));
    numberFormats.set(locale, format);
  }
  return format;
}

/**
 * Makes the number format and the plural rules of `locale` ahead of their first use: the first of each the
 * page makes loads the engine's locale data, which holds a slow phone's page for a frame or more.
 */
export function prepareFormats(locale: string): void {
  numberFormat(locale).format(1);
  pluralCategory(locale, 1);
}

function pluralCategory(locale: string, value: number): string {
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(intlLocale(locale));
    pluralRules.set(locale, rules);
  }
  return rules.select(value);
}

function shown(locale: string, value: MessageValue | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? numberFormat(locale).format(value) : value;
}

function render(
  locale: string,
  parts: readonly Part[],
  values: Readonly<Record<string, MessageValue>>,
  hash: number | undefined,
): string {
  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') out += part;
    else if (part.kind === 'hash') out += hash === undefined ? '#' : shown(locale, hash);
    else if (part.kind === 'arg') out += shown(locale, values[part.name]);
    else {
      const value = values[part.name];
      let chosen: readonly Part[] | undefined;
      if (part.kind === 'plural') {
        const count = Number(value);
        chosen = part.cases.get(`=${count}`) ?? part.cases.get(pluralCategory(locale, count));
        out += render(locale, chosen ?? (part.cases.get('other') as readonly Part[]), values, count);
      } else {
        chosen = part.cases.get(String(value)) ?? part.cases.get('other');
        out += render(locale, chosen as readonly Part[], values, hash);
      }
    }
  }
  return out;
}

/** The text with its arguments put in, in `locale`'s plural forms and digits. */
export function formatMessage(
  locale: string,
  text: string,
  values: Readonly<Record<string, MessageValue>> = {},
): string {
  return render(locale, partsOf(text), values, undefined);
}

/** The names of a text's arguments, in order of first use: what a translation must keep. */
export function argumentNames(text: string): string[] {
  const names: string[] = [];
  const walk = (parts: readonly Part[]): void => {
    for (const part of parts) {
      if (typeof part === 'string' || part.kind === 'hash') continue;
      if (!names.includes(part.name)) names.push(part.name);
      if (part.kind !== 'arg') for (const inner of part.cases.values()) walk(inner);
    }
  };
  walk(partsOf(text));
  return names;
}
