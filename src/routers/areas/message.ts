import { MessagesPage } from '../../pages/message/MessagesPage';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const messageRoutes: Record<string, RouteEntry> = {
  '/messagesPage': { screen: MessagesPage, takesArguments: false, title: '消息通知' },
};
