import type { Int } from '../../response/json';
import React, { useCallback, useState } from 'react';
import { type ListRenderItem } from 'react-native';

import { queryNoteReport } from '../../api/report';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { useCurrentChild } from '../../provider/CurrentChildProvider';
import type { GrowthReportData } from '../../response/report/GrowthReportResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { errorName } from '../../utils/debug';
import { Utils } from '../../utils/Utils';
import { useOnOpen } from '../../utils/useOnOpen';
import { RefreshList } from '../../widget/RefreshList';
import { CoverStyle, EmptyItemLay, ReportCard } from './ReportCard';
import { ReportListFrame } from './ReportListFrame';
import { useAlive } from '../../utils/useAlive';
import { useReportComments } from './reportShared';
import { present } from '../../utils/present';

/**
 * Asks the server for one report by its id, whatever child is current. Yields the rows of a "200"
 * reply that carries them; any other outcome has been told to the user and yields null.
 */
async function requestReport(id: Int, alive: { readonly current: boolean }): Promise<GrowthReportData[] | null> {
  try {
    const form = new LessonPlanForm();
    form.id = id;
    form.pageNo = 1;
    form.pageSize = 1;
    const answer = await queryNoteReport(form, { wanted: () => alive.current });
    if (!answer) return null;
    const { res } = answer;
    return res.rows === null ? null : res.rows.filter(present);
  } catch (e) {
    Utils.printUtil(`note/report/query: ${errorName(e)}`);
    return null;
  }
}

/** The single growth report's state and operations. */
export function useGrowthReportOne(args: RouteArguments | undefined) {
  const { id: reportId } = useRouteArguments('/growthReportOne', args);
  // the report is asked for as the screen opens: the overlay covers it from its first frame
  const [busy, setBusy] = useState(() => reportId !== null);
  const [reports, setReports] = useState<GrowthReportData[]>([]);
  const alive = useAlive();

  const { reply, actions } = useReportComments(alive, setBusy, setReports);

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => {
    // opened without an id: there is no report to ask for
    if (reportId === null) return Promise.resolve();
    return requestReport(reportId, alive)
      .then((rows) => {
        if (rows !== null && alive.current) setReports(rows);
      })
      .finally(() => {
        if (alive.current) setBusy(false);
      });
  }, [reportId, alive]);

  /** Loads the report under the overlay. */
  const queryNoteReport = useCallback(async (): Promise<void> => {
    if (reportId === null) return;
    setBusy(true);
    await load();
  }, [reportId, load]);

  const onReplyIcon = useCallback((report: GrowthReportData, index: number) => actions.onReplyIcon(report.id, index), [actions]);

  useOnOpen(() => {
    void load();
  });

  return { busy, reportId, reports, reply, actions, queryNoteReport, onReplyIcon };
}

/** One growth report, chosen by its id, with its comments. */
export function GrowthReportOne(props: { arguments?: RouteArguments }): React.JSX.Element {
  // redraws when the home screen changes the child; the report shown stays the one asked for
  useCurrentChild();
  const c = useGrowthReportOne(props.arguments);
  const { actions, onReplyIcon } = c;

  const reportItemLay = useCallback<ListRenderItem<GrowthReportData>>(
    // opened whatever child is current (a notification, a message): the report's own child
    ({ item, index }) => (
      <ReportCard report={item} index={index} coverStyle={CoverStyle.small} actions={actions} onReplyIcon={onReplyIcon} childId={item.childId} />
    ),
    [actions, onReplyIcon],
  );

  return (
    <ReportListFrame busy={c.busy} reply={c.reply} actions={actions}>
      {(bottom) =>
        c.reports.length === 0 ? (
          <EmptyItemLay />
        ) : (
          <RefreshList
            testID="growthReportOne-list"
            data={c.reports}
            renderItem={reportItemLay}
            keyExtractor={(r, i) => `${r.id ?? 'r'}-${i}`}
            contentPaddingBottom={bottom}
          />
        )
      }
    </ReportListFrame>
  );
}
