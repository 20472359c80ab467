import { ClassPlanDetail } from '../../pages/plan/ClassPlanDetail';
import { ClassPlanRecord } from '../../pages/plan/ClassPlanRecord';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/classPlanRecord': ClassPlanRecord,
  '/classPlanDetail': ClassPlanDetail,
};
