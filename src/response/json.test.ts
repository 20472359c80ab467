import { decodeJson, encodeJson, JsonReal, parseIsoDateTime } from './json';

describe('decodeJson', () => {
  it.each([
    ['whole numbers stay numbers', '{"a":12,"b":-3,"c":[0,1]}', { a: 12, b: -3, c: [0, 1] }],
    ['a fraction becomes a real', '{"p":1260.0}', { p: new JsonReal('1260.0') }],
    ['an exponent becomes a real', '[1e2,-2.5E-3]', [new JsonReal('1e2'), new JsonReal('-2.5E-3')]],
    ['numbers inside texts are texts', '{"s":"a 1.5 b\\" 2e3","n":7}', { s: 'a 1.5 b" 2e3', n: 7 }],
    ['escaped backslash before a quote', '{"s":"x\\\\","n":1.5}', { s: 'x\\', n: new JsonReal('1.5') }],
    ['true, false, null are not numbers', '{"t":true,"f":false,"z":null}', { t: true, f: false, z: null }],
    ['a text holding the marker char', '{"s":"\\ufdd0x","n":2.0}', { s: '\ufdd0x', n: new JsonReal('2.0') }],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each(['{"a":', '{"a":1.}', '{"a":"x}', 'nope'])('rejects %s', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('encodes reals as they were written', () => {
    const text = '{"p":1260.0,"q":[1e2,3],"s":"1.0"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2024-03-05 08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024-03-05T08:09', [2024, 2, 5, 8, 9, 0]],
  ])('%s is local time', (s, [y, mo, d, h, mi, se]) => {
    expect(parseIsoDateTime(s)).toEqual(new Date(y, mo, d, h, mi, se));
  });

  it('honours a zone', () => {
    expect(parseIsoDateTime('2024-03-05T08:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 8));
    expect(parseIsoDateTime('2024-03-05T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 0));
  });

  it.each(['2024-13-01', '2024-02-30', 'yesterday', '2024/03/05', ''])('refuses %s', (s) => {
    expect(parseIsoDateTime(s)).toBeNull();
  });
});
