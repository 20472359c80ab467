export { CriticalPeriodData, CriticalPeriodResponse } from './CriticalPeriodResponse';
export { GrowthReportData, GrowthReportDetailResponse, GrowthReportResponse } from './GrowthReportResponse';
