import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Attendance and leave queries; the leave fields are always sent empty. */
export class AttendanceForm extends BaseForm {
  childId: Int | null = null;
  readonly childName: null = null;
  readonly examineId: null = null;
  readonly examineName: null = null;
  readonly leaveType: null = null;
  readonly startDate: null = null;
  readonly startAmpm: null = null;
  readonly endDate: null = null;
  readonly endAmpm: null = null;
  readonly leaveDesc: null = null;
  readonly images: null = null;
}
