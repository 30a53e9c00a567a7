// The rules by which every record reads its fields from a decoded JSON object.
// "Absent" means the key is missing or holds null; a value of the wrong type is a FormatError.
import {
  FormatError,
  formatDouble,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonFraction,
  jsonNumberValue,
  orderedKeys,
  type JsonObject,
  type JsonValue,
} from './json';

function wrongType(key: string, expected: string, value: JsonValue): never {
  const found = Array.isArray(value) ? 'array' : value instanceof JsonFraction ? 'number' : typeof value;
  throw new FormatError(`"${key}" should be ${expected}, found ${found}`);
}

// Record keys are our own field names, never names of Object.prototype members, so a plain
// lookup is safe; a function can only come from the prototype and counts as missing.
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null || typeof value === 'function' ? undefined : value;
}

/** The textual form of any JSON value: integers in digits, fractions always with a point or exponent. */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? integerDigits(value) : formatDouble(value);
  if (value instanceof JsonFraction) return formatDouble(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${orderedKeys(value)
    .map((key) => `${key}: ${textForm(value[key] ?? null)}`)
    .join(', ')}}`;
}

function integerDigits(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** A JSON integer; anything else (absent, 7.0, "7") is a format error. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = present(json, key);
  if (value === undefined) throw new FormatError(`"${key}" is required`);
  if (!isJsonInteger(value)) wrongType(key, 'an integer', value);
  return Number(value);
}

/** Any JSON number as a double; absent gives 0. */
export function numberOr0(json: JsonObject, key: string): number {
  return optionalNumber(json, key) ?? 0;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (!isJsonNumber(value)) wrongType(key, 'a number', value);
  return jsonNumberValue(value);
}

/** A JSON number truncated toward zero; absent gives the default. */
export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const number = optionalNumber(json, key);
  return number === null ? null : Math.trunc(number);
}

/** The largest amount a reader takes: no price, total, rate or quantity of this store comes near it. */
export const MOST_AMOUNT = 1_000_000_000;

// An amount is a number from 0 to MOST_AMOUNT; a negative, infinite or huge one is as wrong as text.
function checkedAmount(key: string, value: number): number {
  if (!(value >= 0 && value <= MOST_AMOUNT))
    throw new FormatError(`"${key}" should be an amount from 0 to ${MOST_AMOUNT}, found ${value}`);
  return value;
}

/** As *number, 0 when absent*, for an amount (a price, a total, a rate). */
export function amountOr0(json: JsonObject, key: string): number {
  return optionalAmount(json, key) ?? 0;
}

export function optionalAmount(json: JsonObject, key: string): number | null {
  const number = optionalNumber(json, key);
  return number === null ? null : checkedAmount(key, number);
}

/** As *integer with default*, for a count of goods; the value is checked before it is truncated. */
export function countOr(json: JsonObject, key: string, fallback: number): number {
  const number = optionalNumber(json, key);
  return number === null ? fallback : Math.trunc(checkedAmount(key, number));
}

/** Text kept exactly; other values in their textual form; absent gives empty text. */
export function text(json: JsonObject, key: string): string {
  return optionalText(json, key) ?? '';
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  return value === undefined ? null : textForm(value);
}

/** Text with a default of its own when absent (never fails). */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** True only for the JSON literal true. */
export function flag(json: JsonObject, key: string): boolean {
  return present(json, key) === true;
}

/** The objects of an array, each read by `read`; other elements are skipped. One bad object fails all. */
export function recordList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) wrongType(key, 'an array', value);
  const records: T[] = [];
  for (const element of value) if (isJsonObject(element)) records.push(read(element));
  return records;
}

export function textList(json: JsonObject, key: string): string[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) wrongType(key, 'an array', value);
  return value.map(textForm);
}

export function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (value === undefined) return {};
  if (!isJsonObject(value)) wrongType(key, 'an object', value);
  return value;
}

/** The value under a key as given, undefined when missing (for rules that take any JSON value). */
export function rawValue(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}
