import { AttendanceJiLuPage } from '../../pages/attendance/AttendanceJiLuPage';
import { AttendancePage } from '../../pages/attendance/AttendancePage';
import { AttendanceRecordDetailPage } from '../../pages/attendance/AttendanceRecordDetailPage';
import { AttendanceRecordPage } from '../../pages/attendance/AttendanceRecordPage';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/attendancePage': AttendancePage,
  '/attendanceRecordPage': AttendanceRecordPage,
  '/attendanceRecordDetailPage': AttendanceRecordDetailPage,
  '/attendanceJiLuPage': AttendanceJiLuPage,
};
