import { parse as losslessParse } from 'lossless-json';

// Decoding of reply texts and the one reading rule of every reply record.
//
// The server's integers and reals must stay apart: "12" reads as an integer, "12.0" and "1e2" do
// not. JSON.parse loses that, so decodeJson marks every number written with a fraction or an
// exponent. A reply without such a number (the common case) is plain JSON.parse output; otherwise
// each such number becomes a JsonReal. Records also accept plain parsed objects, where a whole
// number counts as written without a fraction.

export class JsonReal {
  constructor(
    /** the number as the text wrote it ("1260.0") */
    readonly source: string,
  ) {}
  get value(): number {
    return Number(this.source);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const BACKSLASH = 92;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Finds the spans [start, end) of the numbers written with a fraction or an exponent, outside
 * strings. Strings are skipped with indexOf, which keeps the scan cheap on long texts.
 */
function findRealNumbers(text: string): number[] | null {
  let spans: number[] | null = null;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const q = text.indexOf('"', i);
    const stop = q < 0 ? n : q;
    // outside a string: only structure, literals and numbers
    for (let j = i; j < stop; j++) {
      const c = text.charCodeAt(j);
      if (c === DOT || c === UPPER_E || (c === LOWER_E && j > 0 && isDigit(text.charCodeAt(j - 1)))) {
        // a real number token around j: widen it to the whole token
        let s = j;
        while (s > i) {
          const p = text.charCodeAt(s - 1);
          if (isDigit(p) || p === 45 /* - */ || p === 43 /* + */ || p === DOT || p === LOWER_E || p === UPPER_E) s--;
          else break;
        }
        let e = j + 1;
        while (e < stop) {
          const p = text.charCodeAt(e);
          if (isDigit(p) || p === 45 || p === 43 || p === DOT || p === LOWER_E || p === UPPER_E) e++;
          else break;
        }
        (spans ??= []).push(s, e);
        j = e - 1;
      }
    }
    if (q < 0) break;
    // skip the string: find its closing quote, one not preceded by an odd run of backslashes
    let end = text.indexOf('"', q + 1);
    while (end >= 0) {
      let b = 0;
      for (let k = end - 1; text.charCodeAt(k) === BACKSLASH; k--) b++;
      if ((b & 1) === 0) break;
      end = text.indexOf('"', end + 1);
    }
    if (end < 0) throw new SyntaxError('Unterminated string in JSON');
    i = end + 1;
  }
  return spans;
}

// A real number travels through JSON.parse as a string with this prefix, a Unicode noncharacter.
// A reply that holds it itself (raw or escaped) is parsed by lossless-json instead.
const MARK = '\uFDD0';
const MARK_CODE = 0xfdd0;
const MARK_IN_TEXT = /\uFDD0|\\u[fF][dD][dD]0/;

function revive(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === MARK_CODE ? new JsonReal(value.slice(1)) : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = revive(v);
    }
    return value;
  }
  const obj = value as JsonObject;
  for (const k in obj) {
    const v = obj[k];
    if (typeof v === 'object' || typeof v === 'string') obj[k] = revive(v);
  }
  return obj;
}

function parseLossless(text: string): JsonValue {
  return losslessParse(text, null, (n: string) => (/[.eE]/.test(n) ? new JsonReal(n) : Number(n))) as JsonValue;
}

/**
 * Decodes a reply text. Numbers written with a fraction or an exponent come back as JsonReal;
 * everything else is what JSON.parse gives. Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  if (MARK_IN_TEXT.test(text)) return parseLossless(text);
  const spans = findRealNumbers(text);
  if (spans === null) return JSON.parse(text) as JsonValue;
  const parts: string[] = [];
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    const s = spans[k];
    const e = spans[k + 1];
    const token = text.slice(s, e);
    if (!/^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(token)) {
      throw new SyntaxError(`Bad number in JSON: ${token}`);
    }
    parts.push(text.slice(last, s), '"', MARK, token, '"');
    last = e;
  }
  parts.push(text.slice(last));
  return revive(JSON.parse(parts.join('')) as JsonValue);
}

/** Encodes a decoded value back to JSON text, each JsonReal as it was written. */
export function encodeJson(value: unknown): string {
  // toJSON has already turned a JsonReal into a number here; its holder still has it
  const t = JSON.stringify(value, function (this: Record<string, unknown>, k: string, v: unknown) {
    const original = this[k];
    return original instanceof JsonReal ? `${MARK}${original.source}` : v;
  });
  return t.includes(MARK) ? t.replace(/"\uFDD0([^"]*)"/g, '$1') : t;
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
  if (v instanceof JsonReal) return `real ${v.source}`;
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return typeof v === 'object' ? 'object' : `${typeof v} ${String(v)}`;
}

/** Reads one value of a record's key: null stays null, a wrong type throws. */
export type Reader<T> = (value: unknown, path: string) => T | null;

