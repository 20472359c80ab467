import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const reportRoutes: Record<string, RouteEntry> = {
  '/growthReport': placeholder('/growthReport'),
  '/growthReportOne': placeholder('/growthReportOne', true),
  '/growthReportPreview': placeholder('/growthReportPreview', true),
  '/criticalPeriod': placeholder('/criticalPeriod'),
};
