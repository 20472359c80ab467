import { BaseForm } from './BaseForm';

/** Message list. */
export class MessageForm extends BaseForm {
  /** always 2 */
  flag: number | null = null;
  userId: number | null = null;
}
