/*
 * Checks the JSON layer from text to record and back: decodeJson keeps each real and each long
 * integer as it was written, the field readers (int, num, text and so on) take or refuse a value,
 * and encodeJson writes the tree out again. A real is held as a string that opens with the lone
 * surrogate U+DFFF, the "mark", so many cases mix in genuine texts that begin with that character.
 * readJson takes a quicker path and is compared with decodeJson followed by fromJson, errors
 * included. The last groups cover integers past 2^53, route ids and date-times.
 */
import { LessonPlanForm } from '../form/LessonPlanForm';
import {
  bool,
  dateTime,
  decodeJson,
  dropped,
  encodeJson,
  int,
  intValue,
  isReal,
  JsonReadError,
  list,
  num,
  ParsedJson,
  parseIsoDateTime,
  readJson,
  realSource,
  rec,
  record,
  text,
  texts,
} from './json';

/** The decoded tree with each real written as {real: "as written"}, for comparing. */
function shown(v: unknown): unknown {
  // Tested first, because a real is a marked string and would otherwise be returned as a plain
  // text.
  if (isReal(v)) return { real: realSource(v) };
  if (Array.isArray(v)) return v.map(shown);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shown(x)]));
  return v;
}

describe('decodeJson', () => {
  // JSON.parse alone would turn 1260.0 into 1260 and lose the difference from an integer. The text
  // rows hold digits, brackets and escaped quotes that a careless scan for numbers would take for
  // values.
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

  // Keeping numbers as strings must not make bad JSON pass: 01.5 or 1.5x would parse if simply put
  // in quotes.
  it.each(['{"a":', '{"a":1.}', '{"a":01.5}', '{"a":"x}', 'nope', '{"a":1.5x}'])('rejects %s', (input) => {
    expect(() => decodeJson(input)).toThrow(SyntaxError);
  });

  it('encodes reals as they were written', () => {
    // With plain numbers this would come back as 1260 and 100; the written forms 1260.0 and 1e2
    // must survive.
    const input = '{"p":1260.0,"q":[1e2,3],"s":"1.0"}';
    expect(encodeJson(decodeJson(input))).toBe(input);
  });

  it('a text beginning with an escaped lone surrogate still reads as that text', () => {
    // The doubled backslash puts the JSON escape into the input; the single one in the
    // expectations is the character itself.
    const d = decodeJson('{"s":"\\udfffx","n":2.0,"l":["\\udfff"]}') as Record<string, unknown>;
    expect(text(d.s, 's')).toBe('\udfffx');
    expect(texts(d.l, 'l')).toEqual(['\udfff']);
    expect(num(d.n, 'n')).toBe(2);
  });

  // A marked real must not slip through as a text, or its mark would end up in a record's text
  // field.
  it('the readers take a real as a number and never as a text', () => {
    const { p } = decodeJson('{"p":1260.0}') as { p: unknown };
    expect(num(p, 'p')).toBe(1260);
    expect(() => text(p, 'p')).toThrow('p: expected text, got real 1260.0');
  });
});

