import { AnnouncementDetailPage } from '../../pages/notice/AnnouncementDetailPage';
import { AnnouncementPage } from '../../pages/notice/AnnouncementPage';
import { WebViewPage } from '../../pages/notice/WebViewPage';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. The two web-page screens set their own titles when they open. */
export const noticeRoutes: Record<string, RouteEntry> = {
  '/webViewPage': { screen: WebViewPage, takesArguments: true, title: '报告详情' },
  '/announcementPage': { screen: AnnouncementPage, takesArguments: false, title: '公告通知' },
  '/announcementDetailPage': { screen: AnnouncementDetailPage, takesArguments: true, title: '' },
};
