import { dropped, int, record, text } from '../json';

/** A notification's payload from the push bridge: every value is a text of decimal digits. */
export class PushMessageResponse extends record({
  flag: text,
  id: text,
  userId: dropped(text),
  personId: dropped(text),
  // "0" concerns no particular child
  childId: text,
  classId: dropped(text),
  h5: dropped(text),
  h5Url: dropped(text),
}) {}

/** The same payload as a message's "extJson" holds it: numbers where the bridge has texts. */
export class PushMessageMessageResponse extends record({
  flag: int,
  id: int,
  userId: dropped(int),
  personId: dropped(int),
  childId: dropped(int),
  classId: dropped(int),
  h5: dropped(text),
  h5Url: dropped(text),
}) {}
