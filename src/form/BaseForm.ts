import { formToJson, type FormJson } from './formJson';

/** Paging fields shared by every form but SchoolCalendarForm. */
export class BaseForm {
  /** page asked for, counted from 1 */
  pageNo: number | null = null;
  /** rows per page */
  pageSize: number | null = null;

  toJson(): FormJson {
    return formToJson(this);
  }
}
