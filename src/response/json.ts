// Decoding of reply texts and the one reading rule of every reply record.
//
// The server's integers and reals must stay apart: "12" reads as an integer, "12.0" and "1e2" do
// not. JSON.parse loses that, and it rounds an integer beyond 2^53, so decodeJson marks every
// number that JSON.parse would not give back as written (see isMarkedNumber). A reply without
// such a number (the common case) is plain JSON.parse output. Records also accept plain parsed
// objects, where a whole number counts as written without a fraction. Replies are read with
// readJson (ParsedJson), which gives the same records and marks nothing unless a reader needs it.

/** An integer of a record: a number within the exact range of doubles, a bigint beyond it (up to 64 bits). */
export type Int = number | bigint;

/**
 * A number kept as written, for values built in code: encodeJson writes its text unchanged and the
 * readers take it as a decoded number of that text. decodeJson never makes one (it marks strings:
 * see isMarkedNumber).
 */
export class JsonReal {
  constructor(
    /** the number as the text wrote it ("1260.0") */
    readonly source: string,
  ) {}
  toJSON(): number {
    return Number(this.source);
  }
}

/**
 * A decoded value. A number that JSON.parse would not give back as written (one with a fraction
 * or an exponent whose text is not the one JSON.stringify writes, and an integer of 16 digits or
 * more) is a string that starts with a lone low surrogate (the mark) followed by the number as
 * written; a text of the reply that itself starts with the mark starts with it twice. Use isReal,
 * realSource and the readers; they know every form.
 */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const BACKSLASH = 92;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** The index just past the string that opens at `open` (a quote that is not escaped). */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end >= 0) {
    let b = 0;
    for (let k = end - 1; text.charCodeAt(k) === BACKSLASH; k--) b++;
    if ((b & 1) === 0) return end + 1;
    end = text.indexOf('"', end + 1);
  }
  throw new SyntaxError('Unterminated string in JSON');
}

/** Whether the number token at [start, end) stands where a value stands (after ":", "," or "["). */
function standsAsValue(text: string, start: number): boolean {
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  return b === 58 || b === 44 || b === 91; // : , [
}

/**
 * Whether JSON.parse and JSON.stringify give the fraction [start, end) back as written, as a
 * number that is not whole: no exponent, no trailing zero, at most 15 significant digits (which
 * a double keeps) and not below 1e-6 (which JSON.stringify writes with an exponent). Such a real
 * needs no mark: no integer reader takes it and it is written again as it came.
 */
function plainFraction(text: string, start: number, end: number): boolean {
  if (text.charCodeAt(end - 1) === 48) return false; // trailing 0
  let k = text.charCodeAt(start) === 45 ? start + 1 : start;
  let digits = 0;
  let leading = true; // zeros before the first other digit are not significant
  let zerosAfterPoint = 0;
  let afterPoint = false;
  for (; k < end; k++) {
    const c = text.charCodeAt(k);
    if (c === 46) {
      afterPoint = true;
      continue;
    }
    if (c > 57 || c < 48) return false; // an exponent
    if (leading && c === 48) {
      if (afterPoint) zerosAfterPoint++;
      continue;
    }
    leading = false;
    digits++;
  }
  return digits <= 15 && zerosAfterPoint <= 5;
}

// A number token written with a fraction or an exponent ("1260.0", "1e2", "0.5") and the
// delimiter or blank after it
const REAL_TOKEN = /[0-9](?:\.[0-9]+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)[ \t\n\r,}\]]/g;

/**
 * The spans [start, end) of every number token written with a fraction or an exponent that
 * stands where a value stands and needs a mark (see plainFraction), in text order. One
 * regular-expression scan, which keeps a text without reals cheap. Some may lie inside strings:
 * see decodeJson.
 */
function findRealCandidates(text: string): number[] {
  const found: number[] = [];
  REAL_TOKEN.lastIndex = 0;
  // test() rather than exec(): no match object per real; the token is found back from its end
  while (REAL_TOKEN.test(text)) {
    const end = REAL_TOKEN.lastIndex - 1; // the delimiter is not the number's
    let start = end - 1;
    while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
    if (standsAsValue(text, start) && !plainFraction(text, start, end)) found.push(start, end);
  }
  return found;
}

/** Whether a character may be part of a number token. */
function inNumber(c: number): boolean {
  return isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45; // . e E + -
}

