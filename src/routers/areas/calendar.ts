import { ClassPlan } from '../../pages/calendar/ClassPlan';
import { SchoolCalendarPage } from '../../pages/calendar/SchoolCalendarPage';
import { TimetAble } from '../../pages/calendar/TimetAble';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const calendarRoutes: Record<string, RouteEntry> = {
  // an argument map, when one is given, is accepted and not read
  '/classPlan': { screen: ClassPlan, takesArguments: false, title: '任务卡片' },
  '/schoolCalendarPage': { screen: SchoolCalendarPage, takesArguments: false, title: '校历' },
  '/timetAble': { screen: TimetAble, takesArguments: false, title: '时间表' },
};
