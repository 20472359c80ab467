import type { AnnouncementData } from '../response/announcement/AnnouncementResponse';
import type { AttendanceData } from '../response/attendance/AttendanceResponse';
import type { FamilyData } from '../response/family/FamilyResponse';
import type { Int } from '../response/json';
import type { ChildData } from '../response/login/LoginResponse';
import type { NoteItemData } from '../response/note/MyRecordResponse';
import type { OrderData } from '../response/order/OrderResponse';
import type { PlanDayData } from '../response/plan/PlanDayResponse';

/** A route's argument map (undefined: opened without one) and the result it hands back when it closes. */
interface Route<A extends object | undefined = undefined, R = undefined> {
  args: A;
  result: R;
}

/**
 * Every route opened by name, with what its opener hands it and what it hands back. A screen
 * opened from a web address gets its arguments as text, so the screens still read them warily.
 */
export interface RouteMap {
  '/': Route;
  '/recordDetail': Route<{ noteItemData: NoteItemData }>;
  '/classPlan': Route;
  '/classPlanRecord': Route<{ planDayData: PlanDayData }>;
  '/growthReport': Route;
  '/growthReportOne': Route<{ id: Int }>;
  '/growthReportPreview': Route<{ id: Int | null; title: string | null }>;
  '/album': Route;
  '/criticalPeriod': Route;
  '/teacher': Route;
  '/timetAble': Route;
  '/myInfo': Route;
  '/aboutPage': Route;
  '/payment': Route;
  // true once the orders are paid
  '/paymentDetail': Route<{ orders: OrderData[] }, boolean>;
  '/webViewPage': Route<{ reportType: string | null; reportId: Int | null | undefined }>;
  '/schoolCalendarPage': Route;
  '/feedBackPage': Route;
  '/login': Route;
  '/loginSms': Route;
  '/changePass': Route;
  '/attendancePage': Route;
  '/attendanceRecordPage': Route;
  '/attendanceRecordDetailPage': Route<{ attendanceData: AttendanceData }>;
  '/attendanceJiLuPage': Route;
  '/family': Route;
  // set when an invitation was made
  '/familyAdd': Route<undefined, number>;
  // the removed member's row
  '/familyDetail': Route<{ familyData: FamilyData; index: number }, number>;
  '/setting': Route;
  // the chosen child
  '/childs': Route<undefined, ChildData>;
  '/messagesPage': Route;
  '/recordOne': Route<{ id: Int }>;
  '/announcementPage': Route;
  '/announcementDetailPage': Route<{ announcement: AnnouncementData }>;
  '/classPlanDetail': Route<{ lessonPlanId: Int }>;
  '/good': Route;
  '/goodDetail': Route;
}

/** The results of the screens pushed without a route name. */
export interface PageResults {
  // the saved file's path
  VideoViewPage: string;
  PhotoViewPage1: undefined;
}

export type RouteName = keyof RouteMap;
export type RouteArgs<N extends RouteName> = RouteMap[N]['args'];
export type RouteResult<N extends RouteName | keyof PageResults> = N extends RouteName
  ? RouteMap[N]['result']
  : N extends keyof PageResults
    ? PageResults[N]
    : never;
