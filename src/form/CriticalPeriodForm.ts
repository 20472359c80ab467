import { BaseForm } from './BaseForm';

/** Sensitive periods and the home header counts. */
export class CriticalPeriodForm extends BaseForm {
  childId: number | null = null;
  classId: number | null = null;
}
