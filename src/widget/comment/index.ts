export {
  appendCommentTo,
  type CommentActions,
  type Commented,
  type CommentsOptions,
  CommentType,
  type CommentTypeName,
  initialReplyState,
  REPLY_HINT,
  REPLY_WORD,
  type ReplyState,
  useComments,
} from './useComments';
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
