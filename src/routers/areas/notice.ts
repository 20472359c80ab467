import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const noticeRoutes: Record<string, RouteEntry> = {
  '/webViewPage': placeholder('/webViewPage', true),
  '/announcementPage': placeholder('/announcementPage'),
  '/announcementDetailPage': placeholder('/announcementDetailPage', true),
};
