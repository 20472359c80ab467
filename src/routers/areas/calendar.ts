import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const calendarRoutes: Record<string, RouteEntry> = {
  '/classPlan': placeholder('/classPlan'),
  '/schoolCalendarPage': placeholder('/schoolCalendarPage'),
  '/timetAble': placeholder('/timetAble'),
};
