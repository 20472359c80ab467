import { RecordDetail } from '../../pages/note/RecordDetail';
import { ClassPlanDetail } from '../../pages/plan/ClassPlanDetail';
import { ClassPlanRecord } from '../../pages/plan/ClassPlanRecord';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/recordDetail': RecordDetail,
  '/classPlanRecord': ClassPlanRecord,
  '/classPlanDetail': ClassPlanDetail,
};
