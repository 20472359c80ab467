// Comments and replies on notes and reports.
import { CommentForm } from '../form/CommentForm';
import { CommentResponse } from '../response/note/CommentResponse';
import { PathUtil } from '../utils/PathUtil';
import { type RequestHandlers, send } from './request';

/**
 * `print: true` stands before the spread, so a caller that passes `print: false` in its options
 * turns the console output off.
 */
export const createComment = (form: CommentForm, options?: RequestHandlers<CommentResponse>) =>
  send(PathUtil.createComment, form, CommentResponse, { print: true, ...options });
