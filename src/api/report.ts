// Growth reports and sensitive periods.
import { CriticalPeriodForm } from '../form/CriticalPeriodForm';
import { LessonPlanForm } from '../form/LessonPlanForm';
import { CriticalPeriodResponse } from '../response/report/CriticalPeriodResponse';
import { GrowthReportDetailResponse, GrowthReportResponse } from '../response/report/GrowthReportResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers } from './request';

/**
 * With options undefined the spread adds nothing and print stays true; a caller's print replaces
 * it.
 */
export const queryNoteReport = (form: LessonPlanForm, options?: RequestHandlers<GrowthReportResponse>) =>
  request(PathUtil.queryNoteReport, form, GrowthReportResponse, { print: true, ...options });

/**
 * Shares its form class with the list query; the report is picked by form.id, which the caller
 * copies from a list row.
 */
export const detailGrowthReport = (form: LessonPlanForm, options?: RequestHandlers<GrowthReportDetailResponse>) =>
  request(PathUtil.detailGrowthReport, form, GrowthReportDetailResponse, { print: true, ...options });

/**
 * Null covers a refusal and an unreadable reply alike; a caller that must tell them apart passes
 * refused, which runs only for a refusal.
 */
export const queryBaseCriticalPeriod = (form: CriticalPeriodForm, options?: RequestHandlers<CriticalPeriodResponse>) =>
  request(PathUtil.queryBaseCriticalPeriod, form, CriticalPeriodResponse, { print: true, ...options });
