import { baseResponse, bool, dropped, int, list, rec, record, text } from '../json';
import { CommentData } from './CommentResponse';
import { UploadData } from './UploadData';

/** The publisher of a note: only the avatar is kept, the rest is still type-tested. */
export class TeacherData extends record({
  id: dropped(int),
  personName: dropped(text),
  nickname: dropped(text),
  personPhone: dropped(text),
  birthday: dropped(text),
  age: dropped(int),
  maritalStatus: dropped(text),
  cardType: dropped(text),
  cardNo: dropped(text),
  nationality: dropped(text),
  nation: dropped(text),
  sex: dropped(text),
  registeredResidence: dropped(text),
  contactAddress: dropped(text),
  prevCompany: dropped(text),
  timeToWork: dropped(text),
  beginSchool: dropped(text),
  education: dropped(text),
  major: dropped(text),
  endSchool: dropped(text),
  endEducation: dropped(text),
  endMajor: dropped(text),
  contractEntry: dropped(text),
  contractBeginTime: dropped(text),
  contractEndTime: dropped(text),
  status: dropped(int),
  userHead: text,
}) {}

/** The child's answer to one observation point. */
export class NoasItemData extends record({
  id: dropped(int),
  noteObserveId: dropped(int),
  lessonPlanId: dropped(int),
  childId: dropped(int),
  observeId: int,
  observeAnswerId: int,
  // 0 not met, anything else met
  isStandardAnswer: int,
}) {}

/** One observation note about the child. */
export class NoteItemData extends record({
  id: int,
  lessonPlanId: int,
  childIds: dropped(text),
  childNames: dropped(text),
  noteTitle: text,
  isContainsPictures: dropped(int),
  remark: text,
  isPublish: dropped(int),
  publisherId: dropped(int),
  publisherName: text,
  classId: dropped(int),
  className: dropped(text),
  createTime: dropped(text),
  status: dropped(int),
  publishTime: text,
  imagesSmall: dropped(text),
  imagesBig: dropped(text),
  notePlanId: dropped(int),
  lessonPlanTitle: text,
  noteObserveType: dropped(int),
  observeItemCount: int,
  // set by the client (the report preview marks what it shows)
  isCheck: bool,
  images: list(() => UploadData),
  noas: list(() => NoasItemData),
  comments: list(() => CommentData),
  publisher: rec(() => TeacherData),
}) {}

/** A page of notes. */
export class MyRecordResponse extends record({
  ...baseResponse,
  rows: list(() => NoteItemData),
}) {}

/** One note with its answers. */
export class NoteDetailResponse extends record({
  ...baseResponse,
  data: rec(() => NoteItemData),
}) {}