// A text holding a string that opens with an escaped lone surrogate is first rewritten (see
// decodeJson); any other text is parsed as it is. Each text here is read once beside a plain
// string and once beside such a string: both must give the same tree, or the same error.
describe('a text read beside a string that opens with the mark, and without one', () => {
  // For n = 2 this gives [[1.0]].
  const deep = (n: number) => `${'['.repeat(n)}1.0${']'.repeat(n)}`;
  // The same inner text stands under "v" both times; just "m" differs, and its mark in the second
  // sends the whole text through the rewriting.
  const both = (inner: string) => [`{"m":"x","v":${inner}}`, `{"m":"\\udfff","v":${inner}}`];

  // These are the places where rewriting could go astray: repeated keys, keys that carry the mark,
  // the mark in upper-case hex or in mid-text, and 9007199254740993, which is 2^53 + 1 and has no
  // exact double.
  it.each([
    ['a repeated key (the last one wins)', '{"a":1,"a":2.0,"b":{"c":"x","c":null}}'],
    ['reals and long integers', '[1260.0,0.5,1e2,-0.0,9007199254740993,12]'],
    ['texts that open with the mark', '{"s":"\\udfff","t":"\\uDFFF1.5","u":["\\udfffx",2.0],"w":"a\\udfff"}'],
    ['a key that opens with the mark', '{"\\udfffk":"\\udfffv","n":1.5}'],
    ['numbers inside texts', '{"s":"a 1.5, b\\" 2e3]","n":7}'],
    ['blanks between the tokens', ' { "a" : [ 1.0 , "\\udfff" ] } '],
  ])('%s', (_name, inner) => {
    const [plain, rare] = both(inner).map((t) => decodeJson(t) as Record<string, unknown>);
    // The text comes back as the mark alone, with no trace of the rewriting.
    expect(text(rare.m, 'm')).toBe('\udfff');
    // the decoded trees alike, marks included, and written back alike
    expect(JSON.stringify(rare.v)).toBe(JSON.stringify(plain.v));
    expect(encodeJson(rare.v)).toBe(encodeJson(plain.v));
  });

  // Deep nesting would exhaust the stack of a rewriting step that spends too much of it on each
  // level.
  it('reads 4000 levels of nesting either way', () => {
    const [plain, rare] = both(deep(4000)).map((t) => decodeJson(t) as Record<string, unknown>);
    expect(JSON.stringify(rare.v)).toBe(JSON.stringify(plain.v));
    // Shows how a real is held, as the mark followed by its written digits; JSON.stringify prints
    // a lone surrogate as an escape.
    expect(JSON.stringify(plain.v)).toContain('"\\udfff1.0"');
  });

  // The broken text sits inside the outer object, so '[1.0' becomes an array closed by a brace.
  // The rewriting must neither repair such input nor fail with another kind of error.
  it.each(['[1.0', '{"a":"\\udfff', '{"a":01.5}', '{"a":"x"}}', '{"a" "b"}'])('refuses %s either way', (inner) => {
    for (const t of both(inner)) expect(() => decodeJson(t)).toThrow(SyntaxError);
  });

  it('keeps the text of a string that opens with the mark through a record and back', () => {
    class Row extends record({ s: text, l: texts, n: num }) {}
    // The text in "s" looks exactly like a marked 1.5 and must stay a text, while 2.0 in the same
    // reply is read as the number 2.
    const row = Row.fromJson(decodeJson('{"s":"\\udfff1.5","l":["\\udfff",null],"n":2.0}'));
    expect([row.s, row.l, row.n]).toEqual(['\udfff1.5', ['\udfff', null], 2]);
    expect(encodeJson(decodeJson('{"s":"\\udfff1.5","n":2.0}'))).toBe('{"s":"\\udfff1.5","n":2.0}');
  });
});

