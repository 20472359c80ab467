export {
  appendCommentTo,
  type Commented,
  type CommentsOptions,
  CommentType,
  type CommentTypeName,
  useComments,
} from './useComments';
