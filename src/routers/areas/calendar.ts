import { ClassPlan } from '../../pages/calendar/ClassPlan';
import { SchoolCalendarPage } from '../../pages/calendar/SchoolCalendarPage';
import { TimetAble } from '../../pages/calendar/TimetAble';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/classPlan': ClassPlan,
  '/schoolCalendarPage': SchoolCalendarPage,
  '/timetAble': TimetAble,
};
