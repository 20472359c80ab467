// The account area's endpoints: sign-in, password, avatars, feedback, family and versions.
import { FamilyForm } from '../form/FamilyForm';
import { FeedBackForm } from '../form/FeedBackForm';
import { LessonPlanForm } from '../form/LessonPlanForm';
import { LoginForm } from '../form/LoginForm';
import { VersionForm } from '../form/VersionForm';
import { BaseResponse101 } from '../response/BaseResponse101';
import { FamilyResponse } from '../response/family/FamilyResponse';
import { LoginResponse } from '../response/login/LoginResponse';
import { VersionResponse } from '../response/version/VersionResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers, send } from './request';

/**
 * Sign-in goes through `request`, whose post the time-out may abort. No `print` is set, since the
 * reply can carry a token that must not reach the debug console.
 */
export const userLogin = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  request(PathUtil.userLogin, form, LoginResponse, options);

export const userLoginSms = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  request(PathUtil.userLoginSms, form, LoginResponse, options);

/**
 * `send` posts with `send: true`, so the time-out doesn't abort it: the server may already have
 * acted on the request by the time the app would give up waiting.
 */
export const sendCode = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  send(PathUtil.sendCode, form, LoginResponse, options);

export const updatePass = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  send(PathUtil.updatePass, form, LoginResponse, options);

export const updateUser = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  send(PathUtil.updateUser, form, LoginResponse, options);

/**
 * The reply is read as a LoginResponse, which can hold a token, so `print` stays unset here too.
 */
export const updateChild = (form: LoginForm, options?: RequestHandlers<LoginResponse>) =>
  send(PathUtil.updateChild, form, LoginResponse, options);

export const versionDetail = (form: VersionForm, options?: RequestHandlers<VersionResponse>) =>
  request(PathUtil.versionDetail, form, VersionResponse, options);

export const createPropose = (form: FeedBackForm, options?: RequestHandlers<BaseResponse101>) =>
  send(PathUtil.createPropose, form, BaseResponse101, options);

export const queryFamily = (form: LessonPlanForm, options?: RequestHandlers<FamilyResponse>) =>
  request(PathUtil.queryFamily, form, FamilyResponse, options);

/**
 * The reply is read into the same record as that of `queryFamily`, so its rows come out as
 * FamilyData.
 */
export const familyAdd = (form: FamilyForm, options?: RequestHandlers<FamilyResponse>) =>
  send(PathUtil.familyAdd, form, FamilyResponse, options);

/**
 * Takes a LessonPlanForm as `queryFamily` does, not the FamilyForm of `familyAdd`; a change to
 * that form's JSON therefore touches both calls.
 */
export const familyDelete = (form: LessonPlanForm, options?: RequestHandlers<FamilyResponse>) =>
  send(PathUtil.familyDelete, form, FamilyResponse, options);
