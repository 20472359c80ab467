import { AnnouncementDetailPage } from '../../pages/notice/AnnouncementDetailPage';
import { AnnouncementPage } from '../../pages/notice/AnnouncementPage';
import { WebViewPage } from '../../pages/notice/WebViewPage';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/webViewPage': WebViewPage,
  '/announcementPage': AnnouncementPage,
  '/announcementDetailPage': AnnouncementDetailPage,
};
