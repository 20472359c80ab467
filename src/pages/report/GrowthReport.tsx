import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryNoteReport as postQueryNoteReport } from '../../api/report';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { useCurrentChildListener } from '../../provider/CurrentChildProvider';
import { encodeJson } from '../../response/json';
import type { ChildData } from '../../response/login/LoginResponse';
import { type GrowthReportData, GrowthReportResponse } from '../../response/report/GrowthReportResponse';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey } from '../../services/UserServices';
import { readCachedPage, usePageGuard } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { RefreshList, type RefreshListHandle } from '../../widget/RefreshList';
import { type CommentActions, EdcomLay, REPLY_BAR_HEIGHT, type ReplyState } from '../comment';
import { CoverStyle, ReportCard } from './ReportCard';
import { failureName, present, useAlive, useReportComments } from './reportShared';

const PAGE_SIZE = 20;

/** The growth-report list's state and operations. */
export function useGrowthReport() {
  const [busy, setBusy] = useState(false);
  const [total, setTotal] = useState(0);
  const [reports, setReports] = useState<GrowthReportData[]>([]);
  // the child asked for, taken when the screen opens; its id also names the cache entry
  const [child] = useState<ChildData | null>(() => PathUtil.currentchildData);
  // the page the next request asks for; read and written by the handlers between two redraws
  const pageNo = useRef(1);
  const guard = usePageGuard(String(child?.id ?? ''));
  const alive = useAlive();
  // what load-more compares, as last drawn
  const shown = useRef({ count: 0, total: 0 });
  useEffect(() => {
    shown.current = { count: reports.length, total };
  }, [reports, total]);

  const { reply, actions } = useReportComments(alive, setBusy, setReports);

  const keyOf = (c: ChildData | null) => (c?.id == null ? null : cacheKey(CacheName.growthReport, c.id));

  /** Takes the current child and shows the cached first page; page 1 comes from the first refresh. */
  const initData = useCallback((): Promise<void> => {
    const key = keyOf(child);
    if (key === null) return Promise.resolve();
    const scope = guard.scope;
    return readCachedPage<GrowthReportResponse>(key, GrowthReportResponse).then((cached) => {
      if (cached && alive.current && guard.mayShowCache(scope)) setReports(present(cached.rows));
    });
  }, [child, guard, alive]);

  /** Requests the page given by the page number and applies the reply. */
  const queryNoteReport = useCallback(async (): Promise<void> => {
    const c = child;
    // without a child there is nothing to ask for
    if (c?.id == null) return;
    const ticket = guard.ticket(pageNo.current);
    try {
      const form = new LessonPlanForm();
      form.childId = c.id;
      form.pageNo = ticket.pageNo;
      form.pageSize = PAGE_SIZE;
      const answer = await postQueryNoteReport(form, { wanted: () => alive.current && guard.isCurrent(ticket) });
      if (!answer) return;
      const { res } = answer;
      setTotal(res.total ?? 0);
      if (res.rows === null) return;
      const rows = present(res.rows);
      if (ticket.pageNo === 1) {
        const key = keyOf(c);
        if (key !== null) {
          try {
            await Storage.setString(key, encodeJson(answer.data));
          } catch (e) {
            // a store that fails still lets the page show
            Utils.printUtil(`growthReport cache not written: ${failureName(e)}`);
          }
        }
        if (!alive.current) return;
        guard.applied(ticket);
        setReports(rows);
      } else {
        guard.applied(ticket);
        setReports((l) => [...l, ...rows]);
      }
    } catch (e) {
      Utils.printUtil(`note/report/query: ${failureName(e)}`);
    }
  }, [child, guard, alive]);

  /** Pull-down (and the first refresh): page 1 again. */
  const onRefresh = useCallback(async (): Promise<void> => {
    pageNo.current = 1;
    await queryNoteReport();
  }, [queryNoteReport]);

  /** Load-more: the next page while fewer reports are shown than the server holds. */
  const onLoad = useCallback(async (): Promise<void> => {
    if (shown.current.count >= shown.current.total) return;
    pageNo.current += 1;
    await queryNoteReport();
  }, [queryNoteReport]);

  /** The comment icon of a card: the report itself becomes the reply target. */
  const onReplyIcon = useCallback(
    (report: GrowthReportData, index: number) => {
      Utils.printUtil(`_selectNoteItemDataId:${report.id}`);
      actions.onReplyIcon(report.id, index);
    },
    [actions],
  );

  useEffect(() => {
    void initData();
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { busy, total, reports, child, reply, actions, initData, queryNoteReport, onRefresh, onLoad, onReplyIcon };
}

/** The growth reports of the current child, twenty to a page, with their comments. */
export function GrowthReport(): React.JSX.Element {
  // redraws when the home screen changes the child; the list stays that of the child it opened with
  useCurrentChildListener();
  const c = useGrowthReport();
  const list = useRef<RefreshListHandle>(null);
  const { actions, onReplyIcon } = c;

  const reportItemLay = useCallback<ListRenderItem<GrowthReportData>>(
    ({ item, index }) => (
      <ReportCard report={item} index={index} coverStyle={CoverStyle.medium} actions={actions} onReplyIcon={onReplyIcon} />
    ),
    [actions, onReplyIcon],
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
          firstRefresh
          empty={EmptyWidget.emptyView()}
          contentPaddingBottom={bottom}
        />
      )}
    </ReportListFrame>
  );
}

/**
 * A screen of report cards under the overlay, with the reply bar; `children` draws the list,
 * given the room to leave at its end while the bar shows.
 */
export function ReportListFrame({
  busy,
  reply,
  actions,
  children,
}: {
  busy: boolean;
  reply: ReplyState;
  actions: CommentActions;
  children: (bottom: number) => React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Loading loading={busy} {...LoadingVeil.white}>
      <View style={styles.page}>
        {children(reply.isShowReply ? REPLY_BAR_HEIGHT + insets.bottom : 0)}
        <EdcomLay reply={reply} actions={actions} />
      </View>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
