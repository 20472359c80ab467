import { Image } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { queryFamily } from '../../api/account';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { FamilyData, FamilyResponse } from '../../response/family/FamilyResponse';
import { Navigator } from '../../routers/navigation';
import { CacheName } from '../../services/UserServices';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { useOnOpen } from '../../utils/useOnOpen';
import { Chevron, FamilyButton } from '../../widget/FamilyRows';
import { images } from '../../widget/images';
import { Loading } from '../../widget/Loading';
import { PersonRow } from '../../widget/PersonRow';
import { showToast } from '../../widget/Toast';
import { colors } from '../../widget/theme';
import type { Int } from '../../response/json';

/** The family list: one page, cached per child as the server sent it. */
function familyList(childId: Int | null) {
  return new PagedList<FamilyResponse, readonly FamilyData[]>(
    {
      name: 'base/user_child/queryFamily',
      ...rowList<FamilyData>(() => null),
      fetch: (_pageNo, _scope, handlers) => {
        const form = new LessonPlanForm();
        form.childId = childId;
        return queryFamily(form, { ...handlers, tellExpired: true });
      },
      // a reply without rows changes nothing and is not cached; a null entry has nothing to show
      pageOf: (res) => presentRows(res.rows),
      cacheName: CacheName.family,
      record: FamilyResponse,
      onPage: (_pageNo, page) => {
        if (page === null) showToast('暂无相关数据');
      },
    },
    String(childId ?? ''),
  );
}

/** The family list's state and operations. */
export function useFamily() {
  // the first request starts with the screen: the overlay covers it from its first frame
  const [loading, setLoading] = useState(true);
  // the child whose family is shown, taken when the screen opens
  const [childId] = useState(() => PathUtil.currentchildData?.id ?? null);
  const list = useScreenModel(() => familyList(childId));

  /** Shows the cached list, unless a server page came first. */
  const initData = useCallback((): Promise<void> => list.showCache(), [list]);

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => list.refresh().finally(() => setLoading(false)), [list]);

  /** Requests the list, caches it and shows it. */
  const queryByPojo = useCallback((): Promise<void> => {
    setLoading(true);
    return load();
  }, [load]);

  /** Opens a member; a removal there hands back the row's index, and the row goes. */
  const openMember = useCallback(
    async (member: FamilyData, index: number) => {
      const result = await Navigator.pushNamedForResult('/familyDetail', { familyData: member, index });
      if (result === undefined) return;
      // only when the row there is still the one that was opened
      if (list.items[result] === member) list.setItems(list.items.filter((_, i) => i !== result));
    },
    [list],
  );

  /** Opens the invitation; a made invitation hands back a result, and the list is asked again. */
  const openInvite = useCallback(async () => {
    const result = await Navigator.pushNamedForResult('/familyAdd');
    if (result !== undefined) await queryByPojo();
  }, [queryByPojo]);

  useOnOpen(() => {
    void initData();
    void load();
  });

  return { loading, items: list.items, initData, queryByPojo, openMember, openInvite };
}

/** The current child's family members; "邀请家人" below them. */
export function Family(): React.JSX.Element {
  const c = useFamily();
  const w = ScreenAdapter.width;

  const _classItem = (index: number) => {
    const member = c.items[index];
    return (
      <PersonRow
        key={`${member.userId ?? 'x'}-${index}`}
        testID={`family-row-${index}`}
        head={member.userHead}
        name={member.relation}
        detail={member.userPhone}
        onPress={() => void c.openMember(member, index)}
        pressedColor={colors.pressed}
        badge={
          member.manage === 1 ? (
            <Image
              testID="family-manager"
              source={images['images/manager.png']}
              style={{ position: 'absolute', right: 0, bottom: 0, width: w(14), height: w(14) }}
              contentFit="contain"
            />
          ) : null
        }
        trailing={<Chevron />}
      />
    );
  };

  const _addFamily = () => <FamilyButton key="invite" text="邀请家人" onPress={() => void c.openInvite()} />;

  const _views = () => {
    const rows = c.items.map((_, i) => _classItem(i));
    return rows.length > 0 ? [...rows, _addFamily()] : rows;
  };

  return (
    <Loading loading={c.loading}>
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }}>
        {_views()}
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
});
