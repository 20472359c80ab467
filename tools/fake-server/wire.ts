// Reply texts of the local server. The app tells integers from reals by how a number is written
// ("1260.0" is a real, "1260" an integer), which JSON.stringify cannot express: a real value is
// wrapped in Real and written here with its fraction.

export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** A real in the shortest form that reads back as the same double, ".0" added to whole values. */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * Writes a value as JSON text: keys in insertion order, Real with its fraction, undefined keys
 * left out (null is written as null).
 */
export function encodeWire(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return formatReal(value.value);
  switch (typeof value) {
    case 'number':
      // a plain number with a fraction can only be a real
      return Number.isInteger(value) ? String(value) : formatReal(value);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => encodeWire(v)).join(',')}]`;
      if (Buffer.isBuffer(value)) throw new TypeError('bytes are not JSON');
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue;
        parts.push(`${JSON.stringify(k)}:${encodeWire(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError(`cannot write ${typeof value} as JSON`);
  }
}
