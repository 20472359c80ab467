import { format } from 'date-fns';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toastRefusal } from '../../api/request';
import { AnnouncementForm } from '../../form/AnnouncementForm';
import { type AnnouncementData, AnnouncementResponse } from '../../response/announcement/AnnouncementResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey, UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { readCachedPage, usePageGuard } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList } from '../../widget/RefreshList';

/** Notices per page. */
export const PAGE_SIZE = 20;

const DARK = '#333333';
const GREY = '#999999';

function present<T>(x: T | null | undefined): x is T {
  return x != null;
}

/** A notice's label: "公告" for flag 1, "通知" for anything else. */
export function noticeLabel(flag: number | null | undefined): string {
  return flag === 1 ? '公告' : '通知';
}

/** "yyyy-MM-dd HH:mm" in local time; the empty text without a time. */
export function noticeTime(d: Date | null | undefined): string {
  return d ? format(d, 'yyyy-MM-dd HH:mm') : '';
}

/** The address of a notice's page: its id and the sign-in token as the page asks for them. */
export function noticeAddress(id: number | null, token: string | null): string {
  // a missing token is sent as nothing, so the page says the sign-in has expired; the token is
  // encoded so that no character of it can end the parameter and start another
  return `${PathUtil.announcementDetailWebUrl}?id=${id ?? ''}&token=${encodeURIComponent(token ?? '')}`;
}

/** The notice list's state and operations. */
export function useAnnouncementPage() {
  const [notices, setNotices] = useState<readonly AnnouncementData[]>([]);
  const [pageNo, setPageNo] = useState(1);
  // the child whose notices are shown, taken when the screen opens
  const [child] = useState(() => PathUtil.currentchildData);
  const guard = usePageGuard(String(child?.id ?? ''));
  // generation: counts the pull-downs, so that a later page asked for before one is dropped
  const model = useRef({ pageNo: 1, notices: [] as readonly AnnouncementData[], generation: 0 });

  const ops = useMemo(() => {
    const m = model.current;
    const key = child?.id != null ? cacheKey(CacheName.announcement, child.id) : null;

    const showNotices = (list: readonly AnnouncementData[]) => {
      m.notices = list;
      setNotices(list);
    };
    const setPage = (n: number) => {
      m.pageNo = n;
      setPageNo(n);
    };

    /** Shows the cached first page, unless the server's came first. */
    const initData = async (): Promise<void> => {
      if (key === null) return;
      const scope = guard.scope;
      const cached = await readCachedPage<AnnouncementResponse>(key, AnnouncementResponse);
      if (cached && guard.mayShowCache(scope)) showNotices((cached.rows ?? []).filter(present));
    };

    /** One request for the page number as it stands, and its reply. */
    const queryByPojo = async (): Promise<void> => {
      const t = guard.ticket(m.pageNo);
      const generation = m.generation;
      const form = new AnnouncementForm();
      form.pageNo = t.pageNo;
      form.pageSize = PAGE_SIZE;
      form.classId = child?.classId ?? null;
      try {
        const reply = await HttpUtils.getPost(PathUtil.announcementQuery, JSON.stringify(form.toJson()));
        if (!reply) return;
        const res = AnnouncementResponse.fromJson(reply.data);
        if (res.code !== '200') {
          toastRefusal(res);
          return;
        }
        if (res.rows === null) return;
        const rows = res.rows.filter(present);
        if (t.pageNo === 1) {
          if (key !== null) await Storage.setString(key, reply.text);
          guard.applied(t);
          showNotices(rows);
        } else {
          // a pull-down since this was asked for has started the list again
          if (generation !== m.generation) return;
          showNotices([...m.notices, ...rows]);
        }
      } catch (e) {
        Utils.printUtil(`announ/announ/query: ${e instanceof Error ? e.name : typeof e}`);
      }
    };

    /** Pull-down (and the first refresh): page 1 again. */
    const refresh = async (): Promise<void> => {
      m.generation += 1;
      setPage(1);
      await queryByPojo();
    };

    /** Pull-up at the end: the next page; the number stays raised when the request fails. */
    const loadMore = async (): Promise<void> => {
      setPage(m.pageNo + 1);
      await queryByPojo();
    };

    /** Opens the notice's page with the token stored at this moment. */
    const openDetail = async (notice: AnnouncementData): Promise<void> => {
      const token = await UserServices.getToken();
      notice.url = noticeAddress(notice.id, token);
      Navigator.pushNamed('/announcementDetailPage', { announcement: notice });
    };

    return { initData, queryByPojo, refresh, loadMore, openDetail };
  }, [child, guard]);

  useEffect(() => {
    void ops.initData();
  }, [ops]);

  return { notices, pageNo, ...ops };
}

/** One notice: its label, title and time on a white card. */
function NoticeItem({ notice, onPress }: { notice: AnnouncementData; onPress: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { marginHorizontal: w(10), marginTop: w(10), paddingHorizontal: w(15), paddingVertical: w(12) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={{ fontSize: s(15), color: DARK, fontWeight: '500' }}>{noticeLabel(notice.flag)}</Text>
      <Text style={{ marginTop: w(6), fontSize: s(13), color: GREY, lineHeight: s(19) }}>{notice.title ?? ''}</Text>
      <Text style={{ marginTop: w(6), fontSize: s(12), color: GREY }}>{noticeTime(notice.createTime)}</Text>
    </Pressable>
  );
}

/** The notices of the current child's class, page by page. */
export function AnnouncementPage(): React.JSX.Element {
  const c = useAnnouncementPage();
  return (
    <View style={styles.page}>
      <RefreshList
        testID="announcementList"
        data={c.notices}
        keyExtractor={(n, i) => `${n.id ?? 'x'}-${i}`}
        renderItem={({ item }) => <NoticeItem notice={item} onPress={() => void c.openDetail(item)} />}
        onRefresh={c.refresh}
        onLoad={c.loadMore}
        firstRefresh
        empty={EmptyWidget.emptyView()}
        contentPaddingBottom={ScreenAdapter.width(10)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 5, alignItems: 'flex-start' },
  pressed: { backgroundColor: '#F7F7F7' },
});
