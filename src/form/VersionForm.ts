import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Version query. */
export class VersionForm extends BaseForm {
  /** always 1 */
  id: Int | null = null;
}
