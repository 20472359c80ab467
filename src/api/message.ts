/*
 * Posts a message query through the shared request step, which yields null for anything but a
 * wanted, readable "200" reply.
 */
import type { MessageForm } from '../form/MessageForm';
import { MessageResponse } from '../response/message/MessageResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

export const messageQuery = (form: MessageForm, options?: RequestHandlers<MessageResponse>) =>
  request(PathUtil.messageQuery, form, MessageResponse, options);
