import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { PICKER_GREEN, Wheel } from '../../widget/WheelPicker';

export interface TwoWheelPickerProps {
  visible: boolean;
  /** the two independent columns, left and right */
  columns: readonly [readonly string[], readonly string[]];
  /** "确定": the row under the centre line of each column */
  onConfirm: (indexes: [number, number], values: [string, string]) => void;
  /** "取消", a tap above the sheet or the back key */
  onCancel: () => void;
  testID?: string;
}

/** A bottom sheet with "取消" and "确定" over two wheels; each opening starts on their first rows. */
export function TwoWheelPicker({ visible, columns, onConfirm, onCancel, testID = 'twoWheelPicker' }: TwoWheelPickerProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const chosen = useRef<[number, number]>([0, 0]);
  useEffect(() => {
    if (visible) chosen.current = [0, 0];
  }, [visible]);

  const w = ScreenAdapter.width;
  const confirm = () => {
    const [left, right] = columns;
    if (left.length === 0 || right.length === 0) return onCancel();
    const i = Math.min(chosen.current[0], left.length - 1);
    const j = Math.min(chosen.current[1], right.length - 1);
    onConfirm([i, j], [left[i], right[j]]);
  };

  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable testID={`${testID}-outside`} style={styles.fill} accessibilityLabel="取消" onPress={onCancel} />
        <View testID={testID} style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={[styles.header, { height: w(44), paddingHorizontal: w(6) }]}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={{ padding: w(10) }}>
              <Text style={{ color: '#999999', fontSize: ScreenAdapter.size(16) }}>取消</Text>
            </Pressable>
            <Pressable onPress={confirm} accessibilityRole="button" style={{ padding: w(10) }}>
              <Text style={{ color: PICKER_GREEN, fontSize: ScreenAdapter.size(18) }}>确定</Text>
            </Pressable>
          </View>
          {visible ? (
            <View style={styles.columns}>
              <View style={{ flex: 3 }}>
                <Wheel
                  items={columns[0]}
                  initialIndex={0}
                  onChange={(i) => (chosen.current = [i, chosen.current[1]])}
                  testID={`${testID}-days`}
                />
              </View>
              <View style={{ flex: 1 }}>
                <Wheel
                  items={columns[1]}
                  initialIndex={0}
                  onChange={(i) => (chosen.current = [chosen.current[0], i])}
                  testID={`${testID}-halves`}
                />
              </View>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  columns: { flexDirection: 'row' },
});
