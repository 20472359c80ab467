import { baseResponse, dropped, int, list, rec, record, text } from '../json';
import { CommentData, NoteItemData, UploadData } from '../note';

/** One growth report. */
export class GrowthReportData extends record({
  id: int,
  // the child the report is about: its admission page ("R") is that child's
  childId: int,
  classId: dropped(int),
  publisherId: dropped(int),
  publisherName: text,
  publisherHead: text,
  teacherMessage: text,
  publishTime: text,
  reportTitle: text,
  // "C" opens the preview; the other kinds open the report's web page
  reportType: text,
  publishStatus: dropped(int),
  createTime: dropped(text),
  updateTime: dropped(text),
  reportStartDate: dropped(text),
  reportEndDate: dropped(text),
  reportContentIsH5: int,
  reportContent: text,
  imageCover: text,
  // never shown, but a bad element still fails the report
  images: dropped(list(() => UploadData)),
  comments: list(() => CommentData),
}) {}

export class GrowthReportResponse extends record({
  ...baseResponse,
  rows: list(() => GrowthReportData),
}) {}

/** A report with the observation notes of its preview timeline. */
export class GrowthReportDetailResponse extends record({
  ...baseResponse,
  data: rec(() => GrowthReportData),
  rows: list(() => NoteItemData),
}) {}
