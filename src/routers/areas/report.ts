import { CriticalPeriod } from '../../pages/report/CriticalPeriod';
import { GrowthReport } from '../../pages/report/GrowthReport';
import { GrowthReportOne } from '../../pages/report/GrowthReportOne';
import { GrowthReportPreview } from '../../pages/report/GrowthReportPreview';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const reportRoutes: Record<string, RouteEntry> = {
  '/growthReport': { screen: GrowthReport, takesArguments: false, title: '成长报告' },
  '/growthReportOne': { screen: GrowthReportOne, takesArguments: true, title: '成长报告' },
  // the screen puts the report's title in the header
  '/growthReportPreview': { screen: GrowthReportPreview, takesArguments: true, title: '' },
  // the screen names the child in the header
  '/criticalPeriod': { screen: CriticalPeriod, takesArguments: false, title: '敏感期' },
};
