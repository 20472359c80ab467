import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** Sign-in and account requests. Holds passwords and codes: never log its JSON. */
export class LoginForm extends BaseForm {
  /** the user's id, or the current child's id for the child's avatar */
  id: Int | null = null;
  phone: string | null = null;
  password: string | null = null;
  /** the SMS code */
  code: string | null = null;
  userPhone: string | null = null;
  userPassword: string | null = null;
  userOldPassword: string | null = null;
  /** the avatar's new object key */
  head: string | null = null;
  readonly userHead: null = null;
  regId: string | null = null;
  /** 1 on Android, 2 elsewhere */
  deviceType: Int | null = null;
}
