/*
 * Checks how lengths of the 375 × 667 design become logical pixels for given screen metrics. The
 * adapter keeps its last metrics in a static record that outlives a test, so each test calls
 * `init` before it relies on them, or loads a fresh copy of the module.
 */
import { Dimensions, Platform } from 'react-native';

import { ScreenAdapter, WEB_MAX_WIDTH } from './ScreenAdapter';

describe('ScreenAdapter', () => {
  // Also puts back `Platform.OS`, which the web test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('scales design units to a 750 × 1334 screen', () => {
    // Twice the design size in both directions, so 10 units become 10 × 750 / 375 = 20.
    ScreenAdapter.init({ width: 750, height: 1334, fontScale: 1 });
    expect(ScreenAdapter.width(10)).toBe(20);
    expect(ScreenAdapter.width(375)).toBe(750);
    expect(ScreenAdapter.height(667)).toBe(1334);
    expect(ScreenAdapter.getScreenWidth()).toBe(750);
    expect(ScreenAdapter.getScreenHeight()).toBe(1334);
  });

  it.each([1, 1.5, 2])('size() undoes a system text scale of %p', (fontScale) => {
    ScreenAdapter.init({ width: 750, height: 1334, fontScale });
    expect(ScreenAdapter.size(13)).toBeCloseTo(ScreenAdapter.width(13) / fontScale, 10);
    // what the toolkit draws after applying the system scale
    expect(ScreenAdapter.size(13) * fontScale).toBeCloseTo(26, 10);
  });

  it('takes the window before init, and again when init is given nothing', () => {
    // A separate module registry gives a class whose record is still null, so the first read has
    // to take the window's metrics.
    jest.isolateModules(() => {
      // a copy of the module that no test has initialised
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ScreenAdapter: Fresh } = require('./ScreenAdapter') as typeof import('./ScreenAdapter');
      const { width, height, fontScale } = Dimensions.get('window');
      expect(Fresh.getScreenWidth()).toBe(width);
      expect(Fresh.getScreenHeight()).toBe(height);
      expect(Fresh.size(10)).toBeCloseTo((10 * width) / 375 / fontScale, 10);
    });
    // Sets a width of 320 first, so that the bare `init` has an older record to replace.
    ScreenAdapter.init({ width: 320, height: 568, fontScale: 1 });
    ScreenAdapter.init();
    expect(ScreenAdapter.getScreenWidth()).toBe(Dimensions.get('window').width);
  });

  it.each([
    ['a zero width', { width: 0, height: 0, fontScale: 0 }],
    ['NaN metrics', { width: NaN, height: NaN, fontScale: NaN }],
  ])('falls back to the design screen on %s', (_name, metrics) => {
    ScreenAdapter.init(metrics);
    expect(ScreenAdapter.width(10)).toBe(10);
    expect(ScreenAdapter.height(10)).toBe(10);
    expect(ScreenAdapter.size(10)).toBe(10);
  });

  it('keeps a desktop browser to a phone-wide column on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    ScreenAdapter.init({ width: 1920, height: 1080, fontScale: 1 });
    expect(ScreenAdapter.getScreenWidth()).toBe(WEB_MAX_WIDTH);
    // The full design width fills the column: 375 × 480 / 375 = 480. The height is not capped.
    expect(ScreenAdapter.width(375)).toBe(WEB_MAX_WIDTH);
    expect(ScreenAdapter.getScreenHeight()).toBe(1080);
    // a phone's browser is narrower than the column and keeps its own width
    ScreenAdapter.init({ width: 390, height: 844, fontScale: 1 });
    expect(ScreenAdapter.getScreenWidth()).toBe(390);
  });
});
