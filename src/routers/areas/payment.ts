import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const paymentRoutes: Record<string, RouteEntry> = {
  '/payment': placeholder('/payment'),
  '/paymentDetail': placeholder('/paymentDetail', true),
  '/good': placeholder('/good'),
  '/goodDetail': placeholder('/goodDetail'),
};
