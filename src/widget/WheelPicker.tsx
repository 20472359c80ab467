import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { colors, fontSizes } from './theme';

export interface WheelProps {
  items: readonly string[];
  /** the entry the wheel starts on */
  initialIndex?: number;
  /** told of every change of the entry under the centre line */
  onChange: (index: number) => void;
  /** wheel height in logical pixels */
  height?: number;
  /** row height in logical pixels */
  itemHeight?: number;
  testID?: string;
}

function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}

/** A one-column wheel: the entry under the centre line is the chosen one; a tap on a row turns to it. */
export function Wheel({ items, initialIndex = 0, onChange, height = 200, itemHeight = 28, testID = 'wheel' }: WheelProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const [index, setIndex] = useState(() => clampIndex(initialIndex, items.length));
  const shown = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the row a tap turns to: the rows the animation passes on its way are not chosen
  const aim = useRef<number | null>(null);
  const lastY = useRef(index * itemHeight);
  // room above the first and below the last row, so that each can reach the centre line
  const pad = (height - itemHeight) / 2;

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const choose = (i: number) => {
    const next = clampIndex(i, items.length);
    if (next === shown.current) return;
    shown.current = next;
    setIndex(next);
    onChange(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const i = Math.round(y / itemHeight);
    if (aim.current !== null) {
      if (clampIndex(i, items.length) === aim.current) aim.current = null;
      return;
    }
    choose(i);
    // the web has no snapping of its own: settle on the nearest row once the scrolling stops
    if (Platform.OS === 'web') {
      if (settle.current) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        scroll.current?.scrollTo({ y: clampIndex(i, items.length) * itemHeight, animated: true });
      }, 120);
    }
  };

  const turnTo = (i: number) => {
    choose(i);
    aim.current = i === Math.round(lastY.current / itemHeight) ? null : i;
    scroll.current?.scrollTo({ y: i * itemHeight, animated: true });
  };

  return (
    <View style={{ height, backgroundColor: colors.white }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={(e) => {
          lastY.current = e.nativeEvent.contentOffset.y;
          onScroll(e);
        }}
        onScrollBeginDrag={() => {
          aim.current = null;
        }}
        contentOffset={{ x: 0, y: index * itemHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        onLayout={() => {
          // puts the chosen row on the centre line, read when the layout comes (on the web it may
          // come late, after a tap): a turn under way is left to end on its row
          if (aim.current === null) scroll.current?.scrollTo({ y: shown.current * itemHeight, animated: false });
        }}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${i}-${item}`}
            onPress={() => turnTo(i)}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            style={{ height: itemHeight, justifyContent: 'center', paddingHorizontal: ScreenAdapter.width(20) }}
          >
            <Text
              numberOfLines={1}
              style={{
                fontSize: ScreenAdapter.size(fontSizes.xxxl),
                color: colors.wheelText,
                opacity: i === index ? 1 : 0.45,
              }}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface WheelPickerProps {
  visible: boolean;
  items: readonly string[];
  /** where the wheel starts each time the sheet opens */
  initialIndex?: number;
  /** "确定": the entry under the centre line */
  onConfirm: (index: number, item: string) => void;
  /** "取消", a tap above the sheet or the back key */
  onCancel: () => void;
  height?: number;
  itemHeight?: number;
  testID?: string;
}

export interface PickerSheetProps {
  visible: boolean;
  /** "确定" */
  onConfirm: () => void;
  /** "取消", a tap above the sheet or the back key */
  onCancel: () => void;
  testID: string;
  /** the wheels, drawn anew at each opening */
  children: React.ReactNode;
}

/** The bottom sheet of the pickers: "取消" and "确定" over the wheels. */
export function PickerSheet({ visible, onConfirm, onCancel, testID, children }: PickerSheetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.width;
  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable testID={`${testID}-outside`} style={styles.fill} accessibilityLabel="取消" onPress={onCancel} />
        <View testID={testID} style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={[styles.header, { height: w(44), paddingHorizontal: w(6) }]}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={{ padding: w(10) }}>
              <Text style={{ color: colors.textLight, fontSize: ScreenAdapter.size(fontSizes.xl) }}>取消</Text>
            </Pressable>
            <Pressable onPress={onConfirm} accessibilityRole="button" style={{ padding: w(10) }}>
              <Text style={{ color: colors.green, fontSize: ScreenAdapter.size(fontSizes.xxxl) }}>确定</Text>
            </Pressable>
          </View>
          {visible ? children : null}
        </View>
      </View>
    </Modal>
  );
}

/** A bottom sheet with "取消" and "确定" over a one-column wheel. */
export function WheelPicker({
  visible,
  items,
  initialIndex = 0,
  onConfirm,
  onCancel,
  height = 200,
  itemHeight = 28,
  testID = 'wheelPicker',
}: WheelPickerProps): React.JSX.Element {
  const current = useRef(initialIndex);
  // each opening starts on `initialIndex`, whatever was turned to before: the wheel is made anew
  // whenever the sheet shows
  useEffect(() => {
    if (visible) current.current = initialIndex;
  }, [visible, initialIndex]);

  return (
    <PickerSheet
      visible={visible}
      testID={testID}
      onCancel={onCancel}
      onConfirm={() => {
        if (items.length === 0) return onCancel();
        const i = clampIndex(current.current, items.length);
        onConfirm(i, items[i]);
      }}
    >
      <Wheel
        items={items}
        initialIndex={initialIndex}
        onChange={(i) => (current.current = i)}
        height={height}
        itemHeight={itemHeight}
        testID={`${testID}-wheel`}
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetVeil },
  fill: { flex: 1 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.pressedLight,
  },
});
