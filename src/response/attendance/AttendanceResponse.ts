/*
 * Reads the replies that list leave requests, each with its photos. A field marked as dropped is
 * still type-tested, so a wrong type there fails the whole reply, but its value is not kept on the
 * object.
 */
import { baseResponse, dropped, int, list, num, record, text } from '../json';
import { UploadData } from '../note';

/** One leave request. */
export class AttendanceData extends record({
  id: dropped(int),
  childId: dropped(int),
  childName: text,
  applyId: dropped(int),
  applyName: text,
  examineId: dropped(int),
  examineName: dropped(text),
  // 0 applied, 1 approved, 2 refused
  examineStatus: int,
  leaveType: text,
  startDate: text,
  // 0 morning, otherwise afternoon
  startAmpm: int,
  endDate: text,
  endAmpm: int,
  // days, possibly half ones
  leaveCount: num,
  leaveDesc: text,
  createTime: text,
  examineTime: dropped(text),
  images: list(() => UploadData),
}) {}

export class AttendanceResponse extends record({
  ...baseResponse,
  rows: list(() => AttendanceData),
}) {}
