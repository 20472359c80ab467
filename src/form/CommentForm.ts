import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** A new comment on a note or report, or a reply to one of its comments. */
export class CommentForm extends BaseForm {
  /** "tb_note_observe" or "tb_note_report" */
  typeName: string | null = null;
  typeId: Int | null = null;
  commentContent: string | null = null;
  /** always 0 */
  userType: Int | null = null;
  /** the comment answered; null (and still sent) for a comment on the item itself */
  replyCommentId: Int | null = null;
}
