import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { ScreenStore } from '../utils/screenStore';
import { colors, fontSizes } from './theme';

export interface DialogProps {
  visible: boolean;
  /**
   * A tap outside the panel or the back key. Without it neither closes the dialog (the back key
   * is swallowed, so it can't close the screen underneath either).
   */
  onDismiss?: () => void;
  /** corner radius of the panel, in logical pixels */
  radius?: number;
  /** panel width in design units */
  width?: number;
  children?: React.ReactNode;
  testID?: string;
}

/** A centred white panel over a dimmed screen. */
export function Dialog({ visible, onDismiss, radius = 3, width = 300, children, testID = 'dialog' }: DialogProps): React.JSX.Element {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID={`${testID}-outside`}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="关闭"
          onPress={() => onDismiss?.()}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.panel, { borderRadius: radius, width: ScreenAdapter.width(width) }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface DialogAction {
  text: string;
  color: string;
  /** design units */
  fontSize: number;
  /** extra text scale on top of the screen's (the update button's 1.1) */
  textScale?: number;
  onPress: () => void;
}

export interface AlertDialogProps {
  title: string;
  content: string;
  /** text buttons, left to right, at the panel's lower right */
  actions: DialogAction[];
  visible?: boolean;
  onDismiss?: () => void;
  radius?: number;
  titleSize?: number;
  contentSize?: number;
  testID?: string;
}

export type AlertBodyProps = Omit<AlertDialogProps, 'visible' | 'onDismiss' | 'radius' | 'testID'>;

/** The alert's content without its frame. */
function AlertBody({ title, content, actions, titleSize = 17, contentSize = 15 }: AlertBodyProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <>
      <View style={{ paddingTop: w(20), paddingHorizontal: w(22) }}>
        <Text style={{ fontSize: ScreenAdapter.size(titleSize), color: colors.textDark, fontWeight: '500' }}>{title}</Text>
        <Text style={{ fontSize: ScreenAdapter.size(contentSize), color: colors.textMid, marginTop: w(14), lineHeight: ScreenAdapter.size(contentSize) * 1.5 }}>
          {content}
        </Text>
      </View>
      <View style={[styles.actions, { paddingHorizontal: w(8), paddingVertical: w(8), marginTop: w(8) }]}>
        {actions.map((a) => (
          <Pressable
            key={a.text}
            onPress={a.onPress}
            accessibilityRole="button"
            style={({ pressed }) => [{ paddingHorizontal: w(12), paddingVertical: w(8), borderRadius: 2 }, pressed && styles.pressed]}
          >
            <Text style={{ color: a.color, fontSize: ScreenAdapter.size(a.fontSize) * (a.textScale ?? 1) }}>{a.text}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/** Title, text and a row of text buttons: the confirm/alert dialog of the app. */
export function AlertDialog({ visible = true, onDismiss, radius = 3, testID, ...body }: AlertDialogProps): React.JSX.Element {
  return (
    <Dialog visible={visible} onDismiss={onDismiss} radius={radius} testID={testID}>
      <AlertBody {...body} />
    </Dialog>
  );
}

/** A ring turning once in `cycleMs`. */
export function SpinningCircle({ size = 50, color = colors.amber, cycleMs = 1200 }: { size?: number; color?: string; cycleMs?: number }): React.JSX.Element {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: cycleMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, cycleMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = Math.max(2, size / 10);
  return (
    <Animated.View
      testID="spinningCircle"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ring,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

/** One row: the spinning circle and a text beside it. */
export function ProgressDialogBody({ text, color = colors.amber }: { text: string; color?: string }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View style={{ height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20), marginVertical: w(10) }}>
      <SpinningCircle size={50} color={color} cycleMs={1200} />
      <Text style={{ marginLeft: 10, fontSize: ScreenAdapter.size(fontSizes.lg), color: colors.textDark, flexShrink: 1 }}>{text}</Text>
    </View>
  );
}

// ------------------------------------------------------------------------------------------
// Dialogs opened from code outside any screen (the update check) are drawn by one host at the
// root of the app, over whatever screen is on top. One modal shows the newest open dialog; the
// panel swaps in place, since iOS can't present a modal while another one is going away.

export interface DialogHandle {
  /** Closes this dialog (nothing else); closing twice does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface OpenDialogOptions {
  /** whether a tap outside or the back key closes it; true unless said otherwise */
  dismissible?: boolean;
  radius?: number;
  width?: number;
  testID?: string;
  /** after it closed, however it closed */
  onClose?: () => void;
}

interface Entry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  options: OpenDialogOptions;
  close: () => void;
}

let entries: Entry[] = [];
// the host draws the dialog on top; every open and close redraws it
const host = new ScreenStore();
let nextId = 1;

/** Opens a dialog in the root host; `render` gets the function that closes it. */
export function openDialog(render: (close: () => void) => React.ReactNode, options: OpenDialogOptions = {}): DialogHandle {
  const id = nextId++;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entries = entries.filter((e) => e.id !== id);
    host.redraw();
    options.onClose?.();
  };
  entries = [...entries, { id, render, options, close }];
  host.redraw();
  return {
    close,
    get isOpen() {
      return open;
    },
  };
}

/** Opens an alert dialog in the root host; each action closes it before it runs. */
export function showAlertDialog(props: AlertBodyProps, options: OpenDialogOptions = {}): DialogHandle {
  return openDialog(
    (close) => (
      <AlertBody
        {...props}
        actions={props.actions.map((a) => ({
          ...a,
          onPress: () => {
            close();
            a.onPress();
          },
        }))}
      />
    ),
    options,
  );
}

/** Opens the spinning-circle dialog with its text; it has no buttons. */
export function showProgressDialog(text: string, options: OpenDialogOptions = {}): DialogHandle {
  return openDialog(() => <ProgressDialogBody text={text} />, options);
}

/** Draws the dialogs opened by `openDialog`; mount it once at the root of the app. */
export function DialogHost(): React.JSX.Element | null {
  const top = useSyncExternalStore(host.subscribe, () => entries[entries.length - 1]);
  if (!top) return null;
  const { dismissible = true, radius = 3, width = 300, testID = 'dialog' } = top.options;
  return (
    <Dialog visible onDismiss={dismissible ? top.close : undefined} radius={radius} width={width} testID={testID}>
      {top.render(top.close)}
    </Dialog>
  );
}

/** Closes every dialog of the host (tests, sign-out). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.close();
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.white, maxWidth: '88%', overflow: 'hidden' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  pressed: { backgroundColor: colors.pressedDark },
});
