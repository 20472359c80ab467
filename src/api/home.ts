// The home screen's endpoints besides its feed: the header counts and the automatic sign-in.
import { CriticalPeriodForm } from '../form/CriticalPeriodForm';
import { LoginForm } from '../form/LoginForm';
import { HomeResponse } from '../response/home/HomeResponse';
import { LoginResponse } from '../response/login/LoginResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

export const userHomeCount = (form: CriticalPeriodForm, options?: RequestHandlers<HomeResponse>) =>
  request(PathUtil.userHomeCount, form, HomeResponse, options);

export const loginAuto = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  request(PathUtil.loginAuto, form, LoginResponse, options);