export const int: Reader<number> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonReadError(path, 'integer', v);
};

export const text: Reader<string> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new JsonReadError(path, 'text', v);
};

export const bool: Reader<boolean> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (v === true || v === false) return v;
  throw new JsonReadError(path, 'truth value', v);
};

/** Any JSON number, kept as a double. */
export const num: Reader<number> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  throw new JsonReadError(path, 'number', v);
};

/** ISO-8601 date or date-time; a time without a zone is local time. */
export const dateTime: Reader<Date> = (v, path) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') {
    const d = parseIsoDateTime(v);
    if (d) return d;
    throw new JsonReadError(path, 'ISO-8601 date-time', v);
  }
  throw new JsonReadError(path, 'date-time text', v);
};

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses an ISO-8601 text by hand (never through new Date(text), which reads a bare date as UTC). */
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
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8]) {
    let offset = 0;
    if (m[8] !== 'Z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const t = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000;
    d = new Date(t);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    d = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) d.setFullYear(year);
    if (d.getDate() !== day && hour < 24) return null;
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
    if (e !== null && typeof e !== 'string') throw new JsonReadError(`${path}[${i}]`, 'text', e);
    out[i] = e;
  }
  return out;
};

/** A record class made by record(): what rec() and list() read nested values with. */
type RecordCtor = (new (...args: never[]) => unknown) & { readRecord(json: unknown, path: string): unknown };

/** A nested record, read by its own reader. The class is named lazily, so records may refer to later ones. */
export function rec<C extends RecordCtor>(cls: () => C): Reader<InstanceType<C>> {
  return (v, path) => {
    if (v === null || v === undefined) return null;
    try {
      return cls().readRecord(v, '') as InstanceType<C>;
    } catch (e) {
      if (e instanceof JsonReadError) e.within(path);
      throw e;
    }
  };
}

/** A list of records: a null element stays null, every other element must be an object. */
export function list<C extends RecordCtor>(cls: () => C): Reader<(InstanceType<C> | null)[]> {
  return (v, path) => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new JsonReadError(path, 'list', v);
    const c = cls();
    const out = new Array<InstanceType<C> | null>(v.length);
    let i = 0;
    try {
      for (; i < v.length; i++) {
        const e = v[i];
        out[i] = e === null ? null : (c.readRecord(e, '') as InstanceType<C>);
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
  return d;
}

export type Spec = Record<string, Reader<unknown>>;

type FieldsOf<S extends Spec> = {
  -readonly [K in keyof S as S[K] extends Dropped<unknown> ? never : K]: S[K] extends Reader<infer T> ? T | null : never;
};

export interface RecordClass<S extends Spec> {
  new (init?: Partial<FieldsOf<S>>): FieldsOf<S> & JsonRecord;
  readonly spec: S;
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
    const spec = (this.constructor as unknown as { spec: Spec }).spec;
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(spec)) {
      if ((spec[key] as Partial<Dropped<unknown>>)[DROPPED]) continue;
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

/**
 * Declares a reply record: the keys in reading order with their readers. The class it returns
 * has a field for every kept key, null (or its initial value) in a record made without reading.
 *
 *   export class ChildData extends record({ id: int, head: text, age: dropped(int), ... }) {}
 */
export function record<S extends Spec>(spec: S): RecordClass<S> {
  const keys = Object.keys(spec);
  const readers = keys.map((k) => spec[k]);
  const kept = readers.map((r) => !(r as Partial<Dropped<unknown>>)[DROPPED]);
  const initials = readers.map((r) => (r as Partial<WithInitial<unknown>>)[INITIAL]);

  class Rec extends JsonRecord {
    static readonly spec = spec;

    constructor(init?: Partial<FieldsOf<S>>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        if (kept[i]) self[keys[i]] = initials[i] ? initials[i]!() : null;
      }
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      return (this as unknown as { readRecord(j: unknown, p: string): T }).readRecord(json, '');
    }

    static readRecord<T>(this: new () => T, json: unknown, path: string): T {
      if (json === null || typeof json !== 'object' || Array.isArray(json) || json instanceof JsonReal) {
        throw new JsonReadError(path, 'object', json);
      }
      const obj = json as Record<string, unknown>;
      const out = new this() as unknown as Record<string, unknown>;
      let i = 0;
      try {
        for (; i < keys.length; i++) {
          const key = keys[i];
          const value = readers[i](obj[key], key);
          if (kept[i]) out[key] = value;
        }
      } catch (e) {
        if (e instanceof JsonReadError && path) e.within(path);
        throw e;
      }
      return out as unknown as T;
    }
  }
  return Rec as unknown as RecordClass<S>;
}

/** The three keys of the envelope that every reply record extending it reads first. */
export const baseResponse = { total: int, code: text, text } as const;