/**
 * Whether the text holds 16 digits in a row anywhere. Looks at every 16th character and, at a
 * digit, walks back to the start of its run, so a text with few long runs of digits (the common
 * case) is looked at in about one character of 16.
 */
function hasLongDigitRun(text: string): boolean {
  const n = text.length;
  let i = 15;
  while (i < n) {
    if (!isDigit(text.charCodeAt(i))) {
      i += 16;
      continue;
    }
    const stop = i - 16;
    let k = i - 1;
    while (k > stop && isDigit(text.charCodeAt(k))) k--;
    if (k === stop) return true;
    i = k + 16;
  }
  return false;
}

// An integer of 16 digits or more before ",", "}" or "]": JSON.parse may round it.
const LONG_INTEGER = /[0-9]{16,}(?=[ \t\n\r]*[,}\]])/g;

/** The spans of the integer tokens of 16 digits or more that stand where a value stands. */
function findLongIntegerCandidates(text: string): number[] {
  const found: number[] = [];
  LONG_INTEGER.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = LONG_INTEGER.exec(text)) !== null) {
    let start = m.index;
    // the digits of a fraction or an exponent belong to a real
    const c = text.charCodeAt(start - 1);
    if (c === 46 || c === 101 || c === 69 || c === 43) continue; // . e E +
    if (c === 45) start--; // -
    if (standsAsValue(text, start)) found.push(start, m.index + m[0].length);
  }
  return found;
}

/** Two lists of disjoint spans, each in text order, as one in text order. */
function mergeSpans(a: number[], b: number[]): number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) {
      out.push(a[i], a[i + 1]);
      i += 2;
    } else {
      out.push(b[j], b[j + 1]);
      j += 2;
    }
  }
  return out;
}

/** The candidates that lie outside strings, found by walking the strings up to each. */
function outsideStrings(text: string, candidates: number[]): number[] {
  const spans: number[] = [];
  let known = 0; // text[0, known) has been walked; `known` is outside any string
  for (let k = 0; k < candidates.length; k += 2) {
    const start = candidates[k];
    if (start < known) continue; // inside a string walked past already
    let inside = false;
    for (;;) {
      const q = text.indexOf('"', known);
      if (q < 0 || q > start) break;
      known = stringEnd(text, q);
      if (known > start) {
        inside = true;
        break;
      }
    }
    if (!inside) {
      spans.push(start, candidates[k + 1]);
      known = candidates[k + 1];
    }
  }
  return spans;
}

// A marked number travels through JSON.parse as a string with this prefix, a lone low surrogate.
// A reply's own text may begin with it too (a raw one, or escaped as \udfff): such a text gets
// the mark twice (see doubleMarks), which the text readers take off again.
const MARK = '\uDFFF';
const MARK_CODE = 0xdfff;
const ESCAPED_MARK = /^\\u[dD][fF][fF][fF]/;

/** Whether the text may hold a string that opens with the mark, raw or escaped. */
function holdsMark(text: string): boolean {
  if (text.indexOf(MARK) >= 0) return true;
  // a two-character search first: it is several times faster than the pattern
  return text.indexOf('\\u') >= 0 && /"\\u[dD][fF][fF][fF]/.test(text);
}

/**
 * The text with a second mark at the start of every string value that opens with the mark, so
 * that it can't pass for a marked number. Keys stay as they are: no reader looks one up by it.
 */
function doubleMarks(text: string): string {
  const out: string[] = [];
  let last = 0;
  for (let q = text.indexOf('"'); q >= 0; ) {
    const end = stringEnd(text, q);
    const raw = text.charCodeAt(q + 1) === MARK_CODE;
    if (raw || ESCAPED_MARK.test(text.slice(q + 1, q + 7))) {
      let after = end;
      while (isBlank(text.charCodeAt(after))) after++;
      if (text.charCodeAt(after) !== 58) {
        // not a key (":" follows a key)
        out.push(text.slice(last, q + 1), raw ? MARK : '\\udfff');
        last = q + 1;
      }
    }
    q = text.indexOf('"', end);
  }
  out.push(text.slice(last));
  return out.join('');
}

