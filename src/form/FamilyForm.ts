/*
 * Writes three fields after the inherited paging keys; unset ones go out null.
 */
import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Family invitation. */
export class FamilyForm extends BaseForm {
  userPhone: string | null = null;
  childId: Int | null = null;
  childRelation: string | null = null;
}
