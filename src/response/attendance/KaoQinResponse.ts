import { baseResponse, int, list, record, text } from '../json';

/** One attendance entry. */
export class KaoQinData extends record({
  attendDate: text,
  // shown as the server writes it
  status: text,
  // 0 morning, 1 afternoon, 2 the whole day
  ampm: int,
}) {}

export class KaoQinResponse extends record({
  ...baseResponse,
  rows: list(() => KaoQinData),
}) {}
