/*
 * Checks what each reading rule makes of a JSON literal, including a missing key and null. `read`
 * puts the literal under one key, decodes it with the real decoder and applies the rule, turning a
 * `FormatError` into the `FAILS` marker so that refusals can stand in the table beside ordinary
 * results. Going through `decodeJson` matters because the rules tell 7 from 7.0, which a plain
 * number could not. `recordList` has its own group, since it also needs a reader for its elements.
 */
import { decodeJson, FormatError, type JsonObject } from './json';
import {
  amountOr0,
  countOr,
  flag,
  intOr,
  numberOr0,
  objectOrEmpty,
  optionalAmount,
  optionalInt,
  optionalNumber,
  optionalText,
  recordList,
  requiredInt,
  text,
  textList,
  textOr,
} from './reading-rules';

/**
 * A symbol equals nothing a rule can return, so a refusal cannot be mistaken for null, 0 or empty
 * text.
 */
const FAILS = Symbol('format error');

/** Reads `{"v": <literal>}` (or `{}` for undefined) with the rule. */
function read<T>(rule: (json: JsonObject, key: string) => T, literal: string | undefined): T | typeof FAILS {
  // Undefined leaves the key out, while the literal 'null' stores a null under it; the rules have
  // to treat both as absent.
  const json = decodeJson(literal === undefined ? '{}' : `{"v":${literal}}`) as JsonObject;
  try {
    return rule(json, 'v');
  } catch (error) {
    if (error instanceof FormatError) return FAILS;
    // Any other error is a fault in the rule or the decoder and must fail the test instead of
    // passing as an expected refusal.
    throw error;
  }
}

type Row = [string | undefined, unknown];

/**
 * The amount rows cover both ends of the range: -0.0 passes and keeps its sign, 1e400 decodes to
 * Infinity and is refused. For `countOr`, -0.5 fails because the check comes before truncation,
 * which would have made it -0. In the text rows 1e2 becomes '100.0', as a whole fraction keeps its
 * point.
 */
const table: Record<string, [(json: JsonObject, key: string) => unknown, Row[]]> = {
  requiredInt: [
    requiredInt,
    [
      ['7', 7],
      ['-3', -3],
      ['7.0', FAILS],
      ['1e2', FAILS],
      ['7.5', FAILS],
      ['"3"', FAILS],
      ['null', FAILS],
      [undefined, FAILS],
      ['true', FAILS],
    ],
  ],
  numberOr0: [
    numberOr0,
    [
      ['12', 12],
      ['12.5', 12.5],
      ['7.0', 7],
      ['null', 0],
      [undefined, 0],
      ['"12"', FAILS],
      ['false', FAILS],
      ['[1]', FAILS],
      ['{}', FAILS],
    ],
  ],
  optionalNumber: [
    optionalNumber,
    [
      ['512', 512],
      ['0.125', 0.125],
      ['null', null],
      [undefined, null],
      ['"1"', FAILS],
    ],
  ],
  // An amount that no store answer could mean is as wrong as an amount in text.
  amountOr0: [
    amountOr0,
    [
      ['49.9', 49.9],
      ['0', 0],
      ['-0.0', -0],
      ['1000000000', 1_000_000_000],
      ['1e9', 1_000_000_000],
      ['null', 0],
      [undefined, 0],
      ['-49.9', FAILS],
      ['-0.01', FAILS],
      ['1000000000.01', FAILS],
      ['1.8e308', FAILS],
      ['1e400', FAILS],
      ['-1e400', FAILS],
      ['"49.90"', FAILS],
    ],
  ],
  optionalAmount: [
    optionalAmount,
    [
      ['512', 512],
      ['null', null],
      [undefined, null],
      ['-1', FAILS],
      ['2e9', FAILS],
    ],
  ],
  'countOr (default 1)': [
    (json, key) => countOr(json, key, 1),
    [
      ['3.9', 3],
      ['0', 0],
      ['999999999.5', 999_999_999],
      ['null', 1],
      [undefined, 1],
      ['-1', FAILS],
      ['-0.5', FAILS],
      ['1e15', FAILS],
      ['12345678901234567890', FAILS],
      ['"2"', FAILS],
    ],
  ],
  'intOr (default 1)': [
    (json, key) => intOr(json, key, 1),
    [
      ['3.9', 3],
      ['-3.9', -3],
      ['5', 5],
      ['null', 1],
      [undefined, 1],
      ['"5"', FAILS],
    ],
  ],
  optionalInt: [
    optionalInt,
    [
      ['3.9', 3],
      ['0', 0],
      ['-2', -2],
      ['null', null],
      ['"3"', FAILS],
    ],
  ],
  text: [
    text,
    [
      ['"  A b "', '  A b '],
      ['""', ''],
      ['42', '42'],
      ['5.0', '5.0'],
      ['1e2', '100.0'],
      ['0.1', '0.1'],
      ['1e21', '1e+21'],
      ['12345678901234567890', '12345678901234567890'],
      ['true', 'true'],
      ['false', 'false'],
      ['[1, "a", null]', '[1, a, null]'],
      ['{"a": 1}', '{a: 1}'],
      ['null', ''],
      [undefined, ''],
    ],
  ],
  optionalText: [
    optionalText,
    [
      ['""', ''],
      ['"x"', 'x'],
      ['7', '7'],
      ['null', null],
      [undefined, null],
    ],
  ],
  'textOr (default manual)': [
    (json, key) => textOr(json, key, 'manual'),
    [
      ['"pix"', 'pix'],
      ['3', '3'],
      ['null', 'manual'],
      [undefined, 'manual'],
    ],
  ],
  flag: [
    flag,
    [
      ['true', true],
      ['false', false],
      ['1', false],
      ['"true"', false],
      ['null', false],
      [undefined, false],
    ],
  ],
  textList: [
    textList,
    [
      ['["a", "  ", null, 3, 2.0, true]', ['a', '  ', 'null', '3', '2.0', 'true']],
      ['[]', []],
      ['null', []],
      [undefined, []],
      ['"a"', FAILS],
      ['{}', FAILS],
    ],
  ],
  objectOrEmpty: [
    objectOrEmpty,
    [
      ['{"a": 1}', { a: 1 }],
      ['null', {}],
      [undefined, {}],
      ['[]', FAILS],
      ['"x"', FAILS],
      ['1', FAILS],
    ],
  ],
};

// Each entry supplies its name for the title, then the rule and its rows; each row in turn becomes
// a test of its own.
describe.each(Object.entries(table))('%s', (_name, [rule, rows]) => {
  it.each(rows)('of %s gives %p', (literal, expected) => {
    expect(read(rule, literal)).toEqual(expected);
  });
});

describe('recordList', () => {
  const readId = (json: JsonObject) => requiredInt(json, 'id');

  it('reads the objects in order and skips every other element', () => {
    // The empty array is skipped along with the number, the text and the null, because an array
    // does not count as a JSON object here.
    expect(
      read((json, key) => recordList(json, key, readId), '[3, "x", null, {"id": 1}, [], {"id": 2}]'),
    ).toEqual([1, 2]);
  });

  // In the last row the first object reads well, but the "2" in text makes `readId` throw, so the
  // whole list fails instead of giving [1]. A lone object is refused too, not treated as a list of
  // one.
  it.each([
    ['null', []],
    [undefined, []],
    ['{"id": 1}', FAILS],
    ['"list"', FAILS],
    ['[{"id": 1}, {"id": "2"}]', FAILS],
  ])('of %s gives %p', (literal, expected) => {
    expect(read((json, key) => recordList(json, key, readId), literal)).toEqual(expected);
  });
});