/** The number as written of a marked value (a marked string or a JsonReal), or null. */
function markedSource(v: unknown): string | null {
  if (typeof v === 'string') {
    return v.charCodeAt(0) === MARK_CODE && v.charCodeAt(1) !== MARK_CODE ? v.slice(1) : null;
  }
  return v instanceof JsonReal ? v.source : null;
}

const WHOLE = /^-?[0-9]+$/;

/** Whether a decoded value is a number kept as written (a marked string or a JsonReal). */
export function isMarkedNumber(v: unknown): v is string | JsonReal {
  return markedSource(v) !== null;
}

/** Whether a decoded value is a number written with a fraction or an exponent. */
export function isReal(v: unknown): v is number | string | JsonReal {
  if (typeof v === 'number') return !Number.isInteger(v);
  const s = markedSource(v);
  return s !== null && !WHOLE.test(s);
}

/** The text of a real as the reply wrote it ("1260.0"). */
export function realSource(v: number | string | JsonReal): string {
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' ? v.slice(1) : v.source;
}

/** A decoded text as the reply wrote it, or null when the value is not a text. */
function textOf(v: string): string | null {
  if (v.charCodeAt(0) !== MARK_CODE) return v;
  return v.charCodeAt(1) === MARK_CODE ? v.slice(1) : null;
}

/**
 * Decodes a reply text. A number that JSON.parse would not give back as written comes back
 * marked (isMarkedNumber); everything else is what JSON.parse gives. Throws SyntaxError on text
 * that is not JSON.
 */
export function decodeJson(reply: string): JsonValue {
  // the same parse for every text, so that both read nesting and repeated keys alike
  const text = holdsMark(reply) ? doubleMarks(reply) : reply;
  const reals = findRealCandidates(text);
  const candidates = hasLongDigitRun(text) ? mergeSpans(reals, findLongIntegerCandidates(text)) : reals;
  if (candidates.length === 0) return JSON.parse(text) as JsonValue;
  try {
    return JSON.parse(marked(text, candidates)) as JsonValue;
  } catch {
    // A candidate inside a string splits it, leaving the mark outside any string, which no JSON
    // text may hold: the parse above fails for sure. Walk the strings and mark only real numbers.
    const spans = outsideStrings(text, candidates);
    return JSON.parse(spans.length ? marked(text, spans) : text) as JsonValue;
  }
}

/** The text with each span turned into a marked string: 1260.0 becomes "<mark>1260.0". */
function marked(text: string, spans: number[]): string {
  // joined at once: JSON.parse of a rope of many pieces flattens it first, which costs more
  const out = new Array<string>(spans.length + 1);
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const s = spans[k];
    const e = spans[k + 1];
    // the scan has checked the shape; JSON forbids only a leading zero before more digits
    const first = text.charCodeAt(s) === 45 ? s + 1 : s;
    if (text.charCodeAt(first) === 48 && isDigit(text.charCodeAt(first + 1))) {
      throw new SyntaxError(`Bad number in JSON: ${text.slice(s, e)}`);
    }
    out[k] = text.slice(last, s);
    out[k + 1] = QUOTED_MARK + text.slice(s, e) + '"';
    last = e;
  }
  out[spans.length] = text.slice(last);
  return out.join('');
}

const QUOTED_MARK = `"${MARK}`;

// A marked number as JSON.stringify writes it (the lone surrogate as the escape \udfff), and a
// text that begins with the mark itself (marked twice), each where a value opens
const WRITTEN_MARK = /(?<=^|[:,[])"\\udfff(?:(-?[0-9][0-9.eE+-]*)"|(?=\\udfff))/g;

/**
 * Encodes a decoded value, a record's map or a form's map back to JSON text: each marked number
 * as it was written, a bigint with all its digits.
 */
export function encodeJson(value: unknown): string {
  // toJSON has already turned a JsonReal into a number here; its holder still has it
  const t = JSON.stringify(value, function (this: Record<string, unknown>, k: string, v: unknown) {
    const original = this[k];
    if (original instanceof JsonReal) return `${MARK}${original.source}`;
    return typeof v === 'bigint' ? `${MARK}${v}` : v;
  });
  return t.includes('\\udfff') ? t.replace(WRITTEN_MARK, (_m, n: string | undefined) => (n === undefined ? '"' : n)) : t;
}

// ---------------------------------------------------------------------------------------------
// Reading a reply as its record

/** What a reply text is read as: anything with a fromJson (see RecordClassOf for a record class). */
export interface JsonType<T> {
  fromJson(json: unknown): T;
}

