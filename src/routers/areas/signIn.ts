import { Login } from '../../pages/account/Login';
import { LoginSms } from '../../pages/account/LoginSms';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name: a signed-out start needs these and no others. */
export const screens: AreaScreens = {
  '/login': Login,
  '/loginSms': LoginSms,
};
