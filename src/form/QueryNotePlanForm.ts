/*
 * The query goes by planDate and childId; the constant null fields stay declared because
 * formToJson writes just the fields that exist.
 */
import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Task cards of one day. */
export class QueryNotePlanForm extends BaseForm {
  readonly classId: null = null;
  readonly weekStartDate: null = null;
  readonly weekEndDate: null = null;
  /** "yyyy-MM-dd" */
  planDate: string | null = null;
  childId: Int | null = null;
  readonly planDateWeekday: null = null;
  readonly id: null = null;
  readonly isShow: null = null;
}