/** A record class, whose fromJson gives an instance of the class it is called on. */
export type RecordClassOf<T> = (new () => T) & { fromJson(json: unknown): unknown };

/**
 * The whole value of the real token [start, end) ("1260.0" is 1260), or null when it has none: a
 * fraction of zeros, an exponent, or more digits than a double keeps, which may round
 * ("0.99999999999999999" is 1), make it whole.
 */
function wholeValue(text: string, start: number, end: number): number | null {
  const negative = text.charCodeAt(start) === 45; // -
  let k = negative ? start + 1 : start;
  let whole = 0;
  for (; k < end && isDigit(text.charCodeAt(k)); k++) whole = whole * 10 + (text.charCodeAt(k) - 48);
  if (end - start <= 16 && text.charCodeAt(k) === 46) {
    // a short decimal ("1260.5", "1260.0"): whole when its fraction is all zeros
    for (k++; k < end && text.charCodeAt(k) === 48; k++);
    if (k === end) return negative ? -whole : whole;
    if (isDigit(text.charCodeAt(k))) return null;
  }
  // an exponent, a long one, or (inside a string) something else
  const n = Number(text.slice(start, end));
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The whole values of the reals of a text (1260 for "1260.0"): the integers that an integer
 * reader can't take from JSON.parse's tree without asking how they were written. Null for none.
 */
function wholeRealValues(text: string): Set<number> | null {
  let found: Set<number> | null = null;
  const spans = findRealCandidates(text); // a real that needs no mark is not whole either
  for (let k = 0; k < spans.length; k += 2) {
    const n = wholeValue(text, spans[k], spans[k + 1]);
    if (n !== null) (found ??= new Set()).add(n);
  }
  return found;
}

/** While a reply is read from JSON.parse's tree: the values an integer reader must not take from it. */
interface WholeRealGuard {
  values: Set<number> | null;
}
const GUARD: WholeRealGuard = { values: null };

/** Thrown by the integer reader at a value that may have been written as a real (see GUARD). */
const AMBIGUOUS = new Error('ambiguous integer');

/**
 * A reply text parsed once, for reading it as records: `read(type)` gives what
 * `type.fromJson(decodeJson(text))` gives (the same record, or the same error), and `value` is
 * `decodeJson(text)`. A reply is read from JSON.parse's own tree, without the marks, which cost
 * as much as the parse again: the readers take nearly every value from it as they would from the
 * marked one. The exceptions are found at the read: an integer that some real of the text has
 * as its value (1260 where the reply writes 1260.0 somewhere), and anything a reader refuses
 * (an integer JSON.parse rounded, a real given for a text); the reply is then read again from
 * the marked tree.
 */
export class ParsedJson {
  private marked: JsonValue | undefined;

  private constructor(
    readonly text: string,
    /** JSON.parse's tree; the marked tree itself for a text that holds the mark */
    readonly tree: JsonValue,
    /** whether `tree` is decodeJson's */
    private readonly exact: boolean,
    private readonly wholeReals: Set<number> | null,
  ) {}

  /** Parses a reply text; throws SyntaxError on text that is not JSON, as decodeJson does. */
  static parse(text: string): ParsedJson {
    // a text holding the mark needs its marks doubled: the marked tree at once (rare)
    if (holdsMark(text)) return new ParsedJson(text, decodeJson(text), true, null);
    const tree = JSON.parse(text) as JsonValue;
    return new ParsedJson(text, tree, false, wholeRealValues(text));
  }

  /** The decoded text, every number that JSON.parse would not give back as written marked. */
  get value(): JsonValue {
    if (this.exact) return this.tree;
    if (this.marked === undefined) this.marked = decodeJson(this.text);
    return this.marked;
  }

  /** The text read as `type` (see the class). */
  read<T>(type: RecordClassOf<T>): T;
  read<T>(type: JsonType<T>): T;
  read<T>(type: JsonType<T>): T {
    if (this.exact) return type.fromJson(this.tree);
    const outer = GUARD.values;
    GUARD.values = this.wholeReals;
    try {
      return type.fromJson(this.tree);
    } catch {
      // read again below, so that the record or the error is the marked tree's
    } finally {
      GUARD.values = outer;
    }
    return type.fromJson(this.value);
  }
}

/** Reads a reply text as `type`: `type.fromJson(decodeJson(text))`, at the cost of little more than JSON.parse. */
export function readJson<T>(type: RecordClassOf<T>, text: string): T;
export function readJson<T>(type: JsonType<T>, text: string): T;
export function readJson<T>(type: JsonType<T>, text: string): T {
  return ParsedJson.parse(text).read(type);
}

// ---------------------------------------------------------------------------------------------
// The reading rule

export class JsonReadError extends Error {
  private readonly detail: string;
  constructor(
    public path: string,
    expected: string,
    got: unknown,
  ) {
    const detail = `expected ${expected}, got ${describe(got)}`;
    super(`${path || '$'}: ${detail}`);
    this.detail = detail;
    this.name = 'JsonReadError';
  }

  /** Puts the enclosing key or index in front of the path (paths are built only on failure). */
  within(outer: string): this {
    this.path = !this.path ? outer : this.path.startsWith('[') ? `${outer}${this.path}` : `${outer}.${this.path}`;
    this.message = `${this.path || '$'}: ${this.detail}`;
    return this;
  }
}


function describe(v: unknown): string {
  if (v === null) return 'null';
  const marked = markedSource(v);
  if (marked !== null) return `${WHOLE.test(marked) ? 'integer' : 'real'} ${marked}`;
  if (typeof v === 'number' && !Number.isInteger(v)) return `real ${v}`;
  if (Array.isArray(v)) return 'array';
  // a text is never quoted: the message goes to the console and the crash reporter, and a reply's
  // texts may hold a token or a family's details
  if (typeof v === 'string') return `text of ${v.length} characters`;
  return typeof v === 'object' ? 'object' : `${typeof v} ${String(v)}`;
}

/** Reads one value of a record's key: null stays null, a wrong type throws. */
export type Reader<T> = (value: unknown, path: string) => T | null;

// The test that a value passes as it is (the common case), as code for the compiled readers of
// record(); `v` is the value, `guard` the GUARD above. A value that fails it goes through the
// reader itself.
const FAST = Symbol('fast');
type WithFast = { [FAST]?: string };
function fast<R extends Reader<unknown>>(reader: R, test: string): R {
  (reader as WithFast)[FAST] = test;
  return reader;
}

const LONG_MAX = BigInt('9223372036854775807');
const LONG_MIN = -LONG_MAX - BigInt(1);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * An exact integer as a record keeps it: a number within the exact range of doubles, a bigint
 * beyond it; null when `digits` (decimal, with an optional "-") is beyond 64 bits.
 */
function exactInteger(digits: string): Int | null {
  const b = BigInt(digits);
  if (b > LONG_MAX || b < LONG_MIN) return null;
  return b <= SAFE_MAX && b >= -SAFE_MAX ? Number(b) : b;
}

/**
 * An integer within 64 bits, kept exactly: a number up to 2^53 - 1 either way, a bigint beyond.
 * A number outside that range that is not marked (a plain object's) may have been rounded
 * already, and fails like one beyond 64 bits.
 */
export const int: Reader<Int> = fast((v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) {
      if (GUARD.values !== null && GUARD.values.has(v)) throw AMBIGUOUS;
      return v;
    }
    throw new JsonReadError(path, Number.isInteger(v) ? 'integer within the exact range' : 'integer', v);
  }
  if (typeof v === 'bigint') {
    const n = exactInteger(String(v));
    if (n !== null) return n;
    throw new JsonReadError(path, 'integer within 64 bits', v);
  }
  const marked = markedSource(v);
  if (marked !== null && WHOLE.test(marked)) {
    const n = exactInteger(marked);
    if (n !== null) return n;
    throw new JsonReadError(path, 'integer within 64 bits', v);
  }
  throw new JsonReadError(path, 'integer', v);
}, 'typeof v === "number" && Number.isSafeInteger(v) && (guard.values === null || !guard.values.has(v))');

