import { NavigationContext } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

/** A stand-in for the screen's navigation: records the title bar options the screen sets. */
export function fakeNavigation() {
  const options: Record<string, unknown>[] = [];
  const navigation = {
    setOptions: (o: Record<string, unknown>) => options.push(o),
    addListener: () => () => {},
    isFocused: () => true,
  };
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  /** the title the title bar shows now */
  const title = () => [...options].reverse().find((o) => 'title' in o)?.title;
  return { Wrapper, title };
}

/** The native web view as the screen set it up (under the overlay, hidden from the screen reader). */
export const webView = () => screen.getByTestId('webview', { includeHiddenElements: true });

/** The web view reports a finished page. */
export const finishPage = () => act(async () => webView().props.onLoadEnd({ nativeEvent: {} }));

/** The page at `url` posts `data` on the Toaster channel. */
export const postToaster = (url: string, data: unknown) =>
  act(async () => webView().props.onMessage({ nativeEvent: { url, data } }));

export const overlay = () => screen.queryByTestId('loading-overlay');
/** The text of the snack bar shown, or null. */
export function snackBarText(): string | null {
  const bar = screen.queryByTestId('snackBar');
  return bar ? (within(bar).getByText(/[\s\S]*/).props.children as string) : null;
}
