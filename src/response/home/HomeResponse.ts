import { AnnouncementData } from '../announcement';
import { baseResponse, int, rec, record } from '../json';

/** The counts of the home header and the latest notice. */
export class HomeResponse extends record({
  ...baseResponse,
  albumCount: int,
  reportCount: int,
  announcement: rec(() => AnnouncementData),
}) {}
