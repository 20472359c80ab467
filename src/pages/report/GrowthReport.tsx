import React, { useCallback, useRef, useState } from 'react';
import { type ListRenderItem } from 'react-native';

import { queryNoteReport } from '../../api/report';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { useCurrentChild } from '../../provider/CurrentChildProvider';
import type { ChildData } from '../../response/login/LoginResponse';
import { type GrowthReportData, GrowthReportResponse } from '../../response/report/GrowthReportResponse';
import { CacheName } from '../../services/UserServices';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { useOnOpen } from '../../utils/useOnOpen';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList, type RefreshListHandle } from '../../widget/RefreshList';
import { CoverStyle, ReportCard } from './ReportCard';
import { ReportListFrame } from './ReportListFrame';
import { useAlive } from '../../utils/useAlive';
import { useReportComments } from './reportShared';

const PAGE_SIZE = 20;

/** The growth-report list's state and operations. */
export function useGrowthReport() {
  const [busy, setBusy] = useState(false);
  // redraws when the home screen changes the child; the list stays that of the child it opened with,
  // whose id also names the cache entry
  const current = useCurrentChild();
  const [child] = useState<ChildData | null>(current);
  const alive = useAlive();
  const list = useScreenModel(
    () =>
      new PagedList<GrowthReportResponse, readonly GrowthReportData[]>(
        {
          name: 'note/report/query',
          ...rowList<GrowthReportData>((r) => r.id),
          fetch: async (pageNo, _scope, handlers) => {
            // without a child there is nothing to ask for
            if (child?.id == null) return null;
            const form = new LessonPlanForm();
            form.childId = child.id;
            form.pageNo = pageNo;
            form.pageSize = PAGE_SIZE;
            return queryNoteReport(form, handlers);
          },
          pageOf: (res) => presentRows(res.rows),
          cacheName: CacheName.growthReport,
          record: GrowthReportResponse,
          untilTotal: true,
        },
        String(child?.id ?? ''),
      ),
  );

  const { reply, actions } = useReportComments(alive, setBusy, (update) => list.setItems(update([...list.items])));

  /** Takes the current child and shows the cached first page; page 1 comes from the first refresh. */
  const initData = useCallback((): Promise<void> => list.showCache(), [list]);

  /** Requests the page given by the page number and applies the reply. */
  const queryNoteReportPage = useCallback((): Promise<void> => list.query(), [list]);

  /** Pull-down (and the first refresh): page 1 again. */
  const onRefresh = useCallback((): Promise<void> => list.refresh(), [list]);

  /** Load-more: the next page while fewer reports are shown than the server holds. */
  const onLoad = useCallback((): Promise<void> => list.loadMore(), [list]);

  /** The comment icon of a card: the report itself becomes the reply target. */
  const onReplyIcon = useCallback(
    (report: GrowthReportData, index: number) => {
      Utils.printUtil(`_selectNoteItemDataId:${report.id}`);
      actions.onReplyIcon(report.id, index);
    },
    [actions],
  );

  useOnOpen(() => {
    void initData();
  });

  return {
    busy,
    total: list.total,
    reports: list.items,
    hasMore: list.hasMore,
    child,
    reply,
    actions,
    initData,
    queryNoteReport: queryNoteReportPage,
    onRefresh,
    onLoad,
    onReplyIcon,
  };
}

/** The growth reports of the current child, twenty to a page, with their comments. */
export function GrowthReport(): React.JSX.Element {
  const c = useGrowthReport();
  const list = useRef<RefreshListHandle>(null);
  const { actions, onReplyIcon } = c;
  const childId = c.child?.id ?? null;

  const reportItemLay = useCallback<ListRenderItem<GrowthReportData>>(
    ({ item, index }) => (
      <ReportCard report={item} index={index} coverStyle={CoverStyle.medium} actions={actions} onReplyIcon={onReplyIcon} childId={childId} />
    ),
    [actions, onReplyIcon, childId],
  );

  return (
    <ReportListFrame busy={c.busy} reply={c.reply} actions={actions}>
      {(bottom) => (
        <RefreshList
          ref={list}
          testID="growthReport-list"
          data={c.reports}
          renderItem={reportItemLay}
          keyExtractor={(r, i) => `${r.id ?? 'r'}-${i}`}
          onRefresh={c.onRefresh}
          onLoad={c.onLoad}
          hasMore={c.hasMore}
          firstRefresh
          empty={EmptyWidget.emptyView()}
          contentPaddingBottom={bottom}
        />
      )}
    </ReportListFrame>
  );
}
