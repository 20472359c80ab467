// The observation notes' endpoints.
import { LessonPlanForm } from '../form/LessonPlanForm';
import { MyRecordResponse } from '../response/note/MyRecordResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

/**
 * No print default is set here, so the reply text stays off the debug console unless the caller
 * passes print.
 */
export const queryNoteObserveByPojo = (form: LessonPlanForm, options?: RequestHandlers<MyRecordResponse>) =>
  request(PathUtil.queryNoteObserveByPojo, form, MyRecordResponse, options);
