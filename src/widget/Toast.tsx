import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ToastMessage, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSizes } from './theme';

/** Shows a short text at the bottom of the screen for 1 s; an empty text shows nothing. */
export function showToast(msg: string): void {
  // a reply without a text would otherwise show an empty pill
  if (!msg || !msg.trim()) return;
  // before the host is there (the web build mounts it after the first paint), the last text waits for it
  if (hosts === 0) {
    waiting = msg;
    return;
  }
  ToastMessage.show({ type: 'info', text1: msg, position: 'bottom', visibilityTime: 1000 });
}

let hosts = 0;
let waiting: string | null = null;

// A plain dark pill with white text, the usual look of a phone's short message.
function ToastBox({ text1 }: ToastConfigParams<unknown>): React.JSX.Element {
  return (
    <View testID="toast" style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  info: (params) => <ToastBox {...params} />,
  success: (params) => <ToastBox {...params} />,
  error: (params) => <ToastBox {...params} />,
};

/** The toast host, mounted once at the root of the app. */
export function ToastHost(): React.JSX.Element {
  useEffect(() => {
    hosts++;
    if (waiting !== null) {
      const msg = waiting;
      waiting = null;
      // once the host's own ref is set, after this commit
      setTimeout(() => showToast(msg), 0);
    }
    return () => {
      hosts--;
    };
  }, []);
  // its own clipped layer: the toast waits below the screen's edge, and in a browser that hidden
  // overflow would otherwise let the page beneath be scrolled up by it
  return (
    <View style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]} pointerEvents="box-none">
      <ToastMessage position="bottom" bottomOffset={60} config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.toast,
    alignSelf: 'center',
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.md,
    lineHeight: 20,
    textAlign: 'center',
  },
});
