/*
 * Declares the version reply: the shared envelope around a single record, not a list, whose id is
 * checked but not kept.
 */
import { baseResponse, dropped, int, rec, record, text } from '../json';

/** The newest published versions of both platforms. */
export class VersionData extends record({
  id: dropped(int),
  android: text,
  ios: text,
  androidDesc: text,
  iosDesc: text,
  androidUrl: text,
  iosUrl: text,
  androidForceUpdate: int,
}) {}

export class VersionResponse extends record({
  ...baseResponse,
  data: rec(() => VersionData),
}) {}
