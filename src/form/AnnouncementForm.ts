/*
 * Writes classId and a constant null id after the inherited paging keys.
 */
import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Notice query. */
export class AnnouncementForm extends BaseForm {
  classId: Int | null = null;
  readonly id: null = null;
}
