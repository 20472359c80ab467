/*
 * The screen owns the visibility, and the sheet reports through `choose` whether an option, the
 * veil or the back key was used. The component may stay mounted while hidden: it then draws
 * nothing, and its effect replays the slide and listens for the back key at each opening. Closing
 * has no animation, as the sheet is gone on the next render.
 */
import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { colors, fontSizes } from './theme';

/** Where a picture comes from, as chosen on the choice sheet ("取消": null). */
export type PictureSource = 'camera' | 'gallery' | null;

/** What the choice sheet needs of its screen. */
export interface PictureSourceChoice {
  sheetVisible: boolean;
  /** closes the sheet, then runs the chosen path */
  choose: (path: PictureSource) => void;
}

/** The bottom sheet "拍照" / "从手机相册选择" / "取消", drawn over the screen. */
export function CameraOrGallerySheet({
  upload,
  testID = 'avatar-sheet',
}: {
  upload: PictureSourceChoice;
  /**
   * Also the prefix of the veil's id, as in `avatar-sheet-outside`.
   */
  testID?: string;
}): React.JSX.Element | null {
  const { sheetVisible, choose } = upload;
  const insets = useSafeAreaInsets();
  // Made once by the lazy initializer, so later renders draw the same running value.
  const [rise] = useState(() => new Animated.Value(0));

  // `choose` should keep its identity while the sheet is open: a new function runs this effect
  // again and restarts the slide.
  useEffect(() => {
    if (!sheetVisible) return;
    // The last opening left the value at 1, which would show the panel already in place.
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // the back key closes the sheet, not the screen
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      choose(null);
      // Marks the press as handled, so handlers registered earlier and the default action do not
      // run.
      return true;
    });
    // Without this, a hidden sheet would go on swallowing the back key.
    return () => sub.remove();
  }, [sheetVisible, rise, choose]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!sheetVisible) return null;
  const w = ScreenAdapter.width;
  const option = (text: string, path: PictureSource) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => choose(path)}
      style={({ pressed }) => [sheetStyles.option, { height: w(52) }, pressed && sheetStyles.pressed]}
    >
      <Text style={{ fontSize: ScreenAdapter.size(fontSizes.md) * 1.1, color: colors.textDark }}>{text}</Text>
    </Pressable>
  );
  // Easing out covers most of the way early: after 100 of the 200 ms the value is 0.75, leaving a
  // quarter of `w(180)` to rise.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [w(180), 0] });
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, sheetStyles.layer]}>
      <Pressable
        testID={`${testID}-outside`}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, sheetStyles.scrim]}
        onPress={() => choose(null)}
      />
      <Animated.View style={[sheetStyles.panel, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        {option('拍照', 'camera')}
        <View style={sheetStyles.line} />
        {option('从手机相册选择', 'gallery')}
        <View style={{ height: w(8), backgroundColor: colors.pageGrey }} />
        {option('取消', null)}
      </Animated.View>
    </View>
  );
}

const sheetStyles = StyleSheet.create({
  layer: { zIndex: 10, elevation: 10, justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.sheetVeil },
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  option: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: colors.pressedDark },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
