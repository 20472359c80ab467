import type React from 'react';

import { AboutPage } from '../pages/account/AboutPage';
import { ChangePass } from '../pages/account/ChangePass';
import { Childs } from '../pages/account/Childs';
import { Family } from '../pages/account/Family';
import { FamilyAdd } from '../pages/account/FamilyAdd';
import { FamilyDetail } from '../pages/account/FamilyDetail';
import { FeedBackPage } from '../pages/account/FeedBackPage';
import { Login } from '../pages/account/Login';
import { MyInfo } from '../pages/account/MyInfo';
import { LoginSms } from '../pages/account/LoginSms';
import { Setting } from '../pages/account/Setting';
import { Teacher } from '../pages/account/Teacher';
import { Album } from '../pages/album/Album';
import { PhotoViewPage1 } from '../pages/album/PhotoViewPage1';
import { VideoViewPage } from '../pages/album/VideoViewPage';
import { Home } from '../pages/home/Home';
import type { ScreenParams } from './navigation';
import { attendanceRoutes } from './areas/attendance';
import { calendarRoutes } from './areas/calendar';
import { commentRoutes } from './areas/comment';
import { messageRoutes } from './areas/message';
import { noticeRoutes } from './areas/notice';
import { paymentRoutes } from './areas/payment';
import { planRoutes } from './areas/plan';
import { reportRoutes } from './areas/report';
import type { RouteEntry } from './routeEntry';

export type { RouteEntry, RouteScreen } from './routeEntry';

// the screens of each area, built in their own folders
const area: Record<string, RouteEntry> = {
  ...messageRoutes,
  ...noticeRoutes,
  ...commentRoutes,
  ...reportRoutes,
  ...planRoutes,
  ...calendarRoutes,
  ...attendanceRoutes,
  ...paymentRoutes,
};

/** Every screen opened by name, in the order of definition. */
export const routes: Record<string, RouteEntry> = {
  '/': { screen: Home, takesArguments: false, title: null },
  '/recordDetail': area['/recordDetail'],
  // accepts an argument map and ignores it
  '/classPlan': area['/classPlan'],
  '/classPlanRecord': area['/classPlanRecord'],
  '/growthReport': area['/growthReport'],
  '/growthReportOne': area['/growthReportOne'],
  '/growthReportPreview': area['/growthReportPreview'],
  '/album': { screen: Album, takesArguments: false, title: '相册' },
  '/criticalPeriod': area['/criticalPeriod'],
  '/teacher': { screen: Teacher, takesArguments: false, title: '通讯录' },
  '/timetAble': area['/timetAble'],
  '/myInfo': { screen: MyInfo, takesArguments: false, title: '宝贝资料' },
  '/aboutPage': { screen: AboutPage, takesArguments: false, title: '关于我们' },
  '/payment': area['/payment'],
  '/paymentDetail': area['/paymentDetail'],
  '/webViewPage': area['/webViewPage'],
  '/schoolCalendarPage': area['/schoolCalendarPage'],
  '/feedBackPage': { screen: FeedBackPage, takesArguments: false, title: '问题反馈' },
  '/login': { screen: Login, takesArguments: false, title: '账户密码登录' },
  '/loginSms': { screen: LoginSms, takesArguments: false, title: '验证码登录' },
  '/changePass': { screen: ChangePass, takesArguments: false, title: '修改密码' },
  '/attendancePage': area['/attendancePage'],
  '/attendanceRecordPage': area['/attendanceRecordPage'],
  '/attendanceRecordDetailPage': area['/attendanceRecordDetailPage'],
  '/attendanceJiLuPage': area['/attendanceJiLuPage'],
  '/family': { screen: Family, takesArguments: false, title: '一家人' },
  '/familyAdd': { screen: FamilyAdd, takesArguments: false, title: '邀请家人' },
  '/familyDetail': { screen: FamilyDetail, takesArguments: true, title: '详情' },
  '/setting': { screen: Setting, takesArguments: false, title: '设置' },
  '/childs': { screen: Childs, takesArguments: false, title: '幼儿选择' },
  '/messagesPage': area['/messagesPage'],
  '/recordOne': area['/recordOne'],
  '/announcementPage': area['/announcementPage'],
  '/announcementDetailPage': area['/announcementDetailPage'],
  '/classPlanDetail': area['/classPlanDetail'],
  '/good': area['/good'],
  '/goodDetail': area['/goodDetail'],
};

/** Screens pushed without a route name: the media viewers. They take their own params. */
export const pages: Record<string, React.ComponentType<ScreenParams>> = {
  // they read their own params (images and index, item and index) and cope with bad ones
  PhotoViewPage1: PhotoViewPage1 as unknown as React.ComponentType<ScreenParams>,
  VideoViewPage: VideoViewPage as unknown as React.ComponentType<ScreenParams>,
};

/**
 * Resolves a route name and its params to the screen and the props it is built with, or null for
 * a name that is not in the table. A screen that takes no arguments is built without them, even
 * when the opener gave a map.
 */
export function onGenerateRoute(
  name: string,
  params?: ScreenParams,
): { screen: React.ComponentType<never>; props: Record<string, unknown> } | null {
  const entry = routes[name];
  if (entry) {
    const props = entry.takesArguments && params?.arguments !== undefined ? { arguments: params.arguments } : {};
    return { screen: entry.screen as React.ComponentType<never>, props };
  }
  const page = pages[name];
  if (page) return { screen: page as React.ComponentType<never>, props: { ...(params ?? {}) } };
  return null;
}
