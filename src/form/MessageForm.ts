/*
 * Writes flag and userId after the inherited paging keys.
 */
import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Message list. */
export class MessageForm extends BaseForm {
  /** always 2 */
  flag: Int | null = null;
  userId: Int | null = null;
}