// readJson reads JSON.parse's tree and goes back to the marked tree only where that tree could
// differ: each text here must give exactly what fromJson(decodeJson(text)) gives, or its error.
describe('readJson reads a reply as decodeJson and fromJson do', () => {
  // Between them the two records use a reader of each kind at the top level, in a list and in a
  // nested record. The dropped field is type-tested but not kept, so it can still fail a reading.
  class Row extends record({ id: int, p: num, s: text, l: texts, b: bool, hidden: dropped(int) }) {}
  class Page extends record({ total: int, code: text, rows: list(() => Row), one: rec(() => Row) }) {}

  // Turns a failure into its name and message, so that both ways of reading must also agree on the
  // error and the field it names.
  const outcome = (read: () => unknown) => {
    try {
      return { record: read() };
    } catch (e) {
      return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  };

  // Once parsed, 1260.0 equals 1260, 1e2 equals 100 and 0.99999999999999999 equals 1, so a plain
  // tree would let them pass as integers. Other rows give such a number to a num field, where it
  // is welcome, beside an integer of the same value.
  it.each([
    ['integers and texts only', '{"total":2,"code":"200","rows":[{"id":1,"s":"a"},{"id":2,"l":["x",null]}]}'],
    ['a real holding an integer of the record', '{"total":1260,"rows":[{"id":1260,"p":1260.0}],"one":{"id":3,"p":3.0}}'],
    ['a whole real where an integer stands', '{"rows":[{"id":1},{"id":1260.0}]}'],
    ['exponents where an integer stands', '{"rows":[{"id":1e2}]}'],
    ['an exponent that is not whole beside its integer', '{"rows":[{"id":15,"p":1.5e1},{"id":2,"p":2e-1}]}'],
    ['a fraction too long for a double, whole once parsed', '{"rows":[{"id":0.99999999999999999}]}'],
    ['negative whole reals', '{"rows":[{"id":-5,"p":-5.0},{"id":0,"p":-0.0}]}'],
    ['a trailing zero where an integer stands', '{"rows":[{"id":0.50}]}'],
    ['a dropped integer given a real', '{"rows":[{"id":1,"hidden":7.0}]}'],
    ['integers beyond 2^53', '{"total":9007199254740993,"rows":[{"id":-9007199254740993,"p":9007199254740993}]}'],
    ['an integer beyond 64 bits', '{"rows":[{"id":18446744073709551616}]}'],
    ['a real given for a text or a truth value', '{"rows":[{"id":1,"s":1.0}]}'],
    ['a real given for a truth value', '{"one":{"b":1.0}}'],
    ['a real inside a text that looks like a value', '{"total":5,"code":":5.0,","rows":[{"id":5,"s":"[5.0]"}]}'],
    ['blanks around the tokens', ' { "total" : 7 , "rows" : [ { "id" : 7.0 } ] } '],
    ['texts that open with the mark', '{"code":"\\udfff200","rows":[{"id":1,"s":"\\udfff1.5","l":["\\udfff"]}]}'],
    ['a mark where a number stands', '{"rows":[{"id":1,"p":"\\udfff1.5"}]}'],
    ['a repeated key, the last one wins', '{"total":1,"total":2.0}'],
    ['not JSON', '{"rows":[{"id":01.5}]}'],
    ['not JSON at its end', '{"rows":[1.0'],
  ])('%s', (_name, input) => {
    // The expectation comes from the slower path, not from a written value, so this table proves
    // agreement; the values themselves are checked in the other groups.
    const expected = outcome(() => Page.fromJson(decodeJson(input)));
    expect(outcome(() => readJson(Page, input))).toEqual(expected);
  });

  it('hands out the marked tree when asked for it', () => {
    const input = '{"total":1,"rows":[{"id":1,"p":1260.0}],"n":12345678901234567890}';
    const parsed = ParsedJson.parse(input);
    // The record is read before the tree is asked for, and the tree must still have 1260.0 and all
    // 20 digits of "n" as they were sent.
    expect(parsed.read(Page).rows![0]!.p).toBe(1260);
    expect(shown(parsed.value)).toEqual(shown(decodeJson(input)));
    expect(encodeJson(parsed.value)).toBe(input);
  });

  it('an integer is taken again from a plain object after a reply that needed the marks', () => {
    // The refused 1260.0 must leave nothing behind: the next reply, and a plain object holding
    // 1260, are read as usual.
    expect(() => readJson(Page, '{"rows":[{"id":1260.0}]}')).toThrow(JsonReadError);
    expect(readJson(Page, '{"rows":[{"id":1260,"p":1260.0}]}').rows![0]!.id).toBe(1260);
    expect(Row.fromJson({ id: 1260 }).id).toBe(1260);
  });
});

describe('integers beyond 2^53 and numbers beyond the doubles', () => {
  class Row extends record({ id: int, price: num }) {}

  // the text as sent; what the integer and number readers make of it (a failure as 'fails')
  it.each([
    ['2^53 - 1', '9007199254740991', 9007199254740991, 9007199254740991],
    ['2^53', '9007199254740992', BigInt('9007199254740992'), 9007199254740992],
    ['2^53 + 1', '9007199254740993', BigInt('9007199254740993'), 9007199254740992],
    ['-(2^53 + 1)', '-9007199254740993', BigInt('-9007199254740993'), -9007199254740992],
    ['2^63 - 1', '9223372036854775807', BigInt('9223372036854775807'), 9223372036854775807],
    ['-2^63', '-9223372036854775808', BigInt('-9223372036854775808'), -9223372036854775808],
    ['2^63', '9223372036854775808', 'fails', 9223372036854775808],
    ['2^64', '18446744073709551616', 'fails', 18446744073709551616],
    ['1e400', '1e400', 'fails', 'fails'],
    ['-1e400', '-1e400', 'fails', 'fails'],
    ['-0.0', '-0.0', 'fails', -0],
    ['1260.5', '1260.5', 'fails', 1260.5],
    ['12.0', '12.0', 'fails', 12],
    ['0.30', '0.30', 'fails', 0.3],
    ['15 digits and a trailing zero', '-12345678901234.0', 'fails', -12345678901234],
    ['17 digits', '0.10000000000000001', 'fails', 0.1],
    ['below 1e-6', '0.0000001', 'fails', 1e-7],
  ])('%s: read exactly or refused, and written back as sent', (_name, sent, asInt, asNum) => {
    // The same number goes to the integer reader, to the number reader and into a list, where the
    // blanks check that encoding drops spacing but no digits.
    const reply = `{"id":${sent},"price":${sent},"list":[${sent}, ${sent} ]}`;
    const decoded = decodeJson(reply) as Record<string, unknown>;
    // the decoded reply (what the first-page caches store) is written back digit for digit
    expect(encodeJson(decoded)).toBe(reply.replace(/ /g, ''));
    // Integers up to 2^53 - 1 come as numbers, larger ones as BigInt up to the signed 64-bit
    // limits. 2^53 itself is already a BigInt, because 2^53 + 1 rounds to the same double. A
    // written fraction or exponent is refused even when whole, as with 12.0.
    if (asInt === 'fails') expect(() => int(decoded.id, 'id')).toThrow(JsonReadError);
    else expect(int(decoded.id, 'id')).toBe(asInt);
    // Object.is tells -0 from 0, so -0.0 must keep its sign; 1e400 overflows to infinity and is
    // refused.
    if (asNum === 'fails') expect(() => num(decoded.price, 'price')).toThrow(JsonReadError);
    else expect(Object.is(num(decoded.price, 'price'), asNum)).toBe(true);
    if (asInt !== 'fails' && asNum !== 'fails') {
      // through a record, into a form and out as the request's text
      const row = Row.fromJson(decoded);
      const form = new LessonPlanForm();
      form.childId = row.id;
      // The comma after the digits makes sure that the number ends there and is not the start of a
      // longer one.
      expect(encodeJson(form.toJson())).toContain(`"childId":${sent},`);
      // The id keeps its digits, but the price has become a double: for 2^53 + 1 the id ends in
      // 993 and the price in 992.
      expect(encodeJson(row.toJson())).toBe(`{"id":${sent},"price":${JSON.stringify(asNum)}}`);
    }
  });

  // The message names the field and repeats the number as it was sent, not as a rounded double.
  it('a record with an integer beyond 64 bits is not read at all', () => {
    expect(() => Row.fromJson(decodeJson('{"id":18446744073709551616,"price":1}'))).toThrow('id: expected integer within 64 bits, got integer 18446744073709551616');
    expect(() => Row.fromJson(decodeJson('{"id":1,"price":1e400}'))).toThrow('price: expected finite number, got real 1e400');
  });

  it('a plain number that JSON.parse may have rounded already is refused, never taken as it is', () => {
    // JSON.parse gives 9007199254740992 here, and from that value nobody can tell which integer
    // was sent.
    expect(() => int(JSON.parse('9007199254740993'), 'id')).toThrow('id: expected integer within the exact range');
  });

  // "n" is read as an integer, "r" as a number, "s" as a text
  it.each([
    ['in a text', '{"s":"12345678901234567890","n":1}', { s: '12345678901234567890', n: 1 }],
    ['in a key', '{"12345678901234567890":1}', {}],
    ['as the digits of a fraction', '{"r":0.12345678901234567890}', { r: 0.12345678901234568 }],
    ['beside a text that looks like one', '{"s":":1234567890123456789,","n":1234567890123456789}', { s: ':1234567890123456789,', n: BigInt('1234567890123456789') }],
    ['with the mark in the reply', '{"s":"\\udfffa","n":-1234567890123456789,"r":2.0}', { s: '\udfffa', n: BigInt('-1234567890123456789'), r: 2 }],
  ])('long digits %s', (_name, reply, expected) => {
    const decoded = decodeJson(reply) as Record<string, unknown>;
    const readers = { s: text, n: int, r: num } as Record<string, (v: unknown, p: string) => unknown>;
    // Just the expected keys are read, each by its own reader. The row with digits in a key
    // expects none, so it tests decoding and writing back alone.
    const read = Object.fromEntries(Object.keys(expected).map((k) => [k, readers[k](decoded[k], k)]));
    expect(read).toEqual(expected);
    expect(encodeJson(decoded)).toBe(reply.replace('2.0', '2.0'));
  });

  // A small BigInt becomes a plain number, so one id has one form. The text "9007199254740993" is
  // exact and accepted, but the same digits as a number literal are rounded before intValue sees
  // them and give null.
  it.each([
    [12, 12],
    [BigInt('9007199254740993'), BigInt('9007199254740993')],
    [BigInt(7), 7],
    ['9007199254740993', BigInt('9007199254740993')],
    [' 42 ', 42],
    ['18446744073709551616', null],
    [9007199254740993, null],
    [1.5, null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('a route argument %p is the id %p', (arg, id) => {
    expect(intValue(arg)).toBe(id);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2024-03-05 08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024-03-05T08:09', [2024, 2, 5, 8, 9, 0]],
  ])('%s is local time', (s, [y, mo, d, h, mi, se]) => {
    // Missing time parts count as zero and the month is zero-based. The built-in parser would take
    // a date without a time as UTC, which can fall on another local day.
    expect(parseIsoDateTime(s)).toEqual(new Date(y, mo, d, h, mi, se));
  });

  it('honours a zone', () => {
    expect(parseIsoDateTime('2024-03-05T08:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 8));
    // 08:00 at +08:00 is midnight UTC, so the offset is subtracted.
    expect(parseIsoDateTime('2024-03-05T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 0));
  });

  // The Date constructor would roll such values over, turning 30 February 2024 into 1 March, so
  // the ranges need a check of their own. Hour 24 is refused unless minutes and seconds are zero.
  it.each([
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05 24:30',
    '2024-03-05 24:00:01',
    '2024-03-05 23:60',
    '2024-03-05 23:59:60',
    '2024-03-05T08:00:00+25:00',
    '2024-03-05T08:00:00+08:60',
    'yesterday',
    '2024/03/05',
    '',
  ])('refuses %s', (s) => {
    expect(parseIsoDateTime(s)).toBeNull();
    // and a record's date-time key with it fails the reading
    expect(() => dateTime(s, 't')).toThrow(JsonReadError);
  });

  // 2000 is a leap year, being divisible by 400. 24:00 means midnight at the end of the day, so 31
  // December 2024 at 24:00 is 1 January 2025.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29 12:00', new Date(2000, 1, 29, 12)],
    ['2024-03-05 24:00', new Date(2024, 2, 6)],
    ['2024-12-31T24:00:00', new Date(2025, 0, 1)],
  ])('takes %s', (s, expected) => {
    expect(parseIsoDateTime(s)).toEqual(expected);
  });

  it('keeps a year below 100 as written', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, which would make this 1999.
    expect(parseIsoDateTime('0099-01-02')?.getFullYear()).toBe(99);
  });
});
