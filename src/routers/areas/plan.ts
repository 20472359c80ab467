import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const planRoutes: Record<string, RouteEntry> = {
  '/recordDetail': placeholder('/recordDetail', true),
  '/classPlanRecord': placeholder('/classPlanRecord', true),
  '/classPlanDetail': placeholder('/classPlanDetail', true),
};
