import { decodeJson, encodeJson, JsonFraction, jsonDouble, orderedKeys, type JsonObject } from './json';

describe('decodeJson', () => {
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

  it('keeps a key named __proto__ as plain data', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.__proto__).toEqual({ polluted: true });
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });

  it('remembers the body order of keys that JavaScript would list first', () => {
    const value = decodeJson('{"email":["a"],"10":["b"],"name":["c"],"2":["d"]}') as JsonObject;
    expect(Object.keys(value)).toEqual(['2', '10', 'email', 'name']);
    expect(orderedKeys(value)).toEqual(['email', '10', 'name', '2']);
  });

  it('keeps the last value of a repeated key, at its first place', () => {
    const value = decodeJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect(value).toEqual({ a: 3, b: 2 });
    expect(orderedKeys(value)).toEqual(['a', 'b']);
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
    const text = '{"b":1,"a":2.0,"n":"ñ\\n","0":[1e21,-0.5]}';
    expect(encodeJson(decodeJson(text))).toBe('{"b":1,"a":2.0,"n":"ñ\\n","0":[1e+21,-0.5]}');
  });
});
