/*
 * Fetches the photo albums of a child or of a class: both calls send a LessonPlanForm and read an
 * AlbumResponse, and differ only in their address.
 */
import type { LessonPlanForm } from '../form/LessonPlanForm';
import { AlbumResponse } from '../response/album';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

export const queryChildAlbum = (form: LessonPlanForm, options?: RequestHandlers<AlbumResponse>) =>
  request(PathUtil.queryChildAlbum, form, AlbumResponse, options);

export const queryClassAlbum = (form: LessonPlanForm, options?: RequestHandlers<AlbumResponse>) =>
  request(PathUtil.queryClassAlbum, form, AlbumResponse, options);
