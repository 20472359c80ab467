import type { UpLoadFileUp } from '../entity/UpLoadFileUp';
import type { Int } from '../response/json';
import { formToJson, type FormValue } from './formJson';

/** One photo of a leave request as it is sent. */
export type LeaveImage = ReturnType<UpLoadFileUp['toJson']>;

/** A leave request. No paging keys: the server takes exactly these, in this order. */
export class LeaveForm {
  childId: Int | null = null;
  childName: string | null = null;
  /** the reason as its text, never an index */
  leaveType: string | null = null;
  /** the reviewer's teacherId, not its id */
  examineId: Int | null = null;
  examineName: string | null = null;
  leaveDesc: string | null = null;
  /** "yyyy-MM-dd" */
  startDate: string | null = null;
  /** 0 for the morning, 1 for the afternoon */
  startAmpm: number | null = null;
  endDate: string | null = null;
  endAmpm: number | null = null;
  images: LeaveImage[] | null = null;

  // the writer of every form; only "images" holds objects
  toJson(): Record<string, FormValue | LeaveImage[]> {
    return { ...formToJson(this), images: this.images };
  }
}
