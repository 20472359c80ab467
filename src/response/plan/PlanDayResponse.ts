import { baseResponse, dropped, int, list, record, text } from '../json';

/** One task card of a day. */
export class PlanDayData extends record({
  id: dropped(int),
  childId: dropped(int),
  planDate: dropped(text),
  planWeek: dropped(text),
  planDateWeekday: dropped(text),
  // "J" collective, "X" group, "G" individual; the calendar rewrites it with its sort letter
  planType: text,
  groupUuid: dropped(text),
  theoryId: dropped(int),
  theoryName: dropped(text),
  categoryId: dropped(int),
  categoryName: text,
  lessonPlanId: int,
  lessonPlanName: text,
  classId: dropped(int),
  // 1 once a teacher marked it as shown
  isShow: int,
  // integers here, unlike the texts of other records
  createTime: dropped(int),
  createUserId: dropped(int),
  updateTime: dropped(int),
  updateUserId: dropped(int),
  planTarget: text,
  publisherName: text,
  // the note of the showing
  observeId: int,
}) {}

/** The task cards of one day. */
export class PlanDayResponse extends record({
  ...baseResponse,
  rows: list(() => PlanDayData),
}) {}
