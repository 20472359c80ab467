/*
 * Builds the panel that invites the user to switch notifications on and opens it as a dialog.
 * SettingAlert only draws and reports taps through its two callbacks; showSettingAlert supplies
 * them, so closing the dialog, storing the choice and calling the push bridge all happen there.
 * Both callbacks close the panel first and then start work that nobody waits for, with failures
 * going to reportError. The caller gets the dialog's handle without learning which way the user
 * chose.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PushBridge } from '../platform/push';
import { Storage } from '../services/Storage';
import { StorageKey } from '../services/UserServices';
import { reportError } from '../utils/crash';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { openDialog, type DialogHandle } from '../widget/Dialog';
import { images } from '../widget/images';
import { PathIcon } from '../widget/PathIcon';
import { colors, fontSizes } from '../widget/theme';

export const SETTING_ALERT_TEXT = '开启系统通知，第一时间收到以下消息哦';
export const SETTING_ALERT_BUTTON = '去开启';

// 24 × 24 outlines: clipboard, chart, clipboard with a tick, close
const CLIPBOARD =
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z';
const CHART =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7v-7h2v7zm4 0h-2V7h2v10zm4 0h-2v-4h2v4z';
const CLIPBOARD_TICK =
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm-2 14l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z';
/**
 * Two crossing strokes drawn as one filled outline, so like the other icons it takes its colour
 * from the fill.
 */
const CLOSE = 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Icon({ d, size, color }: { d: string; size: number; color: string }): React.JSX.Element {
  return <PathIcon size={size} d={d} fill={color} />;
}

/**
 * The text of a row is also its React key, so no two rows may share the same text. The rows are
 * drawn in this order.
 */
const ROWS: readonly { icon: string; text: string }[] = [
  { icon: CLIPBOARD, text: '宝宝每日观察笔记' },
  { icon: CHART, text: '月度/学期成长报告' },
  { icon: CLIPBOARD_TICK, text: '考勤请假记录' },
];

/**
 * Neither callback is given an argument or awaited. The panel doesn't close itself on a tap, so
 * each callback has to do that.
 */
interface SettingAlertProps {
  onClose: () => void;
  onOpenSettings: () => void;
}

/** The panel's content: the picture, the invitation, what notifications bring, and the button. */
function SettingAlert({ onClose, onOpenSettings }: SettingAlertProps): React.JSX.Element {
  // Both are taken off ScreenAdapter as bare functions, so they must work without it as `this`.
  // Here w scales lengths and s scales font sizes; the divider's height of 1 is left unscaled.
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  return (
    <View testID="settingAlert" style={{ paddingHorizontal: w(15), paddingTop: w(20), paddingBottom: w(20) }}>
      <Pressable
        testID="settingAlert-close"
        accessibilityRole="button"
        accessibilityLabel="关闭提示"
        hitSlop={10}
        onPress={onClose}
        style={[styles.close, { top: w(10), right: w(10) }]}
      >
        <Icon d={CLOSE} size={w(20)} color={colors.textLight} />
      </Pressable>
      <Image source={images['images/tongzhi.png']} style={{ width: w(162), height: w(85), alignSelf: 'center' }} contentFit="contain" />
      <Text style={{ marginTop: w(15), textAlign: 'center', fontSize: s(fontSizes.xl), color: colors.textDark }}>{SETTING_ALERT_TEXT}</Text>
      <View style={{ height: 1, backgroundColor: colors.line, marginTop: w(15), marginBottom: w(5) }} />
      {ROWS.map((r) => (
        <View key={r.text} style={[styles.row, { paddingVertical: w(8), paddingHorizontal: w(20) }]}>
          <Icon d={r.icon} size={w(20)} color={colors.amber} />
          <Text style={{ marginLeft: w(12), fontSize: s(fontSizes.md), color: colors.textMid }}>{r.text}</Text>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={onOpenSettings}
        style={({ pressed }) => [styles.button, { height: w(45), marginTop: w(15), opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={{ color: colors.white, fontSize: s(fontSizes.xl) }}>{SETTING_ALERT_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Invites the user to switch notifications on; returns at once. The close icon means "don't ask
 * again" on this device; "去开启" has the native side open the system's notification settings;
 * a tap outside or the back key only closes it, so it comes back at the next start.
 */
export function showSettingAlert(): DialogHandle {
  // The content is a function that receives `close`, which lets the two callbacks dismiss the very
  // dialog they are drawn in.
  return openDialog(
    (close) => (
      <SettingAlert
        onClose={() => {
          close();
          // The '1' records that the panel was dismissed with the icon, not that notifications are
          // on, whatever the key's name suggests. The panel is gone before the write ends, so a
          // failed write is only reported and the choice isn't kept.
          Storage.setString(StorageKey.isEnabledPush, '1').catch((e: unknown) => reportError(e, 'async'));
        }}
        onOpenSettings={() => {
          close();
          // Nothing is stored on this path: opening the settings doesn't tell whether the user
          // really switched notifications on.
          PushBridge.openNotificationSettings().catch((e: unknown) => reportError(e, 'async'));
        }}
      />
    ),
    { radius: 15, width: 345, testID: 'settingAlert-panel' },
  );
}

/**
 * Only fixed values live here; sizes that go through w or s are added inline when the panel is
 * drawn. The close icon comes first in the tree, so zIndex 1 keeps it above the siblings drawn
 * after it and within reach of a tap.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { borderRadius: 5, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});
