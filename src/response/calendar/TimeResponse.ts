/*
 * Reads the timetable reply: the envelope and a list of rows, whose dropped keys are type-tested
 * but not stored.
 */
import { baseResponse, dropped, int, list, record, text } from '../json';

/** One row of the class timetable. */
export class TimeData extends record({
  id: dropped(int),
  classId: dropped(int),
  childId: dropped(int),
  pointOfTime: text,
  pointOfTimeEnd: text,
  createUserId: dropped(int),
  createTime: dropped(text),
  itemNames: text,
}) {}

export class TimeResponse extends record({
  ...baseResponse,
  rows: list(() => TimeData),
}) {}
