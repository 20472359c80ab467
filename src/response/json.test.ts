import { decodeJson, encodeJson, isReal, num, parseIsoDateTime, realSource, text, texts } from './json';

/** The decoded tree with each real written as {real: "as written"}, for comparing. */
function shown(v: unknown): unknown {
  if (isReal(v)) return { real: realSource(v) };
  if (Array.isArray(v)) return v.map(shown);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shown(x)]));
  return v;
}

describe('decodeJson', () => {
  it.each([
    ['whole numbers stay numbers', '{"a":12,"b":-3,"c":[0,1]}', { a: 12, b: -3, c: [0, 1] }],
    ['a fraction is a real', '{"p":1260.0}', { p: { real: '1260.0' } }],
    ['exponents are reals', '[1e2, -2.5E-3 ]', [{ real: '1e2' }, { real: '-2.5E-3' }]],
    ['reals at any depth', '{"a":[{"b":0.5}],"c":{"d":-0.0}}', { a: [{ b: { real: '0.5' } }], c: { d: { real: '-0.0' } } }],
    ['numbers inside texts are texts', '{"s":"a 1.5 b\\" 2e3","n":7}', { s: 'a 1.5 b" 2e3', n: 7 }],
    ['a text that looks like a value', '{"s":":1.5,","t":"[2.0]","n":3.5}', { s: ':1.5,', t: '[2.0]', n: { real: '3.5' } }],
    ['escaped backslash before a quote', '{"s":"x\\\\","n":1.5}', { s: 'x\\', n: { real: '1.5' } }],
    ['file names and times stay texts', '{"k":"2026/12/01/2026-12-01T10:00:00.123.jpg"}', { k: '2026/12/01/2026-12-01T10:00:00.123.jpg' }],
    ['true, false, null are not numbers', '{"t":true,"f":false,"z":null}', { t: true, f: false, z: null }],
  ])('%s', (_name, input, expected) => {
    expect(shown(decodeJson(input))).toEqual(expected);
  });

  it.each(['{"a":', '{"a":1.}', '{"a":01.5}', '{"a":"x}', 'nope', '{"a":1.5x}'])('rejects %s', (input) => {
    expect(() => decodeJson(input)).toThrow(SyntaxError);
  });

  it('encodes reals as they were written', () => {
    const input = '{"p":1260.0,"q":[1e2,3],"s":"1.0"}';
    expect(encodeJson(decodeJson(input))).toBe(input);
  });

  it('a text beginning with an escaped lone surrogate still reads as that text', () => {
    const d = decodeJson('{"s":"\\udfffx","n":2.0,"l":["\\udfff"]}') as Record<string, unknown>;
    expect(text(d.s, 's')).toBe('\udfffx');
    expect(texts(d.l, 'l')).toEqual(['\udfff']);
    expect(num(d.n, 'n')).toBe(2);
  });

  it('the readers take a real as a number and never as a text', () => {
    const { p } = decodeJson('{"p":1260.0}') as { p: unknown };
    expect(num(p, 'p')).toBe(1260);
    expect(() => text(p, 'p')).toThrow('p: expected text, got real 1260.0');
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
