import { Keyboard } from 'react-native';

import { createComment as postComment } from '../../api/comment';
import { CommentForm } from '../../form/CommentForm';
import type { CommentData } from '../../response/note/CommentResponse';
import { type CommentActions, initialReplyState, REPLY_HINT, REPLY_WORD, type ReplyState } from '../../widget/comment/replyState';
import { errorName } from '../../utils/debug';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import type { Int } from '../../response/json';

/** What a comment is written on: an observation note or a growth report. */
export const CommentType = {
  note: 'tb_note_observe',
  report: 'tb_note_report',
} as const;
export type CommentTypeName = (typeof CommentType)[keyof typeof CommentType];

/** An item that carries comments: a note (`NoteItemData`) or a report (`GrowthReportData`). */
export interface Commented {
  id: Int | null;
  comments: (CommentData | null)[] | null;
}

export interface CommentsOptions {
  /** `CommentType.note` or `CommentType.report` */
  typeName: CommentTypeName;
  /** the screen's one busy flag: set while a comment is sent */
  setBusy: (busy: boolean) => void;
  /**
   * Adds the stored comment to the item list (see `appendCommentTo`). Called with the reply
   * index and the target id chosen when the bar was opened.
   */
  appendComment: (index: number, typeId: Int | null, comment: CommentData) => void;
}

/** The comment operations; the object is stable for the life of the screen. */
/**
 * A copy of `list` with `comment` added to the item it was written on: the item at `index` when it
 * is still the target, else the target found by its id (the list may have been reloaded since
 * the target was chosen). Null when the target is no longer in the list. The item is copied, so
 * a memoised card redraws; an item without a comment list gets one.
 */
export function appendCommentTo<T extends Commented>(
  list: readonly T[],
  index: number,
  typeId: Int | null,
  comment: CommentData,
): T[] | null {
  let at = list[index] != null && list[index].id === typeId ? index : -1;
  if (at < 0 && typeId != null) at = list.findIndex((item) => item != null && item.id === typeId);
  if (at < 0) return null;
  const item = list[at];
  const copy = Object.assign(Object.create(Object.getPrototypeOf(item) as object) as T, item);
  copy.comments = [...(item.comments ?? []), comment];
  const next = [...list];
  next[at] = copy;
  return next;
}

/**
 * The reply state and comment operations of a screen that lists commented items. The operations
 * read the state as it is when they run: a reply compares the target it was sent for with the
 * target shown then.
 */
export class CommentsModel extends ScreenModel implements CommentActions {
  reply: ReplyState = initialReplyState;
  private sending = false;

  constructor(private readonly options: CommentsOptions) {
    super();
  }

  private update(change: Partial<ReplyState>): void {
    this.reply = { ...this.reply, ...change };
    this.redraw();
  }

  readonly onCommentTap = (comment: CommentData, itemId: Int | null, index: number): void =>
    this.update({
      isShowReply: true,
      replyTypeId: itemId,
      replyCommentId: comment.id,
      replyHint: `${REPLY_WORD}${comment.nickname ?? ''}`,
      replyIndex: index,
    });

  readonly onReplyIcon = (itemId: Int | null, index: number): void =>
    this.update({ isShowReply: true, replyTypeId: itemId, replyCommentId: null, replyIndex: index });

  readonly setReplyText = (text: string): void => this.update({ replyText: text });

  readonly send = (): void => {
    Keyboard.dismiss();
    void this.createComment();
  };

  readonly createComment = async (): Promise<void> => {
    // the overlay is drawn a frame late; this stops a second send that lands before it
    if (this.sending) return;
    this.sending = true;
    const { typeName, setBusy } = this.options;
    setBusy(true);
    try {
      // the target as sent: a tap on another item while the post runs must not move the comment
      const target = this.reply;
      const form = new CommentForm();
      form.typeName = typeName;
      form.typeId = target.replyTypeId;
      // as typed: the server decides what an empty text means
      form.commentContent = target.replyText;
      form.userType = 0;
      form.replyCommentId = target.replyCommentId;
      // a slow send goes on (the server may be storing it) without keeping the screen covered;
      // the bar keeps its text, and `sending` keeps a second send of it back
      const answer = await postComment(form, { wanted: () => this.live, onSlow: () => setBusy(false) });
      if (!answer) return;
      const now = this.reply;
      // the bar closes only while it still holds the target sent; another one keeps its text
      if (now.replyTypeId === target.replyTypeId && now.replyCommentId === target.replyCommentId && now.replyIndex === target.replyIndex) {
        this.update({ isShowReply: false, replyTypeId: 0, replyCommentId: null, replyHint: REPLY_HINT, replyText: '' });
      }
      const comment = answer.res.data;
      if (comment) this.options.appendComment(target.replyIndex, target.replyTypeId, comment);
      else Utils.printUtil('createComment: stored, but the reply carries no comment');
    } catch (e) {
      Utils.printUtil(`createComment: failed (${errorName(e)})`);
    } finally {
      this.sending = false;
      setBusy(false);
    }
  };
}

/**
 * The comments of a screen: its reply state, and the operations (one object for the screen's
 * life). The options are taken when the screen opens: their functions must serve its whole life.
 */
export function useComments(options: CommentsOptions): { reply: ReplyState; actions: CommentActions } {
  const model = useScreenModel(() => new CommentsModel(options));
  return { reply: model.reply, actions: model };
}
