import { CriticalPeriod } from '../../pages/report/CriticalPeriod';
import { GrowthReport } from '../../pages/report/GrowthReport';
import { GrowthReportOne } from '../../pages/report/GrowthReportOne';
import { GrowthReportPreview } from '../../pages/report/GrowthReportPreview';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/growthReport': GrowthReport,
  '/growthReportOne': GrowthReportOne,
  '/growthReportPreview': GrowthReportPreview,
  '/criticalPeriod': CriticalPeriod,
};
