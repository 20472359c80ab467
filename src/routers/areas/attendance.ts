import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const attendanceRoutes: Record<string, RouteEntry> = {
  '/attendancePage': placeholder('/attendancePage'),
  '/attendanceRecordPage': placeholder('/attendanceRecordPage'),
  '/attendanceRecordDetailPage': placeholder('/attendanceRecordDetailPage', true),
  '/attendanceJiLuPage': placeholder('/attendanceJiLuPage'),
};
