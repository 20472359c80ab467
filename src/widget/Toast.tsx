import React from 'react';
import ToastMessage from 'react-native-toast-message';

/** Shows a short text at the bottom of the screen for 1 s. */
export function showToast(msg: string): void {
  ToastMessage.show({ type: 'info', text1: msg, position: 'bottom', visibilityTime: 1000 });
}

/** The toast host, mounted once at the root of the app. */
export function ToastHost(): React.JSX.Element {
  return <ToastMessage position="bottom" bottomOffset={60} />;
}
