import { RecordDetail } from '../../pages/note/RecordDetail';
import { ClassPlanDetail } from '../../pages/plan/ClassPlanDetail';
import { ClassPlanRecord } from '../../pages/plan/ClassPlanRecord';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const planRoutes: Record<string, RouteEntry> = {
  '/recordDetail': { screen: RecordDetail, takesArguments: true, title: '观察笔记动态' },
  '/classPlanRecord': { screen: ClassPlanRecord, takesArguments: true, title: '任务详情' },
  '/classPlanDetail': { screen: ClassPlanDetail, takesArguments: true, title: '教案详情' },
};
