// Shared pieces of the property suites: one seed per run, JSON values shaped as our decoder gives them,
// mutations of real answers, and texts that lean towards the characters the rules care about.
import * as fc from 'fast-check';

import {
  encodeJson,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '../src/core/network/json';

/**
 * One seed for every property of the run. fast-check prints it with the failing path; running again
 * with FUZZ_SEED set to it replays the same cases.
 */
export const FUZZ_SEED =
  process.env.FUZZ_SEED !== undefined && process.env.FUZZ_SEED !== ''
    ? Number(process.env.FUZZ_SEED)
    : (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;

// FUZZ_SCALE multiplies every run count, for a longer hunt on a developer's machine.
const SCALE = Math.max(1, Number(process.env.FUZZ_SCALE) || 1);

/** Runs a property with the run's seed; a failure message starts with how to replay it. */
export function check<T>(property: fc.IPropertyWithHooks<T>, numRuns: number): void {
  const details = fc.check(property, { seed: FUZZ_SEED, numRuns: numRuns * SCALE });
  if (details.failed) {
    const cause =
      details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    throw new Error(`Replay with FUZZ_SEED=${FUZZ_SEED}\n${fc.defaultReportMessage(details)}\n${cause}`);
  }
}

// Texts of a few code units of any kind: lone surrogates and control characters included, as a
// JSON escape can carry them.
const codeUnit = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('\u0000', '\t', '\n', '\r', '\u00a0', '\u2028', '\ufeff', '\u200b'),
  },
  { weight: 1, arbitrary: fc.constantFrom('á', 'ç', 'Ñ', 'ø', 'ß', 'İ', '😀', '\u0301', '\ud800', '\udc00') },
);

/** Any text, short, with blanks, accents, emoji, control characters and lone surrogates among others. */
export function anyText(maxLength = 24): fc.Arbitrary<string> {
  return fc.string({ unit: codeUnit, maxLength });
}

/** Texts made of the given pieces and of any text between them: labels, digits, separators. */
export function textOf(pieces: readonly string[], maxParts = 6): fc.Arbitrary<string> {
  return fc
    .array(
      fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...pieces) }, { weight: 1, arbitrary: anyText(6) }),
      {
        maxLength: maxParts,
      },
    )
    .map((parts) => parts.join(''));
}

/** A number as the decoder gives it: integers as numbers or bigints, whole fractions as JsonFraction. */
export const jsonNumber: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc
    .bigInt({ min: -(BigInt(2) ** BigInt(80)), max: BigInt(2) ** BigInt(80) })
    .map((value) =>
      value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(value)
        : value,
    ),
  fc.double({ noNaN: true }).map((value) => (Number.isInteger(value) ? new JsonFraction(value) : value)),
  fc.constantFrom<JsonValue>(0, -0, 7, new JsonFraction(7), 0.5, 1e21, Infinity, -Infinity),
);

// Builds an object the way the decoder does: "__proto__" becomes an own key, not the prototype.
function objectOf(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Object keys: mostly the given ones (the keys the readers look at), sometimes anything. */
export function keyOf(known: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...known) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '0', ''),
    },
    { weight: 1, arbitrary: anyText(8) },
  );
}

/** Any JSON value, nested a few levels, with object keys drawn from `keys`. */
export function jsonValue(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  const key = keyOf(keys);
  const tree = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      anyText(),
      jsonNumber,
      fc.array(tie('value'), { maxLength: 4 }),
      tie('object'),
    ),
    object: fc
      .uniqueArray(fc.tuple(key, tie('value')), { selector: ([name]) => name, maxLength: 6 })
      .map(objectOf),
  }));
  return tree.value;
}

/** Any JSON object, with keys drawn from `keys`. */
export function jsonObject(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc
    .uniqueArray(fc.tuple(keyOf(keys), jsonValue(keys)), { selector: ([name]) => name, maxLength: 8 })
    .map(objectOf);
}

type Step = string | number;

/** Every place in a value, the value itself first. */
export function placesIn(value: JsonValue, at: Step[] = []): Step[][] {
  const places: Step[][] = [at];
  if (Array.isArray(value)) value.forEach((item, index) => places.push(...placesIn(item, [...at, index])));
  else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) places.push(...placesIn(value[key] ?? null, [...at, key]));
  }
  return places;
}

// A copy of `value` with the node at `path` replaced by what `change` makes of it (undefined removes it).
function changeAt(
  value: JsonValue,
  path: readonly Step[],
  change: (node: JsonValue) => JsonValue | undefined,
): JsonValue | undefined {
  if (path.length === 0) return change(value);
  const [step, ...rest] = path;
  if (Array.isArray(value) && typeof step === 'number') {
    const copy = [...value];
    const next = changeAt(copy[step] ?? null, rest, change);
    if (next === undefined) copy.splice(step, 1);
    else copy[step] = next;
    return copy;
  }
  if (isJsonObject(value) && typeof step === 'string') {
    const entries = Object.keys(value).flatMap((key): [string, JsonValue][] => {
      if (key !== step) return [[key, value[key] ?? null]];
      const next = changeAt(value[key] ?? null, rest, change);
      return next === undefined ? [] : [[key, next]];
    });
    return objectOf(entries);
  }
  return value;
}

// What one mutation does to the node it lands on.
type Mutation = Readonly<{
  place: number;
  kind: 'replace' | 'remove' | 'null' | 'as-text' | 'as-fraction' | 'wrap' | 'unwrap' | 'add-key';
  value: JsonValue;
  key: string;
}>;

function mutate(node: JsonValue, mutation: Mutation): JsonValue | undefined {
  switch (mutation.kind) {
    case 'replace':
      return mutation.value;
    case 'remove':
      return undefined;
    case 'null':
      return null;
    case 'as-text':
      // The same value written as text: "7", "7.0", "true", "[1,2]".
      return typeof node === 'string' ? node : encodeJson(node);
    case 'as-fraction':
      return typeof node === 'number' && Number.isInteger(node) ? new JsonFraction(node) : node;
    case 'wrap':
      return [node];
    case 'unwrap':
      return Array.isArray(node) ? (node[0] ?? null) : node;
    case 'add-key':
      return isJsonObject(node)
        ? objectOf([
            ...Object.keys(node).map((key): [string, JsonValue] => [key, node[key] ?? null]),
            [mutation.key, mutation.value],
          ])
        : node;
  }
}

/** A real answer with one to four mutations at random places: a changed type, a removed key, a null... */
export function mutationsOf(
  samples: readonly JsonObject[],
  keys: readonly string[],
): fc.Arbitrary<JsonObject> {
  const mutation: fc.Arbitrary<Mutation> = fc.record({
    place: fc.nat(),
    kind: fc.constantFrom('replace', 'remove', 'null', 'as-text', 'as-fraction', 'wrap', 'unwrap', 'add-key'),
    value: jsonValue(keys),
    key: keyOf(keys),
  });
  return fc
    .tuple(fc.constantFrom(...samples), fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([sample, mutations]) => {
      let current: JsonValue = sample;
      for (const step of mutations) {
        const places: Step[][] = placesIn(current).slice(1);
        if (places.length === 0) break;
        const path: Step[] = places[step.place % places.length]!;
        current = changeAt(current, path, (node) => mutate(node, step)) ?? {};
      }
      return isJsonObject(current) ? current : {};
    });
}
