// The leave request, the leave requests and the attendance days.
import type { AttendanceForm } from '../form/AttendanceForm';
import type { LeaveForm } from '../form/LeaveForm';
import { AttendanceResponse } from '../response/attendance/AttendanceResponse';
import { KaoQinResponse } from '../response/attendance/KaoQinResponse';
import { BaseResponse } from '../response/BaseResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers, send } from './request';

// the reply is the bare envelope
export const leaveCreate = (form: LeaveForm, options?: RequestHandlers<BaseResponse>) =>
  send(PathUtil.leaveCreate, form, BaseResponse, { print: true, ...options });

// the leave requests' reply goes to the debug console, the attendance days' does not
export const leaveQuery = (form: AttendanceForm, options?: RequestHandlers<AttendanceResponse>) =>
  request(PathUtil.leaveQuery, form, AttendanceResponse, { print: true, ...options });

export const attendQuery = (form: AttendanceForm, options?: RequestHandlers<KaoQinResponse>) =>
  request(PathUtil.attendQuery, form, KaoQinResponse, options);
