import { BaseForm } from './BaseForm';

/** Family invitation. */
export class FamilyForm extends BaseForm {
  userPhone: string | null = null;
  childId: number | null = null;
  childRelation: string | null = null;
}
