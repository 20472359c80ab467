import { format } from 'date-fns/format';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announcementQuery } from '../../api/notice';
import { AnnouncementForm } from '../../form/AnnouncementForm';
import { type AnnouncementData, AnnouncementResponse } from '../../response/announcement/AnnouncementResponse';
import { Navigator } from '../../routers/navigation';
import { CacheName, UserServices } from '../../services/UserServices';
import { PagedList, presentRows, rowList, useListScreen } from '../../features/pagedList';
import { useScreenModel } from '../../utils/screenStore';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList } from '../../widget/RefreshList';
import type { Int } from '../../response/json';
import { colors, fontSizes } from '../../widget/theme';

/** Notices per page. */
export const PAGE_SIZE = 20;


/** A notice's label: "公告" for flag 1, "通知" for anything else. */
export function noticeLabel(flag: Int | null | undefined): string {
  return flag === 1 ? '公告' : '通知';
}

/** "yyyy-MM-dd HH:mm" in local time; the empty text without a time. */
export function noticeTime(d: Date | null | undefined): string {
  return d ? format(d, 'yyyy-MM-dd HH:mm') : '';
}

/** The address of a notice's page: its id and the sign-in token as the page asks for them. */
export function noticeAddress(id: Int | null, token: string | null): string {
  // a missing token is sent as nothing, so the page says the sign-in has expired; the token is
  // encoded so that no character of it can end the parameter and start another
  return `${PathUtil.announcementDetailWebUrl}?id=${id ?? ''}&token=${encodeURIComponent(token ?? '')}`;
}

/** Opens the notice's page with the token stored at this moment. */
export async function openDetail(notice: AnnouncementData): Promise<void> {
  const token = await UserServices.getToken();
  notice.url = noticeAddress(notice.id, token);
  Navigator.pushNamed('/announcementDetailPage', { announcement: notice });
}

/** The notice list's state and operations. */
export function useAnnouncementPage() {
  // the child whose notices are shown, taken when the screen opens
  const [child] = useState(() => PathUtil.currentchildData);
  const list = useScreenModel(
    () =>
      new PagedList<AnnouncementResponse, readonly AnnouncementData[]>(
        {
          name: 'announ/announ/query',
          ...rowList<AnnouncementData>((n) => n.id),
          fetch: (pageNo, _scope, handlers) => {
            const form = new AnnouncementForm();
            form.pageNo = pageNo;
            form.pageSize = PAGE_SIZE;
            form.classId = child?.classId ?? null;
            // a "101" is told over the sign-in screen, as any refusal
            return announcementQuery(form, { ...handlers, tellExpired: true });
          },
          pageOf: (res) => presentRows(res.rows),
          cacheName: CacheName.announcement,
          record: AnnouncementResponse,
        },
        String(child?.id ?? ''),
      ),
  );

  const ops = useListScreen(list);

  return { notices: list.items, pageNo: list.pageNo, hasMore: list.hasMore, ...ops, openDetail };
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
      <Text style={{ fontSize: s(fontSizes.lg), color: colors.textDark, fontWeight: '500' }}>{noticeLabel(notice.flag)}</Text>
      <Text style={{ marginTop: w(6), fontSize: s(fontSizes.sm), color: colors.textLight, lineHeight: s(19) }}>{notice.title ?? ''}</Text>
      <Text style={{ marginTop: w(6), fontSize: s(fontSizes.xs), color: colors.textLight }}>{noticeTime(notice.createTime)}</Text>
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
        hasMore={c.hasMore}
        firstRefresh
        empty={EmptyWidget.emptyView()}
        contentPaddingBottom={ScreenAdapter.width(10)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { backgroundColor: colors.white, borderRadius: 5, alignItems: 'flex-start' },
  pressed: { backgroundColor: colors.pressed },
});
