import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../widget/theme';
import { BLANK_PAGE, frameSandbox, framedToasterText } from './toaster';
import type { ToasterWebViewProps } from './ToasterWebView';

export type { ToasterWebViewProps } from './ToasterWebView';

// No native web view in a browser: the page is framed. A framed page cannot be given the Toaster
// object, so it posts { channel: "Toaster", message } to its parent window instead.
const frameStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0, background: colors.white } as const;

/** The in-app web view of the web build: an iframe with the Toaster channel over postMessage. */
export function ToasterWebView({ url, onPageFinished, onToaster }: ToasterWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onPageFinished, onToaster });
  useEffect(() => {
    handlers.current = { onPageFinished, onToaster };
  }, [onPageFinished, onToaster]);

  const own = typeof window !== 'undefined' ? window.location?.origin : undefined;
  const sandbox = frameSandbox(url, own);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const text = framedToasterText(event, frame.current?.contentWindow ?? null, sandbox.messageOrigin);
      if (text !== null) handlers.current.onToaster(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [sandbox.messageOrigin]);

  return (
    <View style={styles.fill}>
      {React.createElement('iframe', {
        ref: frame,
        'data-testid': 'webview',
        title: 'webview',
        src: url || BLANK_PAGE,
        style: frameStyle,
        sandbox: sandbox.flags,
        // media waits for a tap
        allow: "autoplay 'none'",
        onLoad: () => handlers.current.onPageFinished(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative' },
});
