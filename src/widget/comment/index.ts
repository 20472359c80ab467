export { type CommentActions, initialReplyState, REPLY_HINT, REPLY_WORD, type ReplyState } from './replyState';
export {
  ComItemLay,
  type ComItemLayProps,
  ComLay,
  type ComLayProps,
  CommentBox,
  type CommentBoxProps,
  EdcomLay,
  type EdcomLayProps,
  REPLY_BAR_HEIGHT,
} from './CommentViews';
