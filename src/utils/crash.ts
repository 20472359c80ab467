import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../widget/theme';
import * as Sentry from './crashClient';
import { debug } from './debug';

/**
 * Sends an uncaught error to the crash reporter (without waiting) and, in development builds,
 * writes one debug line. The error's text is all that is written: errors here never carry
 * request bodies.
 */
export function reportError(error: unknown, kind: 'uncaught' | 'async' | 'render'): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  try {
    Sentry.captureException(error);
    debug(`${kind} error sent to the crash-report service: ${text}`);
  } catch (failure) {
    debug(`sending the crash report failed: ${String(failure)}`);
    debug(`Original error: ${text}`);
  }
}

interface State {
  failed: boolean;
  /** counts the tries: each one draws the screen afresh, with new state */
  attempt: number;
}

/** The button under the error text. */
export const RETRY_TEXT = '重试';

/**
 * Catches render errors so that one failing screen doesn't blank the whole app. Its error view
 * offers to try again: the screen is then made anew (its state and start-up too), so a fault of
 * the moment (a reply that broke a view) need not keep the app on the error.
 */
export class ScreenErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  componentDidCatch(error: Error, info: React.ErrorInfo): void {
    reportError(error, 'render');
    if (__DEV__) console.error(error, info.componentStack);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return React.createElement(React.Fragment, { key: this.state.attempt }, this.props.children);
    return React.createElement(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white } },
      React.createElement(Text, { style: { color: colors.textLight } }, '系统异常，请稍后再试'),
      React.createElement(
        Pressable,
        {
          testID: 'screen-error-retry',
          accessibilityRole: 'button',
          onPress: this.retry,
          style: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.green },
        },
        React.createElement(Text, { style: { color: colors.white, fontSize: 15 } }, RETRY_TEXT),
      ),
    );
  }
}

/** The last resort above the navigator. */
export const RootErrorBoundary = ScreenErrorBoundary;