/**
 * An integer of a route argument or a stored text as a record keeps it (see `int`): an integer,
 * a bigint or a decimal text within 64 bits; null for anything else.
 */
export function intValue(v: unknown): Int | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'bigint') return exactInteger(String(v));
  if (typeof v === 'string' && /^-?[0-9]{1,25}$/.test(v.trim())) return exactInteger(v.trim());
  return null;
}

export const text: Reader<string> = fast((v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') {
    const t = textOf(v);
    if (t !== null) return t;
  }
  throw new JsonReadError(path, 'text', v);
}, `typeof v === "string" && v.charCodeAt(0) !== ${MARK_CODE}`);

export const bool: Reader<boolean> = fast((v, path) => {
  if (v === null || v === undefined) return null;
  if (v === true || v === false) return v;
  throw new JsonReadError(path, 'truth value', v);
}, 'v === true || v === false');

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/**
 * The double of a marked number written with at most 15 digits and no exponent ("<mark>1260.0"),
 * or null for any other. Its digits and the power of ten are exact doubles, so one division gives
 * the nearest double, as Number() does, without cutting the mark off first.
 */
function shortDecimal(marked: string): number | null {
  const end = marked.length;
  let k = marked.charCodeAt(1) === 45 ? 2 : 1; // -
  if (end - k > 16) return null;
  let digits = 0;
  let count = 0;
  let point = -1;
  for (; k < end; k++) {
    const c = marked.charCodeAt(k);
    if (c === 46 && point < 0) point = k;
    else if (c >= 48 && c <= 57) {
      digits = digits * 10 + (c - 48);
      count++;
    } else return null;
  }
  if (count === 0 || count > 15) return null;
  const n = point < 0 ? digits : digits / POWERS_OF_TEN[end - point - 1];
  return marked.charCodeAt(1) === 45 ? -n : n;
}

