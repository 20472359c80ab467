import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { images } from './images';
import { PathIcon } from './PathIcon';
import { colors, fontSizes } from './theme';

/** The height of a standard app bar, without the status bar. */
export const TOOLBAR_HEIGHT = 56;

/** The bar's opacity, 0 (clear) to 1 (solid); unset until its owner writes it. */
export class ContomTitleAlphaValue {
  alpha: number | null = null;
}

/**
 * Holds the bar's opacity. The owner writes `value.alpha` in place and redraws itself; the bar
 * reads it when it is drawn, so a write without a redraw of the owner changes nothing yet.
 */
export class CustomTitleBarController {
  readonly value = new ContomTitleAlphaValue();

  /** Writes the opacity into the held value, in place; nothing is redrawn by it. */
  setAlpha(alpha: number): void {
    this.value.alpha = alpha;
  }
}

/** The 8-bit alpha of an opacity: the product with 255 truncated, kept to its lowest 8 bits. */
export function titleBarAlpha(alpha: number | null | undefined): number {
  // drawn before the owner set it: clear, as at the top of the feed
  if (alpha == null || !Number.isFinite(alpha)) return 0;
  return Math.trunc(alpha * 255) & 0xff;
}

/** The bar's background (the app's green) and the title's colour (white) at an opacity. */
export function titleBarColors(alpha: number | null | undefined): { background: string; title: string } {
  const a = titleBarAlpha(alpha).toString(16).toUpperCase().padStart(2, '0');
  return { background: `${colors.green}${a}`, title: `${colors.white}${a}` };
}

export interface CustomTitleBarProps {
  /** the whole bar's height, status bar included */
  height: number;
  controller: CustomTitleBarController;
  menuCallback: () => void;
  headRightCallback: () => void;
}

function MenuIcon(): React.JSX.Element {
  return <PathIcon size={24} fill={colors.white} d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />;
}

/**
 * The home screen's title bar: menu button, product name, head button. It lies over the feed
 * and fades in with the scrolling; the buttons stay fully visible at every opacity.
 */
export function CustomTitleBar({ height, controller, menuCallback, headRightCallback }: CustomTitleBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const colors = titleBarColors(controller.value.alpha);
  const w = ScreenAdapter.width;
  return (
    <View testID="customTitleBar" style={{ height, backgroundColor: colors.background, paddingTop: insets.top }}>
      <View style={[styles.row, { paddingHorizontal: w(15) }]}>
        <Pressable
          testID="customTitleBar-menu"
          accessibilityRole="button"
          accessibilityLabel="菜单"
          onPress={menuCallback}
          hitSlop={12}
        >
          <MenuIcon />
        </Pressable>
        <Text testID="customTitleBar-title" style={{ fontSize: ScreenAdapter.size(fontSizes.xxxl), color: colors.title }}>
          青枫屿
        </Text>
        <Pressable
          testID="customTitleBar-head"
          accessibilityRole="button"
          accessibilityLabel="任务卡"
          onPress={headRightCallback}
          hitSlop={12}
        >
          <Image source={images['images/head_right.png']} style={{ width: w(18), height: w(18) }} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
