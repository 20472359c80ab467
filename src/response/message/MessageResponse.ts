import { baseResponse, dateTime, dropped, int, list, record, text } from '../json';

/** One message of the message list; "extJson" holds the notification's payload as JSON text. */
export class MessageData extends record({
  taskId: dropped(text),
  status: dropped(int),
  totalCount: dropped(int),
  sentCount: dropped(int),
  openCount: dropped(int),
  addTime: dropped(dateTime),
  startTime: dateTime,
  type: dropped(int),
  flag: dropped(int),
  userId: dropped(int),
  reportId: dropped(int),
  source: dropped(int),
  groupUser: dropped(text),
  taskTitle: text,
  taskText: text,
  extJson: text,
}) {}

export class MessageResponse extends record({
  ...baseResponse,
  rows: list(() => MessageData),
}) {}
