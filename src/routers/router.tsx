import type React from 'react';

import { screenOf, viewerOf } from './areaScreens';
import type { ScreenParams } from './navigation';
import type { AreaName, RouteEntry } from './routeEntry';
import type { RouteName } from './routeMap';

export type { RouteEntry, RouteScreen } from './routeEntry';

/** A named route's entry: its screen, built in the module of its area (its page folder). */
export type AreaRoute = RouteEntry & { area: AreaName };

function route(area: AreaName, name: RouteName, takesArguments: boolean, title: string | null): AreaRoute {
  return { area, screen: screenOf<{ arguments?: Record<string, unknown> }>(area, name), takesArguments, title };
}

/**
 * Every screen opened by name, in the order of definition: each name of the route map, none
 * other. Each screen is built in its area's module (areas/), which the web build loads when one
 * of its screens first opens; home, the first screen, comes with the first bundle.
 */
export const routes: Readonly<Record<RouteName, AreaRoute>> = {
  '/': route('home', '/', false, null),
  '/recordDetail': route('note', '/recordDetail', true, '观察笔记动态'),
  // accepts an argument map and ignores it
  '/classPlan': route('calendar', '/classPlan', false, '任务卡片'),
  '/classPlanRecord': route('plan', '/classPlanRecord', true, '任务详情'),
  '/growthReport': route('report', '/growthReport', false, '成长报告'),
  '/growthReportOne': route('report', '/growthReportOne', true, '成长报告'),
  // the screen puts the report's title in the header
  '/growthReportPreview': route('report', '/growthReportPreview', true, ''),
  '/album': route('album', '/album', false, '相册'),
  // the screen names the child in the header
  '/criticalPeriod': route('report', '/criticalPeriod', false, '敏感期'),
  '/teacher': route('account', '/teacher', false, '通讯录'),
  '/timetAble': route('calendar', '/timetAble', false, '时间表'),
  '/myInfo': route('account', '/myInfo', false, '宝贝资料'),
  '/aboutPage': route('account', '/aboutPage', false, '关于我们'),
  '/payment': route('payment', '/payment', false, '缴费记录'),
  '/paymentDetail': route('payment', '/paymentDetail', true, '缴费详情'),
  // the two web-page screens set their own titles when they open
  '/webViewPage': route('notice', '/webViewPage', true, '报告详情'),
  '/schoolCalendarPage': route('calendar', '/schoolCalendarPage', false, '校历'),
  '/feedBackPage': route('account', '/feedBackPage', false, '问题反馈'),
  '/login': route('account', '/login', false, '账户密码登录'),
  '/loginSms': route('account', '/loginSms', false, '验证码登录'),
  '/changePass': route('account', '/changePass', false, '修改密码'),
  '/attendancePage': route('attendance', '/attendancePage', false, '考勤'),
  '/attendanceRecordPage': route('attendance', '/attendanceRecordPage', false, '请假记录'),
  '/attendanceRecordDetailPage': route('attendance', '/attendanceRecordDetailPage', true, '请假详情'),
  '/attendanceJiLuPage': route('attendance', '/attendanceJiLuPage', false, '考勤记录'),
  '/family': route('account', '/family', false, '一家人'),
  '/familyAdd': route('account', '/familyAdd', false, '邀请家人'),
  '/familyDetail': route('account', '/familyDetail', true, '详情'),
  '/setting': route('account', '/setting', false, '设置'),
  '/childs': route('account', '/childs', false, '幼儿选择'),
  '/messagesPage': route('message', '/messagesPage', false, '消息通知'),
  '/recordOne': route('note', '/recordOne', true, '观察笔记'),
  '/announcementPage': route('notice', '/announcementPage', false, '公告通知'),
  '/announcementDetailPage': route('notice', '/announcementDetailPage', true, ''),
  '/classPlanDetail': route('plan', '/classPlanDetail', true, '教案详情'),
  '/good': route('payment', '/good', false, '商城'),
  '/goodDetail': route('payment', '/goodDetail', false, '商城详情'),
};

/** Screens pushed without a route name: the media viewers, built with the album. They take their own params. */
export const pages: Record<string, React.ComponentType<ScreenParams>> = {
  PhotoViewPage1: viewerOf<ScreenParams>('album', 'PhotoViewPage1'),
  VideoViewPage: viewerOf<ScreenParams>('album', 'VideoViewPage'),
};

/** Whether a name from outside (a web address may hold any text) is a route of the table. */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routes, name);
}

/**
 * Resolves a route name and its params to the screen and the props it is built with, or null for
 * a name that is not in the table. A screen that takes no arguments is built without them, even
 * when the opener gave a map.
 */
export function onGenerateRoute(
  name: string,
  params?: ScreenParams,
): { screen: React.ComponentType<never>; props: Record<string, unknown> } | null {
  if (isRouteName(name)) {
    const entry = routes[name];
    const props = entry.takesArguments && params?.arguments !== undefined ? { arguments: params.arguments } : {};
    return { screen: entry.screen as React.ComponentType<never>, props };
  }
  const page = pages[name];
  if (page) return { screen: page as React.ComponentType<never>, props: { ...(params ?? {}) } };
  return null;
}
