import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { PersonRow } from '../../widget/PersonRow';
import { colors } from '../../widget/theme';

/** The children of the stored sign-in reply, in their stored order; none when nothing is stored. */
export async function initData(): Promise<ChildData[]> {
  const info = await UserServices.getLoginInfo();
  // a null entry has nothing to show or hand back
  return (info?.childs ?? []).filter((c): c is ChildData => c !== null);
}

/** The child chooser's list, read once when the screen opens. */
export function useChilds() {
  const [childs, setChilds] = useState<ChildData[]>([]);

  useEffect(() => {
    let live = true;
    void initData().then((list) => {
      if (live) setChilds(list);
    });
    return () => {
      live = false;
    };
  }, []);

  return { childs };
}

/** Lists the account's children; a tap hands the child back to the opener. */
export function Childs(): React.JSX.Element {
  const { childs } = useChilds();
  const _classItem = (child: ChildData) => (
    <PersonRow head={child.head} name={child.chinaName} detail={child.nickname} onPress={() => Navigator.pop<'/childs'>(child)} />
  );
  return (
    <FlatList
      style={styles.page}
      data={childs}
      keyExtractor={(c, i) => `${c.id ?? 'x'}-${i}`}
      renderItem={({ item }) => _classItem(item)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
