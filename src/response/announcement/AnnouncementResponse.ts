import { baseResponse, dateTime, int, list, rec, record, text } from '../json';

/** One notice or announcement. */
export class AnnouncementData extends record({
  id: int,
  title: text,
  des: text,
  // a text here, an integer everywhere else
  classId: text,
  className: text,
  createTime: dateTime,
  createUser: text,
  push: int,
  // 1 an announcement ("公告"), anything else a notice ("通知")
  flag: int,
  del: int,
  yeyId: int,
  url: text,
}) {
  /** Lets a JSON encoder write a notice through toJson (local ISO time, not UTC). */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** A page of notices, or one notice in "data". */
export class AnnouncementResponse extends record({
  ...baseResponse,
  rows: list(() => AnnouncementData),
  data: rec(() => AnnouncementData),
}) {}
