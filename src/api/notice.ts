/*
 * Sends the announcement query through the shared request step; a refusal is toasted unless the
 * caller passes quiet or refused.
 */
import type { AnnouncementForm } from '../form/AnnouncementForm';
import { AnnouncementResponse } from '../response/announcement/AnnouncementResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

export const announcementQuery = (form: AnnouncementForm, options?: RequestHandlers<AnnouncementResponse>) =>
  request(PathUtil.announcementQuery, form, AnnouncementResponse, options);
