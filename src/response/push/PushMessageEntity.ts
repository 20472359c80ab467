import { bool, int, record, text } from '../json';

/**
 * One message of the push bridge, read and written with the same keys. "type" 1 registers the
 * app, 4 asks for the system's notification settings; "msg" carries a notification's payload as
 * JSON text (a PushMessageResponse).
 */
export class PushMessageEntity extends record({
  type: int,
  isEnabledPush: bool,
  msg: text,
  tags: text,
  regId: text,
}) {}
