export { PlanDayData, PlanDayResponse } from './PlanDayResponse';
export {
  PlanContentData,
  PlanContentItemData,
  PlanLessonPlanQueryData,
  PlanLessonPlanQueryResponse,
  PlanObservationItemQueryData,
  PlanObservationQueryData,
} from './PlanLessonPlanQueryResponse';
