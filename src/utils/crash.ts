import React from 'react';
import { Text, View } from 'react-native';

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
}

/** Catches render errors so that one failing screen doesn't blank the whole app. */
export class ScreenErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: React.ErrorInfo): void {
    reportError(error, 'render');
    if (__DEV__) console.error(error, info.componentStack);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return React.createElement(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white } },
      React.createElement(Text, { style: { color: colors.textLight } }, '系统异常，请稍后再试'),
    );
  }
}

/** The last resort above the navigator. */
export const RootErrorBoundary = ScreenErrorBoundary;
