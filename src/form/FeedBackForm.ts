import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Feedback. */
export class FeedBackForm extends BaseForm {
  proTitle: string | null = null;
  proDesc: string | null = null;
  proContact: string | null = null;
  classId: Int | null = null;
  /** always the text "2", not a number */
  userType: string | null = null;
}
