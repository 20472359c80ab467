import { MessagesPage } from '../../pages/message/MessagesPage';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/messagesPage': MessagesPage,
};
