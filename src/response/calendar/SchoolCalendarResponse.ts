import { baseResponse, int, list, record, text } from '../json';

/** One event of the school calendar. */
export class SchoolCalendarData extends record({
  calendarDate: text,
  titleChina: text,
  titleEnglish: text,
  // "3" a red flag, "2" a yellow flag, anything else the default flag
  icon: text,
  id: int,
}) {}

export class SchoolCalendarResponse extends record({
  ...baseResponse,
  rows: list(() => SchoolCalendarData),
}) {}
