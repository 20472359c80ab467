import { baseResponse, dropped, int, rec, record, text } from '../json';

/** One comment, or a reply to one, on a note or a report. */
export class CommentData extends record({
  id: int,
  typeName: dropped(text),
  typeId: dropped(int),
  userId: dropped(int),
  userHead: text,
  nickname: text,
  commentContent: text,
  createTime: text,
  classId: dropped(int),
  className: dropped(text),
  userType: dropped(int),
  // 0 on the note or report itself
  replyCommentId: int,
  replyUserId: dropped(int),
  replyUserType: dropped(int),
  replyUserName: text,
}) {}

/** The comment just stored. */
export class CommentResponse extends record({
  ...baseResponse,
  data: rec(() => CommentData),
}) {}
