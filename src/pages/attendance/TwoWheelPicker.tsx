import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PickerSheet, Wheel } from '../../widget/WheelPicker';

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
  const chosen = useRef<[number, number]>([0, 0]);
  useEffect(() => {
    if (visible) chosen.current = [0, 0];
  }, [visible]);

  const confirm = () => {
    const [left, right] = columns;
    if (left.length === 0 || right.length === 0) return onCancel();
    const i = Math.min(chosen.current[0], left.length - 1);
    const j = Math.min(chosen.current[1], right.length - 1);
    onConfirm([i, j], [left[i], right[j]]);
  };

  return (
    <PickerSheet visible={visible} testID={testID} onConfirm={confirm} onCancel={onCancel}>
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
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
