// A lesson plan and the answers recorded against it.
import { DetailLessonPlanForm } from '../form/DetailLessonPlanForm';
import { NoteDetailResponse } from '../response/note/MyRecordResponse';
import { PlanLessonPlanQueryResponse } from '../response/plan/PlanLessonPlanQueryResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

/**
 * The options are spread after print, so a caller's own print: false wins over this default.
 */
export const detailLessonPlan = (form: DetailLessonPlanForm, options?: RequestHandlers<PlanLessonPlanQueryResponse>) =>
  request(PathUtil.detailLessonPlan, form, PlanLessonPlanQueryResponse, { print: true, ...options });

/**
 * Takes the same form class as detailLessonPlan but reads the reply as another record, so the two
 * calls can't stand in for each other.
 */
export const queryNoteObserveDetail = (form: DetailLessonPlanForm, options?: RequestHandlers<NoteDetailResponse>) =>
  request(PathUtil.queryNoteObserveDetail, form, NoteDetailResponse, { print: true, ...options });
