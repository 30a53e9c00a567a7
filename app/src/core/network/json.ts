// JSON values as the backend wrote them: integers and fractional numbers stay apart (7 is not 7.0).
//
// Representation, chosen so that the common cases need no wrapping:
// - an integer literal is a `number` (a `bigint` when it does not fit a double exactly);
// - a fractional literal (with a fraction or an exponent) is a `number` when its value is not whole,
//   and a `JsonFraction` when it is (7.0, 1e2), since a bare `number` 7 would read as an integer.

export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | bigint | JsonFraction | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = { [key: string]: JsonValue };

/** A value of the wrong JSON type for its reading rule. Carries no user-facing text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}

export function isJsonNumber(value: JsonValue | undefined): value is number | bigint | JsonFraction {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonFraction;
}

/** True for a number written without fraction or exponent. */
export function isJsonInteger(value: JsonValue | undefined): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export function jsonNumberValue(value: number | bigint | JsonFraction): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return value.value;
}

/** Marks a number to be written with a decimal point (100 becomes 100.0). */
export function jsonDouble(value: number): number | JsonFraction {
  return Number.isInteger(value) ? new JsonFraction(value) : value;
}

/** Shortest text that reads back to the same double, always with a point or an exponent. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const keyOrder = Symbol('keyOrder');

/** The keys of a decoded object in the order the body listed them. */
export function orderedKeys(object: JsonObject): string[] {
  const recorded = (object as { [keyOrder]?: string[] })[keyOrder];
  return recorded ?? Object.keys(object);
}

// JavaScript lists keys that look like array indexes first; such objects remember the source order.
function isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return false;
  if (key.length > 1 && first === 48) return false;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(key) < 4294967295;
}

const hasOwn = Object.prototype.hasOwnProperty;
const CONTROL = /[\u0000-\u001f]/;
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const HEX4 = /^[0-9a-fA-F]{4}$/;

class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'SyntaxError';
  }
}

