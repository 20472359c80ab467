// The task cards of a day, the school calendar's month and the class timetable.
import { LessonPlanForm } from '../form/LessonPlanForm';
import { QueryNotePlanForm } from '../form/QueryNotePlanForm';
import { SchoolCalendarForm } from '../form/SchoolCalendarForm';
import { SchoolCalendarResponse } from '../response/calendar/SchoolCalendarResponse';
import { TimeResponse } from '../response/calendar/TimeResponse';
import { PlanDayResponse } from '../response/plan/PlanDayResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

/**
 * The reply is printed to the debug console by default. The caller's options are spread after that
 * default, so print: false from a caller wins, and leaving options out adds nothing.
 */
export const queryNotePlan_day = (form: QueryNotePlanForm, options?: RequestHandlers<PlanDayResponse>) =>
  request(PathUtil.queryNotePlan_day, form, PlanDayResponse, { print: true, ...options });

export const querySchoolCalendar = (form: SchoolCalendarForm, options?: RequestHandlers<SchoolCalendarResponse>) =>
  request(PathUtil.querySchoolCalendar, form, SchoolCalendarResponse, { print: true, ...options });

/**
 * The timetable is asked for with the general LessonPlanForm, while the day's cards and the school
 * calendar have forms of their own.
 */
export const querySchedule = (form: LessonPlanForm, options?: RequestHandlers<TimeResponse>) =>
  request(PathUtil.querySchedule, form, TimeResponse, { print: true, ...options });
