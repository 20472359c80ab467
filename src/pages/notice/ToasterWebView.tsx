import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { BLANK_PAGE, nativeToasterText, originOf, TOASTER_BRIDGE, USER_AGENT } from './toaster';

export interface ToasterWebViewProps {
  /** the first address; the view never loads another one itself */
  url: string;
  /** every finished page (the first one lifts the screen's overlay) */
  onPageFinished: () => void;
  /** a text the page posted on the Toaster channel */
  onToaster: (message: string) => void;
}

/** The in-app web view of the phones: the native view with the Toaster channel. */
export function ToasterWebView({ url, onPageFinished, onToaster }: ToasterWebViewProps): React.JSX.Element {
  const origin = useMemo(() => originOf(url), [url]);
  // the address is passed once: a new object on every draw would reload the page
  const source = useMemo(() => ({ uri: url || BLANK_PAGE }), [url]);
  return (
    <WebView
      testID="webview"
      style={styles.fill}
      source={source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={TOASTER_BRIDGE}
      onMessage={(e) => {
        const text = nativeToasterText(e.nativeEvent.url, e.nativeEvent.data, origin);
        if (text !== null) onToaster(text);
      }}
      onShouldStartLoadWithRequest={() => true}
      onLoadEnd={() => onPageFinished()}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      userAgent={USER_AGENT}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