/** Any finite JSON number, kept as a double; one beyond the doubles' range (1e400) fails. */
export const num: Reader<number> = fast((v, path) => {
  if (v === null || v === undefined) return null;
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string' && v.charCodeAt(0) === MARK_CODE && v.charCodeAt(1) !== MARK_CODE) {
    n = shortDecimal(v) ?? Number(v.slice(1));
  } else if (v instanceof JsonReal) n = Number(v.source);
  if (n === null) throw new JsonReadError(path, 'number', v);
  if (!Number.isFinite(n)) throw new JsonReadError(path, 'finite number', v);
  return n;
}, 'typeof v === "number" && Number.isFinite(v)');

/** ISO-8601 date or date-time; a time without a zone is local time. */
export const dateTime: Reader<Date> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' && !isMarkedNumber(v)) {
    const d = parseIsoDateTime(textOf(v) ?? v);
    if (d) return d;
    throw new JsonReadError(path, 'ISO-8601 date-time', v);
  }
  throw new JsonReadError(path, 'date-time text', v);
};

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses an ISO-8601 text by hand (never through new Date(text), which reads a bare date as UTC).
 * A date or time that no calendar or clock has ("02-30", "24:30", "+25:00") is refused rather
 * than moved on; "24:00:00" is the end of its day.
 */
export function parseIsoDateTime(s: string): Date | null {
  const m = ISO.exec(s.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || /[1-9]/.test(m[7] ?? '')))) return null;
  let d: Date;
  if (m[8]) {
    let offset = 0;
    if (m[8] !== 'Z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      offset = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    d = new Date(utc.getTime() - offset * 60000);
  } else {
    d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A list of texts: null elements stay null. */
export const texts: Reader<(string | null)[]> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonReadError(path, 'list of texts', v);
  const out = new Array<string | null>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    const t = typeof e === 'string' ? textOf(e) : null;
    if (e !== null && t === null) throw new JsonReadError(`${path}[${i}]`, 'text', e);
    out[i] = t;
  }
  return out;
};

/** A record class made by record(): what rec() and list() read nested values with. */
type RecordCtor = (new (...args: never[]) => unknown) & { readRecord(json: unknown, path: string): unknown };

/** Whether a value is one that a record is read from (an object that is neither a list nor a JsonReal). */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  // what JSON.parse makes, told at once; instanceof walks the prototype chain
  return Object.getPrototypeOf(v) === OBJECT_PROTO || (!Array.isArray(v) && !(v instanceof JsonReal));
}
const OBJECT_PROTO = Object.prototype;

/**
 * The compiled reader of a record class, made on first use and kept on its prototype with the
 * prototype it was made for (a subclass's prototype would otherwise find the reader of the class
 * it extends). It reads an object without checking that it is one, and assigns every kept field
 * in order: the class's constructor is not run.
 */
