export { AnnouncementData, AnnouncementResponse } from './AnnouncementResponse';
