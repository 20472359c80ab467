/*
 * Declares the reply listing a child's sensitive periods: the shared envelope with rows, where a
 * dropped field must still have its declared type.
 */
import { baseResponse, dropped, int, list, num, record, text } from '../json';

/** One sensitive period the child is in. */
export class CriticalPeriodData extends record({
  id: dropped(int),
  title: text,
  ageBracket: text,
  ageBracketStart: dropped(num),
  ageBracketEnd: dropped(num),
  type: dropped(text),
  expression: text,
  propose: text,
}) {}

export class CriticalPeriodResponse extends record({
  ...baseResponse,
  rows: list(() => CriticalPeriodData),
}) {}