/** Decodes JSON text; fails with a SyntaxError on anything that is not exactly one JSON value. */
export function decodeJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  // Control characters are rare; when the text has none, strings need no check of their own.
  const checkControl = CONTROL.test(text);

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };

  const skipWhitespace = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
  };

  // The next backslash at or after `i` (n when none is left). Found with indexOf and kept between
  // strings, so each stretch of the text is searched once however few escapes it has.
  let backslash = -1;
  const nextBackslash = (from: number): number => {
    if (backslash < from) {
      backslash = text.indexOf('\\', from);
      if (backslash < 0) backslash = n;
    }
    return backslash;
  };

  const plainText = (from: number, to: number): string => {
    const part = text.slice(from, to);
    if (checkControl && CONTROL.test(part)) fail('Control character in string');
    return part;
  };

  // Jumps from quote to backslash with indexOf; only escapes are handled one by one.
  const readString = (): string => {
    let chunk = ++i;
    let close = text.indexOf('"', chunk);
    if (close < 0) fail('Unterminated string');
    let escape = nextBackslash(chunk);
    let out = '';
    for (;;) {
      if (escape > close) {
        out += plainText(chunk, close);
        i = close + 1;
        return out;
      }
      out += plainText(chunk, escape);
      i = escape;
      switch (text.charCodeAt(i + 1)) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          const hex = text.slice(i + 2, i + 6);
          if (!HEX4.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          fail('Bad escape');
      }
      i += 2;
      chunk = i;
      escape = nextBackslash(chunk);
      // An escaped quote was the "closing" one: look again past it.
      if (close < chunk) {
        close = text.indexOf('"', chunk);
        if (close < 0) fail('Unterminated string');
      }
    }
  };

  // The objects of a list repeat their keys: a key read before at the same depth and place is taken
  // again when the text holds it, sparing the slice and the look-up that makes it a property name.
  const knownKeys: string[][] = [];
  const readKey = (known: string[], place: number): string => {
    const last = known[place];
    if (last !== undefined && text.charCodeAt(i + last.length + 1) === 34) {
      let k = 0;
      while (k < last.length && last.charCodeAt(k) === text.charCodeAt(i + 1 + k)) k++;
      if (k === last.length) {
        i += k + 2;
        return last;
      }
    }
    const start = i;
    const key = readString();
    // Only a key written without escapes is its own text.
    if (i - start === key.length + 2) known[place] = key;
    return key;
  };

  const readDigits = (): number => {
    const start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c < 48 || c > 57) break;
      i++;
    }
    return i - start;
  };

  // Up to 15 digits, integer and fraction together, the digits' value is an exact double, and one
  // division by an exact power of ten rounds it as reading the literal would. Longer numbers and
  // exponents go to Number().
  const readNumber = (): number | bigint | JsonFraction => {
    const start = i;
    const negative = text.charCodeAt(i) === 45;
    if (negative) i++;
    const intStart = i;
    let digits = 0;
    let c = text.charCodeAt(i);
    while (c >= 48 && c <= 57) {
      digits = digits * 10 + (c - 48);
      c = text.charCodeAt(++i);
    }
    const intDigits = i - intStart;
    if (intDigits === 0) fail('Bad number');
    if (intDigits > 1 && text.charCodeAt(intStart) === 48) fail('Leading zero');
    let fractionDigits = 0;
    if (c === 46) {
      const fractionStart = ++i;
      c = text.charCodeAt(i);
      while (c >= 48 && c <= 57) {
        digits = digits * 10 + (c - 48);
        c = text.charCodeAt(++i);
      }
      fractionDigits = i - fractionStart;
      if (fractionDigits === 0) fail('Bad fraction');
    }
    if (c !== 101 && c !== 69 && intDigits + fractionDigits <= 15) {
      const magnitude = fractionDigits === 0 ? digits : digits / POWERS_OF_TEN[fractionDigits]!;
      const value = negative ? -magnitude : magnitude;
      if (fractionDigits === 0) return value;
      return Number.isInteger(value) ? new JsonFraction(value) : value;
    }
    let fractional = fractionDigits > 0;
    if (c === 101 || c === 69) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (readDigits() === 0) fail('Bad exponent');
      fractional = true;
    }
    const literal = text.slice(start, i);
    const value = Number(literal);
    if (fractional) return Number.isInteger(value) ? new JsonFraction(value) : value;
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  };

  const readValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Too deeply nested');
    skipWhitespace();
    const c = text.charCodeAt(i);
    if (c === 34) return readString();
    if (c === 123) {
      i++;
      const object: JsonObject = {};
      // Until an index-like key shows up, Object.keys already gives the source order.
      let order: string[] | null = null;
      skipWhitespace();
      if (text.charCodeAt(i) === 125) {
        i++;
        return object;
      }
      const known = knownKeys[depth] ?? (knownKeys[depth] = []);
      for (let place = 0; ; place++) {
        skipWhitespace();
        if (text.charCodeAt(i) !== 34) fail('Expected a key');
        const key = readKey(known, place);
        skipWhitespace();
        if (text.charCodeAt(i) !== 58) fail("Expected ':'");
        i++;
        const value = readValue(depth + 1);
        const first = key.charCodeAt(0);
        if (order === null && first >= 48 && first <= 57 && isIndexLike(key)) order = Object.keys(object);
        // A repeated key keeps its first place.
        if (order !== null && !hasOwn.call(object, key)) order.push(key);
        if (key === '__proto__') {
          Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        } else {
          object[key] = value;
        }
        skipWhitespace();
        const next = text.charCodeAt(i++);
        if (next === 44) continue;
        if (next === 125) {
          if (order !== null) Object.defineProperty(object, keyOrder, { value: order, enumerable: false });
          return object;
        }
        i--;
        fail("Expected ',' or '}'");
      }
    }
    if (c === 91) {
      i++;
      const array: JsonArray = [];
      skipWhitespace();
      if (text.charCodeAt(i) === 93) {
        i++;
        return array;
      }
      for (;;) {
        array.push(readValue(depth + 1));
        skipWhitespace();
        const next = text.charCodeAt(i++);
        if (next === 44) continue;
        if (next === 93) return array;
        i--;
        fail("Expected ',' or ']'");
      }
    }
    if (c === 116 && text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (c === 102 && text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (c === 110 && text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    if (c === 45 || (c >= 48 && c <= 57)) return readNumber();
    return fail(i >= n ? 'Unexpected end' : 'Unexpected character');
  };

  const value = readValue(0);
  skipWhitespace();
  if (i !== n) fail('Unexpected trailing text');
  return value;
}

/** Encodes a value as JSON text; `JsonFraction` is written with its decimal point. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonFraction) return Number.isFinite(value.value) ? formatDouble(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of orderedKeys(value)) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}
