import { intValue, type Int } from '../response/json';

/**
 * An integer route argument: an integer, or a text holding one (deep links on the web hand
 * numbers over as texts); an id beyond 2^53 stays exact. Anything else gives null.
 */
export function intArgument(v: unknown): Int | null {
  return intValue(v);
}
