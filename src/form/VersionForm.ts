import { BaseForm } from './BaseForm';

/** Version query. */
export class VersionForm extends BaseForm {
  /** always 1 */
  id: number | null = null;
}
