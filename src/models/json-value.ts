/**
 * Reading stored JSON exactly: lossless-json keeps a number's written form, so 3.0 and 3e0 are told from
 * 3. The readers take an absent value as undefined and refuse a present value of the wrong kind.
 */
import { isLosslessNumber, parse, stringify } from 'lossless-json';

/** Decodes JSON text, keeping numbers as written; a repeated key keeps its last value. Throws on bad text. */
export function parseExactJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A value as it would be written in JSON, for error texts ("3.0", "\"3\"", "[1]"). */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function optionalString(key: string, value: unknown): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`${key} is not a string: ${describeJson(value)}`);
}

export function optionalBoolean(key: string, value: unknown): boolean | undefined {
  if (value === undefined || typeof value === 'boolean') return value;
  throw new TypeError(`${key} is not a boolean: ${describeJson(value)}`);
}

/**
 * A JSON integer: digits only, no fraction part and no exponent, within the range a number holds
 * exactly (larger ones are refused rather than rounded). Plain numbers are taken by value.
 */
export function optionalInteger(key: string, value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const written = isLosslessNumber(value) ? value.value : typeof value === 'number' ? String(value) : '';
  if (!/^-?\d+$/.test(written)) throw new TypeError(`${key} is not an integer: ${describeJson(value)}`);
  const integer = Number(written);
  if (!Number.isSafeInteger(integer)) throw new RangeError(`${key} is out of range: ${written}`);
  // "-0" is the integer 0.
  return integer === 0 ? 0 : integer;
}
