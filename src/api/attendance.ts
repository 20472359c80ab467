// The leave request, the leave requests and the attendance days.
import type { UpLoadFileUp } from '../entity/UpLoadFileUp';
import type { AttendanceForm } from '../form/AttendanceForm';
import { AttendanceResponse } from '../response/attendance/AttendanceResponse';
import { KaoQinResponse } from '../response/attendance/KaoQinResponse';
import { FamilyResponse } from '../response/family/FamilyResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';
import { type Int } from '../response/json';

/** A leave request, built on the spot by the form's screen. */
export interface LeaveParams {
  childId: Int | null;
  childName: string | null;
  leaveType: string;
  examineId: Int | null;
  examineName: string | null;
  leaveDesc: string;
  startDate: string;
  startAmpm: number;
  endDate: string;
  endAmpm: number;
  images: ReturnType<UpLoadFileUp['toJson']>[];
}

// it holds no reals: written as a form is, every key in the order above
export const leaveCreate = (params: LeaveParams, options?: RequestHandlers<FamilyResponse>) =>
  request(PathUtil.leaveCreate, { toJson: () => params }, FamilyResponse, { print: true, ...options });

// the leave requests' reply goes to the debug console, the attendance days' does not
export const leaveQuery = (form: AttendanceForm, options?: RequestHandlers<AttendanceResponse>) =>
  request(PathUtil.leaveQuery, form, AttendanceResponse, { print: true, ...options });

export const attendQuery = (form: AttendanceForm, options?: RequestHandlers<KaoQinResponse>) =>
  request(PathUtil.attendQuery, form, KaoQinResponse, options);
