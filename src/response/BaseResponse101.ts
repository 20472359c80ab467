import { dropped, int, record, text } from './json';

/** The least reading of the reply envelope: enough to see the code. "total" is type-tested, not kept. */
export class BaseResponse101 extends record({
  total: dropped(int),
  code: text,
  text,
}) {}
