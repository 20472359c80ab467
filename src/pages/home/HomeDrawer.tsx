import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderEvent, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChildData } from '../../response/login/LoginResponse';
import type { RoutesWithoutArgs } from '../../routers/routeMap';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images, type ImageName } from '../../widget/images';
import { colors, fontSizes, shadows } from '../../widget/theme';
import { webTouchStyle } from '../../widget/webTouch';

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: readonly { picture: ImageName; title: string; route: RoutesWithoutArgs }[] = [
  { picture: 'images/c10.png', title: '通讯录', route: '/teacher' },
  { picture: 'images/c1.png', title: '时间表', route: '/timetAble' },
  { picture: 'images/c2.png', title: '缴费记录', route: '/payment' },
  { picture: 'images/c3.png', title: '校历', route: '/schoolCalendarPage' },
  { picture: 'images/c12.png', title: '一家人', route: '/family' },
  { picture: 'images/messages.png', title: '消息通知', route: '/messagesPage' },
  { picture: 'images/c11.png', title: '设置', route: '/setting' },
];

// a standard drawer: at most 304 wide, leaving at least 56 of the screen beside it
const MAX_WIDTH = 304;
const native = Platform.OS !== 'web';
// a drag sideways beyond this is the drawer's, not a tap or the entries' scrolling
const DRAG_SLOP = 10;
// a drag left past this share of the drawer's width, or a flick (logical pixels per ms), swipes it shut
const CLOSE_SHARE = 1 / 3;
const CLOSE_SPEED = 0.5;
const FLICK_WINDOW_MS = 100;

export interface DrawerLayProps {
  visible: boolean;
  currentChild: ChildData | null;
  /** the drawer has closed (after its slide out) */
  onClose: () => void;
  /** an entry or the avatar was tapped: the drawer closes and the route opens */
  onOpen: (route: RoutesWithoutArgs) => void;
}

/** The side drawer: the child's avatar and name, then seven entries. */
export function DrawerLay({ visible, currentChild, onClose, onOpen }: DrawerLayProps): React.JSX.Element | null {
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));
  const width = Math.min(MAX_WIDTH, ScreenAdapter.getScreenWidth() - 56);
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    Animated.timing(shown, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: native }).start();
  }, [visible, shown]);

  const close = () => {
    Animated.timing(shown, { toValue: 0, duration: 180, easing: Easing.in(Easing.cubic), useNativeDriver: native }).start(() =>
      onClose(),
    );
  };
  const reopen = () => Animated.timing(shown, { toValue: 1, duration: 150, useNativeDriver: native }).start();

  // the drawer follows a finger dragging it left, over itself or the scrim, and shuts when let go
  // far or fast enough; otherwise it slides back open
  const drag = useRef<{ x0: number; y0: number; x: number; t: number; speed: number } | null>(null);
  const swipe = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { pageX, pageY } = e.nativeEvent;
      drag.current = { x0: pageX, y0: pageY, x: pageX, t: Date.now(), speed: 0 };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const d = drag.current;
      if (!d) return false;
      const dx = e.nativeEvent.pageX - d.x0;
      return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(e.nativeEvent.pageY - d.y0);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      if (!d) return;
      const x = e.nativeEvent.pageX;
      const now = Date.now();
      if (now > d.t) d.speed = (x - d.x) / (now - d.t);
      d.x = x;
      d.t = now;
      shown.setValue(1 + Math.min(0, x - d.x0) / width);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      // a finger that stood still before it was lifted made no flick
      const speed = Date.now() - d.t > FLICK_WINDOW_MS ? 0 : d.speed;
      if (e.nativeEvent.pageX - d.x0 < -width * CLOSE_SHARE || speed < -CLOSE_SPEED) close();
      else reopen();
    },
    onResponderTerminationRequest: () => false,
    onResponderTerminate: () => {
      drag.current = null;
      reopen();
    },
  };

  const open = (route: RoutesWithoutArgs) => {
    close();
    onOpen(route);
  };

  if (!visible) return null;
  const head = currentChild ? currentChild.head : PathUtil.defaultAvatar;
  // drawn over the home screen itself (not a native modal), so that on the web it stays inside
  // the phone-wide column; the screen's back-key guard closes it
  return (
    // in the browser a sideways drag is the drawer's too, never its history swipe
    <View style={[StyleSheet.absoluteFill, webTouchStyle({ touchAction: 'pan-y' })]} {...swipe}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable testID="drawer-scrim" style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="关闭" />
      </Animated.View>
      <Animated.View
        testID="drawer"
        style={[
          styles.panel,
          {
            width,
            paddingTop: insets.top,
            transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }],
          },
        ]}
      >
        <ScrollView contentContainerStyle={{ padding: 30 }}>
          <View style={{ height: ScreenAdapter.height(40) }} />
          <Pressable testID="drawer-avatar" accessibilityRole="imagebutton" onPress={() => open('/myInfo')} style={{ alignSelf: 'flex-start' }}>
            <View style={{ width: w(60), height: w(60), borderRadius: w(30), overflow: 'hidden' }}>
              {EmptyWidget.networkImage(head ? head + PathUtil.smallImg : null, 60, 60)}
            </View>
          </Pressable>
          <Text style={{ marginTop: w(15), fontSize: s(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1}>
            {currentChild?.nickname ?? ''}
          </Text>
          <View style={{ height: ScreenAdapter.height(60) }} />
          {DRAWER_ENTRIES.map((e, i) => (
            <React.Fragment key={e.route}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => open(e.route)}
                style={({ pressed }) => [styles.entry, { paddingVertical: w(14), opacity: pressed ? 0.6 : 1 }]}
              >
                <Image source={images[e.picture]} style={{ width: w(22), height: w(22) }} contentFit="contain" />
                <Text style={{ flex: 1, marginLeft: w(12), fontSize: s(fontSizes.lg), color: colors.textDark }}>{e.title}</Text>
                <Image source={images['images/c_right.png']} style={{ width: w(8), height: w(14) }} contentFit="contain" />
              </Pressable>
            </React.Fragment>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.sheetVeil },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    boxShadow: shadows.drawer,
  },
  entry: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
