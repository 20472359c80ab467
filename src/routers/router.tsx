import type React from 'react';

import type { RouteArguments, ScreenParams } from './navigation';
import { makePlaceholder } from './Placeholder';

/** A screen opened by name: it receives the argument map when its route takes one. */
export type RouteScreen = React.ComponentType<{ arguments?: RouteArguments }>;

export interface RouteEntry {
  screen: RouteScreen;
  /** whether the screen is handed the argument map it was opened with */
  takesArguments: boolean;
  /** title of the stack header; null when the screen draws its own title bar */
  title?: string | null;
}

const placeholder = (name: string, takesArguments = false): RouteEntry => ({
  screen: makePlaceholder(name),
  takesArguments,
});

/** Every screen opened by name, in the order of definition. */
export const routes: Record<string, RouteEntry> = {
  '/': placeholder('/'),
  '/recordDetail': placeholder('/recordDetail', true),
  // accepts an argument map and ignores it
  '/classPlan': placeholder('/classPlan'),
  '/classPlanRecord': placeholder('/classPlanRecord', true),
  '/growthReport': placeholder('/growthReport'),
  '/growthReportOne': placeholder('/growthReportOne', true),
  '/growthReportPreview': placeholder('/growthReportPreview', true),
  '/album': placeholder('/album'),
  '/criticalPeriod': placeholder('/criticalPeriod'),
  '/teacher': placeholder('/teacher'),
  '/timetAble': placeholder('/timetAble'),
  '/myInfo': placeholder('/myInfo'),
  '/aboutPage': placeholder('/aboutPage'),
  '/payment': placeholder('/payment'),
  '/paymentDetail': placeholder('/paymentDetail', true),
  '/webViewPage': placeholder('/webViewPage', true),
  '/schoolCalendarPage': placeholder('/schoolCalendarPage'),
  '/feedBackPage': placeholder('/feedBackPage'),
  '/login': placeholder('/login'),
  '/loginSms': placeholder('/loginSms'),
  '/changePass': placeholder('/changePass'),
  '/attendancePage': placeholder('/attendancePage'),
  '/attendanceRecordPage': placeholder('/attendanceRecordPage'),
  '/attendanceRecordDetailPage': placeholder('/attendanceRecordDetailPage', true),
  '/attendanceJiLuPage': placeholder('/attendanceJiLuPage'),
  '/family': placeholder('/family'),
  '/familyAdd': placeholder('/familyAdd'),
  '/familyDetail': placeholder('/familyDetail', true),
  '/setting': placeholder('/setting'),
  '/childs': placeholder('/childs'),
  '/messagesPage': placeholder('/messagesPage'),
  '/recordOne': placeholder('/recordOne', true),
  '/announcementPage': placeholder('/announcementPage'),
  '/announcementDetailPage': placeholder('/announcementDetailPage', true),
  '/classPlanDetail': placeholder('/classPlanDetail', true),
  '/good': placeholder('/good'),
  '/goodDetail': placeholder('/goodDetail'),
};

/** Screens pushed without a route name: the media viewers. They take their own params. */
export const pages: Record<string, React.ComponentType<ScreenParams>> = {
  PhotoViewPage1: makePlaceholder('PhotoViewPage1') as React.ComponentType<ScreenParams>,
  VideoViewPage: makePlaceholder('VideoViewPage') as React.ComponentType<ScreenParams>,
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
