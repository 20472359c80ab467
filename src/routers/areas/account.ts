import { AboutPage } from '../../pages/account/AboutPage';
import { ChangePass } from '../../pages/account/ChangePass';
import { Childs } from '../../pages/account/Childs';
import { Family } from '../../pages/account/Family';
import { FamilyAdd } from '../../pages/account/FamilyAdd';
import { FamilyDetail } from '../../pages/account/FamilyDetail';
import { FeedBackPage } from '../../pages/account/FeedBackPage';
import { Login } from '../../pages/account/Login';
import { LoginSms } from '../../pages/account/LoginSms';
import { MyInfo } from '../../pages/account/MyInfo';
import { Setting } from '../../pages/account/Setting';
import { Teacher } from '../../pages/account/Teacher';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/teacher': Teacher,
  '/myInfo': MyInfo,
  '/aboutPage': AboutPage,
  '/feedBackPage': FeedBackPage,
  '/login': Login,
  '/loginSms': LoginSms,
  '/changePass': ChangePass,
  '/family': Family,
  '/familyAdd': FamilyAdd,
  '/familyDetail': FamilyDetail,
  '/setting': Setting,
  '/childs': Childs,
};