function compiledRead(cls: RecordCtor): Read {
  const proto = cls.prototype as { [READ]?: ReadOfProto };
  let read = proto[READ];
  if (read === undefined || read.proto !== proto) {
    const make = (cls as unknown as { [MAKE_READ]: MakeRead })[MAKE_READ];
    read = Object.assign(make(proto), { proto });
    Object.defineProperty(proto, READ, { value: read });
  }
  return read;
}

/** A nested record, read by its own reader. The class is named lazily, so records may refer to later ones. */
export function rec<C extends RecordCtor>(cls: () => C): Reader<InstanceType<C>> {
  let c: C | undefined; // named at the first read, then kept with its reader
  let read: Read = () => ({});
  return (v, path) => {
    if (v === null || v === undefined) return null;
    if (c === undefined) {
      c = cls();
      read = compiledRead(c);
    }
    try {
      return (isPlainObject(v) ? read(v) : c.readRecord(v, '')) as InstanceType<C>;
    } catch (e) {
      if (e instanceof JsonReadError) e.within(path);
      throw e;
    }
  };
}

/** A list of records: a null element stays null, every other element must be an object. */
export function list<C extends RecordCtor>(cls: () => C): Reader<(InstanceType<C> | null)[]> {
  let c: C | undefined; // named at the first read, then kept with its reader
  let read: Read = () => ({});
  return (v, path) => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new JsonReadError(path, 'list', v);
    if (c === undefined) {
      c = cls();
      read = compiledRead(c);
    }
    const out = new Array<InstanceType<C> | null>(v.length);
    let i = 0;
    try {
      for (; i < v.length; i++) {
        const e: unknown = v[i];
        // readRecord itself only for what it refuses, so that the message is the same
        out[i] = (e === null ? null : isPlainObject(e) ? read(e) : c.readRecord(e, '')) as InstanceType<C>;
      }
    } catch (e) {
      if (e instanceof JsonReadError) e.within(`${path}[${i}]`);
      throw e;
    }
    return out;
  };
}

// A key that is read and type-tested, then dropped.
const DROPPED = Symbol('dropped');
export interface Dropped<T> extends Reader<T> {
  readonly [DROPPED]: true;
}
export function dropped<T>(r: Reader<T>): Dropped<T> {
  const d = ((v: unknown, path: string) => r(v, path)) as Dropped<T>;
  (d as { [DROPPED]: true })[DROPPED] = true;
  (d as WithFast)[FAST] = (r as WithFast)[FAST];
  return d;
}

// A kept key whose field has a value in a record made without reading (an empty list, 0, false).
const INITIAL = Symbol('initial');
export interface WithInitial<T> extends Reader<T> {
  readonly [INITIAL]: () => T;
}
export function initially<T>(r: Reader<T>, initial: () => T): WithInitial<T> {
  const d = ((v: unknown, path: string) => r(v, path)) as WithInitial<T>;
  (d as { [INITIAL]: () => T })[INITIAL] = initial;
  (d as WithFast)[FAST] = (r as WithFast)[FAST];
  return d;
}

/** A record's fields in their order, each with its reader. */
export type FieldReaders = Record<string, Reader<unknown>>;

type FieldsOf<S extends FieldReaders> = {
  -readonly [K in keyof S as S[K] extends Dropped<unknown> ? never : K]: S[K] extends Reader<infer T> ? T | null : never;
};

export interface RecordClass<S extends FieldReaders> {
  new (init?: Partial<FieldsOf<S>>): FieldsOf<S> & JsonRecord;
  readonly fields: S;
  /** Reads a record by the reading rule; throws JsonReadError (or the date parser's error) on failure. */
  fromJson<T>(this: new () => T, json: unknown): T;
  readRecord<T>(this: new () => T, json: unknown, path: string): T;
}

export abstract class JsonRecord {
  /** JSON.stringify of a record (also nested) goes through its writer. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** The kept keys in their order, each value unchanged; null written as null, a date as ISO text. */
  toJson(): Record<string, unknown> {
    const fields = (this.constructor as unknown as { fields: FieldReaders }).fields;
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if ((fields[key] as Partial<Dropped<unknown>>)[DROPPED]) continue;
      const v = self[key];
      out[key] = v instanceof Date ? formatIsoLocal(v) : v === undefined ? null : v;
    }
    return out;
  }
}

