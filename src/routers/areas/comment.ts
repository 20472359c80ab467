import { RecordOne } from '../../pages/note/RecordOne';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const commentRoutes: Record<string, RouteEntry> = {
  '/recordOne': { screen: RecordOne, takesArguments: true, title: '观察笔记' },
};
