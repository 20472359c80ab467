/** A form's value; an id beyond 2^53 is a bigint, which `encodeJson` writes with all its digits. */
export type FormValue = string | number | bigint | boolean | null;
export type FormJson = Record<string, FormValue>;

/**
 * The writer of every form: each own field in declaration order (a base class's fields first),
 * its value unchanged, an unset field as null. No key is ever left out.
 */
export function formToJson(form: object): FormJson {
  const fields = form as Record<string, unknown>;
  const out: FormJson = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    out[key] = value === undefined ? null : (value as FormValue);
  }
  return out;
}
