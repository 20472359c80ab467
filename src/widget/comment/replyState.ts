import type { Int } from '../../response/json';
import type { CommentData } from '../../response/note/CommentResponse';

// What the comment views draw and call: the reply bar's state and the operations behind it. The
// data (the request that stores a comment) is the screen's: src/features/comments/.

/** The reply bar's hint when no comment is answered. */
export const REPLY_HINT = '请输入回复内容';
/** The reply bar's button, and the word before an answered author's name. */
export const REPLY_WORD = '回复';

/** The reply state a commenting screen keeps beside its item list. */
export interface ReplyState {
  /** the reply bar is shown */
  isShowReply: boolean;
  /** id of the note or report the comment goes to (sent as typeId) */
  replyTypeId: Int | null;
  /** id of the comment answered; null for a comment on the item itself */
  replyCommentId: Int | null;
  replyHint: string;
  /** position, in the screen's item list, of the item that receives the new comment */
  replyIndex: number;
  /** the text being written */
  replyText: string;
}

export const initialReplyState: ReplyState = {
  isShowReply: false,
  replyTypeId: null,
  replyCommentId: null,
  replyHint: REPLY_HINT,
  replyIndex: 0,
  replyText: '',
};

export interface CommentActions {
  /** A tap on a comment row: that comment is the one answered. */
  onCommentTap(comment: CommentData, itemId: Int | null, index: number): void;
  /** The host card's comment icon: the item itself is the target; the hint stays. */
  onReplyIcon(itemId: Int | null, index: number): void;
  setReplyText(text: string): void;
  /** The bar's send key or button: the keyboard closes and `createComment` starts. */
  send(): void;
  /** Posts the reply text to the target; resolves once the reply was handled. */
  createComment(): Promise<void>;
}
