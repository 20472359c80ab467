import React, { useCallback, useState } from 'react';

import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { PathUtil } from '../../utils/PathUtil';
import { useScreenTitle, WebPageBody } from './WebPageBody';
import type { Int } from '../../response/json';

/** The page of a report type and id; the empty text for a type that names no page. */
export function reportAddress(reportType: string, reportId: Int): string {
  let address = '';
  if (reportType === 'Y') address = PathUtil.reportDetail + reportId;
  if (reportType === 'X') address = PathUtil.reportXinShengDetail + reportId;
  if (reportType === 'N') address = PathUtil.reportXueQiDetail + reportId;
  // for the admission report the id is the child's
  if (reportType === 'R') address = PathUtil.reportRuYuanDetail + reportId;
  // the semester report whose content is a page of its own hands over that page's address
  if (reportType.startsWith('http')) address = reportType;
  if (reportType === 'WEB') address = PathUtil.fuwuxieyi;
  return address;
}

/** The title bar's title: the agreement's, or the one of every report. */
export function webViewTitle(reportType: string): string {
  return reportType === 'WEB' ? '服务协议' : '报告详情';
}

/** The screen's state: what it was opened with, the address it loads and the loading flag. */
export function useWebViewPage(args: RouteArguments | undefined) {
  const handed = useRouteArguments('/webViewPage', args);
  const [start] = useState(() => {
    // a missing or unreadable id is 0, a missing type names no page
    const reportId = handed.reportId ?? 0;
    const reportType = handed.reportType ?? '';
    return { reportId, reportType, url: reportAddress(reportType, reportId) };
  });
  // the overlay covers the body from the first frame until the first page has finished
  const [loading, setLoading] = useState(true);
  const onPageFinished = useCallback(() => setLoading(false), []);
  return { ...start, loading, title: webViewTitle(start.reportType), onPageFinished };
}

/** A server-side report page, or the service agreement. */
export function WebViewPage(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useWebViewPage(props.arguments);
  useScreenTitle(c.title);
  return <WebPageBody url={c.url} loading={c.loading} onPageFinished={c.onPageFinished} />;
}
