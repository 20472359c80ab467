// The home screen's endpoints: its feed, the header counts and the automatic sign-in.
import { CriticalPeriodForm } from '../form/CriticalPeriodForm';
import type { LessonPlanForm } from '../form/LessonPlanForm';
import { LoginForm } from '../form/LoginForm';
import { HomeResponse } from '../response/home/HomeResponse';
import { LoginResponse } from '../response/login/LoginResponse';
import { MyRecordResponse } from '../response/note/MyRecordResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

export const userHomeCount = (form: CriticalPeriodForm, options?: RequestHandlers<HomeResponse>) =>
  request(PathUtil.userHomeCount, form, HomeResponse, options);

export const loginAuto = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  request(PathUtil.loginAuto, form, LoginResponse, options);

export const queryNoteObserveByPojo = (form: LessonPlanForm, options?: RequestHandlers<MyRecordResponse>) =>
  request(PathUtil.queryNoteObserveByPojo, form, MyRecordResponse, options);
