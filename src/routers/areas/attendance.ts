import { AttendanceJiLuPage } from '../../pages/attendance/AttendanceJiLuPage';
import { AttendancePage } from '../../pages/attendance/AttendancePage';
import { AttendanceRecordDetailPage } from '../../pages/attendance/AttendanceRecordDetailPage';
import { AttendanceRecordPage } from '../../pages/attendance/AttendanceRecordPage';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const attendanceRoutes: Record<string, RouteEntry> = {
  '/attendancePage': { screen: AttendancePage, takesArguments: false, title: '考勤' },
  '/attendanceRecordPage': { screen: AttendanceRecordPage, takesArguments: false, title: '请假记录' },
  '/attendanceRecordDetailPage': { screen: AttendanceRecordDetailPage, takesArguments: true, title: '请假详情' },
  '/attendanceJiLuPage': { screen: AttendanceJiLuPage, takesArguments: false, title: '考勤记录' },
};
