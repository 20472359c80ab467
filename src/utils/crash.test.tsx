/*
 * Drives the error boundary and the reporting function together, checking what reaches Sentry,
 * what the user sees and what is written to the console. Render errors come in through components
 * that throw inside the boundary; asynchronous ones are passed to reportError directly. The
 * console is silenced around each test, and the release group also flips the global development
 * flag, which must be put back afterwards.
 */
import * as Sentry from '@sentry/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { reportError, ScreenErrorBoundary } from './crash';

describe('crash reporting', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('a screen that throws while drawing reaches the reporter and leaves its neighbours standing', () => {
    function Broken(): React.JSX.Element {
      throw new Error('boom');
    }
    render(
      <>
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.getByText('系统异常，请稍后再试')).toBeTruthy();
  });

  it('the error view tries again: the screen is made anew, with fresh state', () => {
    // Both variables live outside Flaky, so they outlast its remounts while its own state does
    // not.
    let fail = true;
    const made: number[] = [];
    function Flaky(): React.JSX.Element {
      // push returns the new length, so the first state made gets id 1, the next 2; a kept state
      // would keep its old id.
      const [id] = React.useState(() => made.push(made.length + 1));
      if (fail) throw new Error('a reply broke a view');
      return <Text>{`drawn ${id}`}</Text>;
    }
    render(
      <ScreenErrorBoundary>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('系统异常，请稍后再试')).toBeTruthy();
    // still failing: the error view again, and the button with it
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('系统异常，请稍后再试')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('重试'));
    expect(screen.queryByText('系统异常，请稍后再试')).toBeNull();
    // React may render a throwing component more than once, so the id is compared with the running
    // count, not a fixed number.
    expect(screen.getByText(`drawn ${made.length}`)).toBeTruthy();
  });

  it('an asynchronous error gets one debug line with its text; a failing reporter is told too', () => {
    reportError(new Error('late'), 'async');
    expect(console.log).toHaveBeenCalledWith('async error sent to the crash-report service: Error: late');
    // Only the next call throws; reportError must catch it and still log the original text,
    // "plain" without a name because it is no Error.
    jest.mocked(Sentry.captureException).mockImplementationOnce(() => {
      throw new Error('offline');
    });
    reportError('plain', 'async');
    expect(console.log).toHaveBeenCalledWith('sending the crash report failed: Error: offline');
    expect(console.log).toHaveBeenCalledWith('Original error: plain');
  });

  describe('in a release build', () => {
    const dev = __DEV__;
    beforeEach(() => {
      // debug and componentDidCatch read the flag when they run, so switching it here is enough.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    });
    afterEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    });

    it('still reports, but writes nothing to the console', () => {
      function Broken(): React.JSX.Element {
        throw new Error('boom');
      }
      render(
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>,
      );
      reportError(new Error('late'), 'async');
      jest.mocked(Sentry.captureException).mockImplementationOnce(() => {
        throw new Error('offline');
      });
      reportError('plain', 'async');
      expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
      expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'late' }));
      expect(console.log).not.toHaveBeenCalled();
      // React may log a caught error itself, so only the boundary's own call, error first and
      // component stack second, is ruled out.
      expect(console.error).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), expect.anything());
    });
  });
});
