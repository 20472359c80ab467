import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { colors } from '../../widget/theme';

/**
 * A person's row: round avatar (with `badge` over its corner), name in bold above a grey second
 * line, and `trailing` at the end.
 */
export function PersonRow({
  head,
  name,
  detail,
  onPress,
  testID,
  badge,
  trailing,
  pressedColor = colors.pageGrey,
}: {
  head: string | null;
  name: string | null;
  detail: string | null;
  onPress: () => void;
  testID?: string;
  badge?: React.ReactNode;
  trailing?: React.ReactNode;
  pressedColor?: string;
}): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w(15), paddingVertical: w(12), backgroundColor: pressed ? pressedColor : colors.white },
      ]}
    >
      <View style={{ width: w(40), height: w(40) }}>
        <View style={{ width: w(40), height: w(40), borderRadius: w(20), overflow: 'hidden' }}>
          {EmptyWidget.networkImage(head, 40, 40)}
        </View>
        {badge}
      </View>
      <View style={{ flex: 1, marginLeft: w(12) }}>
        <Text style={{ fontSize: ScreenAdapter.size(15), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1}>
          {name ?? ''}
        </Text>
        <Text style={{ fontSize: ScreenAdapter.size(12), color: colors.textLight, marginTop: w(4) }} numberOfLines={1}>
          {detail ?? ''}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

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
    <PersonRow head={child.head} name={child.chinaName} detail={child.nickname} onPress={() => Navigator.pop(child)} />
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
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
});
