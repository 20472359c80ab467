import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Sensitive periods and the home header counts. */
export class CriticalPeriodForm extends BaseForm {
  childId: Int | null = null;
  classId: Int | null = null;
}