/** Local date-time as ISO-8601 extended text without a zone ("2024-03-05T08:09:10.000"). */
export function formatIsoLocal(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

type Fill = (self: object) => void;
/** Reads an object into a new record whose prototype is `proto`. */
type Read = (obj: Record<string, unknown>) => object;
type MakeRead = (proto: object) => Read;

// Readers are compiled into one constructor per record class with plain property accesses: a feed
// page reads hundreds of thousands of keys, and a loop over computed keys is several times slower;
// a constructor that sets every field also keeps them inside the object, where they are quick to
// make and to read. A value that passes its reader's FAST test is taken there and then, without a
// call. Where the engine can't compile code at run time, the loop below does the same with calls.
function compileRead(keys: string[], readers: Reader<unknown>[], kept: boolean[]): MakeRead {
  try {
    const lines = keys.map((k, i) => {
      const q = JSON.stringify(k);
      const test = (readers[i] as WithFast)[FAST];
      const call = `r[${i}](v, ${q})`;
      if (!kept[i]) return `v = obj[${q}]; if (v != null${test ? ` && !(${test})` : ''}) ${call};`;
      return `v = obj[${q}]; this[${q}] = v == null ? null : ${test ? `${test} ? v : ` : ''}${call};`;
    });
    const make = new Function(
      'r',
      'proto',
      'guard',
      `function R(obj) {\nlet v;\n${lines.join('\n')}\n}\nR.prototype = proto;\nreturn function read(obj) { return new R(obj); };`,
    ) as (r: Reader<unknown>[], proto: object, guard: WholeRealGuard) => Read;
    return (proto) => make(readers, proto, GUARD);
  } catch {
    return (proto) => (obj) => {
      const out = Object.create(proto) as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const value = readers[i](obj[keys[i]], keys[i]);
        if (kept[i]) out[keys[i]] = value;
      }
      return out;
    };
  }
}

// A record class's compiled reader on its prototype (see compiledRead), and the class's maker of it
const READ = Symbol('read');
const MAKE_READ = Symbol('makeRead');
type ReadOfProto = Read & { proto: object };

function compileFill(keys: string[], kept: boolean[], initials: (undefined | (() => unknown))[]): Fill {
  try {
    const lines = keys.flatMap((k, i) =>
      kept[i] ? [`self[${JSON.stringify(k)}] = ${initials[i] ? `init[${i}]()` : 'null'};`] : [],
    );
    return new Function('init', `return function fill(self) {\n${lines.join('\n')}\n};`)(initials) as Fill;
  } catch {
    return (self) => {
      const o = self as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const initial = initials[i];
        if (kept[i]) o[keys[i]] = initial ? initial() : null;
      }
    };
  }
}

/**
 * Declares a reply record: the keys in reading order with their readers. The class it returns
 * has a field for every kept key, null (or its initial value) in a record made without reading.
 *
 *   export class ChildData extends record({ id: int, head: text, age: dropped(int), ... }) {}
 *
 * A record class declares no fields of its own (methods only): a record read from a reply is
 * made without running constructors.
 */
export function record<S extends FieldReaders>(fields: S): RecordClass<S> {
  const keys = Object.keys(fields);
  const readers = keys.map((k) => fields[k]);
  const kept = readers.map((r) => !(r as Partial<Dropped<unknown>>)[DROPPED]);
  const initials = readers.map((r) => (r as Partial<WithInitial<unknown>>)[INITIAL]);

  const fill = compileFill(keys, kept, initials);
  const makeRead = compileRead(keys, readers, kept);

  class Rec extends JsonRecord {
    static readonly fields = fields;
    static readonly [MAKE_READ] = makeRead;

    constructor(init?: Partial<FieldsOf<S>>) {
      super();
      fill(this);
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      return (this as unknown as { readRecord(j: unknown, p: string): T }).readRecord(json, '');
    }

    static readRecord<T>(this: new () => T, json: unknown, path: string): T {
      if (!isPlainObject(json)) throw new JsonReadError(path, 'object', json);
      try {
        return compiledRead(this as unknown as RecordCtor)(json) as T;
      } catch (e) {
        if (e instanceof JsonReadError && path) e.within(path);
        throw e;
      }
    }
  }
  return Rec as unknown as RecordClass<S>;
}

/** The three keys of the envelope that every reply record extending it reads first. */
export const baseResponse = { total: int, code: text, text } as const;
