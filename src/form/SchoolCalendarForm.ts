import type { Int } from '../response/json';
import { formToJson, type FormJson } from './formJson';

/** School calendar of one month; the server takes no paging keys here. */
export class SchoolCalendarForm {
  /** "yyyy-MM" */
  calendarDate: string | null = null;
  readonly yeyId: null = null;
  classId: Int | null = null;

  toJson(): FormJson {
    return formToJson(this);
  }
}
