import { BaseForm } from './BaseForm';

/** Notice query. */
export class AnnouncementForm extends BaseForm {
  classId: number | null = null;
  readonly id: null = null;
}
