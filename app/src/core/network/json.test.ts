/*
 * Pins down how JSON text is decoded and encoded, above all that 7 and 7.0 stay different values
 * and that the key order of the body survives. The first group checks results and refusals on
 * short texts. The second counts the characters read while `elementsRead` has built-in prototype
 * methods swapped out, to show that decoding stays linear on long answers. The last sends values
 * back through `encodeJson`, which relies on the order and the fraction marks that decoding left
 * behind.
 */
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonFraction,
  jsonDouble,
  orderedKeys,
  type JsonObject,
} from './json';
import { numberOr0, optionalInt, optionalText, recordList, requiredInt, text } from './reading-rules';

describe('decodeJson', () => {
  // Whole fractions such as 7.0 and 1e2 come back wrapped, while -2.50 stays a bare number because
  // its value already shows it is no integer. 9007199254740993 is 2^53 + 1, which no double holds,
  // so it must arrive as a bigint.
  it.each<[string, unknown]>([
    ['7', 7],
    ['-7', -7],
    ['0', 0],
    ['7.0', new JsonFraction(7)],
    ['1e2', new JsonFraction(100)],
    ['-2.50', -2.5],
    ['12.5', 12.5],
    ['1.5E-3', 0.0015],
    ['9007199254740993', 9007199254740993n],
    ['"a\\u00f1o \\"x\\" \\\\ \\/ \\n"', 'año "x" \\ / \n'],
    ['"\\ud83d\\ude00"', '😀'],
    ['true', true],
    ['null', null],
    [' [1, 2.0, "3"] ', [1, new JsonFraction(2), '3']],
    ['{"a":{"b":[]}}', { a: { b: [] } }],
  ])('reads %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    "{'a':1}",
    '"tab\there"',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12"',
    '{"a":1} x',
    'tru',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('reads decimals to the same double as Number does', () => {
    // Literals of up to 15 digits take the decoder's own division, longer ones go to Number().
    // 123456789012.345 has exactly 15 digits and 999999999999999.9 has 16, so they sit on either
    // side of that limit.
    const literals = [
      '0.1',
      '0.3',
      '-0.0',
      '25.0',
      '100.00',
      '4.35',
      '1.005',
      '123456789012.345',
      '999999999999999.9',
    ];
    // Deterministic spread of 1 to 17 digits with the point anywhere.
    let seed = 7;
    for (let k = 0; k < 3000; k++) {
      // The product stays below 2^53, so the sequence is exact and the same on each run. The seed
      // never reaches 0, so no literal starts with a zero that the decoder would refuse.
      seed = (seed * 48271) % 2147483647;
      const digits = String(seed)
        .repeat(2)
        .slice(0, 1 + (k % 17));
      // The point falls after 1 to `digits.length` digits. In the last case nothing would follow
      // it, so the literal is left an integer.
      const point = 1 + (seed % digits.length);
      literals.push(point < digits.length ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits);
    }
    for (const literal of literals) {
      const read = decodeJson(literal);
      const value = read instanceof JsonFraction ? read.value : Number(read);
      // Judged on the rounded double: above 2^52 doubles have no fractional part, so 16 digits, a
      // point and one more digit also give a `JsonFraction`.
      const wholeFraction = literal.includes('.') && Number.isInteger(Number(literal));
      expect([literal, value, read instanceof JsonFraction]).toEqual([
        literal,
        Number(literal),
        wholeFraction,
      ]);
    }
  });

  it('reads the keys of every object in a list as written, escaped or not', () => {
    // The decoder reuses a key it read at the same place in an earlier object. Here "abc" follows
    // "ab", and the escaped spelling of "ab" comes between plain ones, so a reuse that compared
    // too little would give a wrong name.
    const text = String.raw`[{"ab":1,"x\"y":2},{"abc":3,"x\"y":4},{"a\u0062":5,"x\\":6},{"ab":7,"x\\":8}]`;
    expect(decodeJson(text)).toEqual(JSON.parse(text));
    // The first key decodes to x and a backslash. Were it remembered, the second text would match
    // it up to the quote and pass, though that quote is escaped and the string never ends.
    expect(() => decodeJson(String.raw`[{"x\\":1},{"x\":2}]`)).toThrow(SyntaxError);
    // Same danger with a raw line break: matching the remembered key would skip the control
    // character check.
    expect(() => decodeJson('[{"a\\nb":1},{"a\nb":2}]')).toThrow(SyntaxError);
  });

  it('keeps a key named __proto__ as plain data', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as JsonObject;
    // A plain assignment to `__proto__` would run the inherited setter and replace the prototype,
    // so the decoder has to define the key as an own property.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.__proto__).toEqual({ polluted: true });
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });

  it('remembers the body order of keys that JavaScript would list first', () => {
    const value = decodeJson('{"email":["a"],"10":["b"],"name":["c"],"2":["d"]}') as JsonObject;
    expect(Object.keys(value)).toEqual(['2', '10', 'email', 'name']);
    // At "10" the decoder starts its own list from the keys so far, ['email'], then appends 10,
    // name and 2 as they come.
    expect(orderedKeys(value)).toEqual(['email', '10', 'name', '2']);
  });

  it('keeps the last value of a repeated key, at its first place', () => {
    const value = decodeJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect(value).toEqual({ a: 3, b: 2 });
    expect(orderedKeys(value)).toEqual(['a', 'b']);
  });
});

