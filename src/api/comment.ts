// Comments and replies on notes and reports.
import { CommentForm } from '../form/CommentForm';
import { CommentResponse } from '../response/note/CommentResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

/**
 * Prints the reply unless the caller's options, spread last, set print otherwise. The reply is
 * read as a CommentResponse.
 */
export const createComment = (form: CommentForm, options?: RequestHandlers<CommentResponse>) =>
  request(PathUtil.createComment, form, CommentResponse, { print: true, ...options });
