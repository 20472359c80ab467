import { placeholder, type RouteEntry } from '../routeEntry';

/** The routes of this area; a screen replaces its placeholder when it is built. */
export const messageRoutes: Record<string, RouteEntry> = {
  '/messagesPage': placeholder('/messagesPage'),
};