// Characters and elements the decoder looks at while `work` runs: what indexOf scans, one per
// charCodeAt, what slice copies, what an array's includes goes through. Counting instead of timing,
// so the figure is the same on any machine.
function elementsRead(work: () => void): number {
  const strings = String.prototype;
  const arrays = Array.prototype;
  // Taken before the swap, because the counting versions call them and the `finally` block puts
  // them back.
  const { indexOf, charCodeAt, slice } = strings;
  const { includes } = arrays;
  let count = 0;
  strings.indexOf = function (this: string, needle: string, from = 0) {
    const found = indexOf.call(this, needle, from);
    // Counts from the start of the search to the end of the match, or to the end of the text on a
    // miss. In 100 characters, a search from 40 that finds a quote at 50 adds 11, and one that
    // finds nothing adds 60.
    count += (found < 0 ? this.length : found + needle.length) - Math.max(0, from);
    return found;
  };
  strings.charCodeAt = function (this: string, index: number) {
    count += 1;
    return charCodeAt.call(this, index);
  };
  strings.slice = function (this: string, start?: number, end?: number) {
    const part = slice.call(this, start, end);
    count += part.length;
    return part;
  };
  arrays.includes = function (this: unknown[], element: unknown, from?: number) {
    const found = includes.call(this, element, from);
    // Adds the full length even when the element is found early, so a look-up per key shows up as
    // quadratic work.
    count += this.length;
    return found;
  };
  try {
    work();
  } finally {
    // Runs even when `work` throws; otherwise the counting versions would stay on the shared
    // prototypes for later tests.
    Object.assign(strings, { indexOf, charCodeAt, slice });
    Object.assign(arrays, { includes });
  }
  return count;
}

// A /products answer as the backend writes it: no backslash anywhere.
function productsAnswer(count: number): string {
  const items = Array.from(
    { length: count },
    (_, k) =>
      `{"id":${k + 1},"name":"Producto ${k + 1}","description":${k % 4 === 0 ? 'null' : `"Equipo de prueba número ${k + 1}, con garantía."`},` +
      `"price":${k % 3 === 0 ? '25.0' : (k * 1.37).toFixed(2)},"image_url":"https://api.vantora.app/storage/products/${k + 1}.png","stock":${k % 7}}`,
  );
  return `{"data":[${items.join(',')}]}`;
}

function readProducts(answer: string): number {
  const json = decodeJson(answer);
  if (!isJsonObject(json)) throw new Error('not an object');
  return recordList(json, 'data', (item) => ({
    id: requiredInt(item, 'id'),
    name: text(item, 'name'),
    description: optionalText(item, 'description'),
    price: numberOr0(item, 'price'),
    imageUrl: optionalText(item, 'image_url'),
    stock: optionalInt(item, 'stock'),
  })).length;
}

describe('decodeJson on long texts', () => {
  // How much more the work grows than the text from 1× to 10×: about 1 when it is linear.
  const growth = (build: (size: number) => string, read: (text: string) => unknown) => {
    // Both texts are built before counting starts, so only the reading is measured.
    const small = build(300);
    const large = build(3000);
    const work = elementsRead(() => read(large)) / elementsRead(() => read(small));
    // Divides by the real ratio of lengths, since larger ids and numbers make ten times the items
    // slightly more than ten times the text.
    return work / (large.length / small.length);
  };

  // Each row would turn quadratic through a different slip: searching to the end for a backslash
  // at each string, with none there or only one at the end, or scanning the recorded key order for
  // repeats at each key.
  it.each<[string, (size: number) => string, (text: string) => unknown]>([
    ['an answer without escapes, read into records', productsAnswer, readProducts],
    [
      'an answer whose only escape is at its end',
      (size) => productsAnswer(size).replace(/}$/, ',"x":"\\n"}'),
      decodeJson,
    ],
    [
      'an object of index-like keys',
      (size) => `{${Array.from({ length: size }, (_, k) => `"${size - k}":"v${k}"`).join(',')}}`,
      (answer) => orderedKeys(decodeJson(answer) as JsonObject),
    ],
  ])('does ten times the work on ten times %s', (_, build, read) => {
    const factor = growth(build, read);
    // Quadratic work would give a factor near 10, and work that did not grow at all one near 0.1.
    expect(factor).toBeGreaterThan(0.9);
    expect(factor).toBeLessThan(1.1);
  });

  it('reads every string of a long answer with escapes far apart', () => {
    // Six of the 500 names carry escapes. Their escaped quote is the first one a search finds, so
    // the decoder must look again for the real end and then go on correctly through the plain
    // names.
    const names = Array.from({ length: 500 }, (_, k) => (k % 97 === 0 ? `n\\"${k}\\u00f1` : `n${k}`));
    const decoded = decodeJson(`[${names.map((name) => `"${name}"`).join(',')}]`);
    expect(decoded).toEqual(names.map((name) => name.replace('\\"', '"').replace('\\u00f1', 'ñ')));
    expect(readProducts(productsAnswer(3000))).toBe(3000);
  });
});

describe('encodeJson', () => {
  it('writes doubles with their decimal point and keeps key order', () => {
    const body = {
      send_amount: jsonDouble(100),
      rate: jsonDouble(12.5),
      id: 7,
      none: null,
      list: ['a', true],
    };
    expect(encodeJson(body)).toBe('{"send_amount":100.0,"rate":12.5,"id":7,"none":null,"list":["a",true]}');
  });

  it('round-trips what it decoded', () => {
    // The key "0" comes last here although JavaScript would list it first, so the result depends
    // on the recorded order. Only the exponent changes its spelling, from 1e21 to 1e+21.
    const text = '{"b":1,"a":2.0,"n":"ñ\\n","0":[1e21,-0.5]}';
    expect(encodeJson(decodeJson(text))).toBe('{"b":1,"a":2.0,"n":"ñ\\n","0":[1e+21,-0.5]}');
  });
});
