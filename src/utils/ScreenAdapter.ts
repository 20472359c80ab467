import { useWindowDimensions, Dimensions, PixelRatio, Platform } from 'react-native';

/** What `init` needs of the screen: its logical size and the system text scale. */
export interface ScreenMetrics {
  width: number;
  height: number;
  fontScale?: number;
}

interface ScaleRecord {
  designWidth: number;
  designHeight: number;
  screenWidth: number;
  screenHeight: number;
  fontScale: number;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/**
 * In a desktop browser the window is far wider than any phone; scaling the design to it would
 * give huge texts and pictures. On the web the width used for scaling is kept to a phone-like
 * column of at most this many logical pixels.
 */
export const WEB_MAX_WIDTH = 480;

function positive(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

function makeRecord(m: ScreenMetrics): ScaleRecord {
  let width = positive(m.width, DESIGN_WIDTH);
  if (Platform.OS === 'web') width = Math.min(width, WEB_MAX_WIDTH);
  return {
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    screenWidth: width,
    screenHeight: positive(m.height, DESIGN_HEIGHT),
    fontScale: positive(m.fontScale, 1),
  };
}

function windowMetrics(): ScreenMetrics {
  const w = Dimensions.get('window');
  return { width: w.width, height: w.height, fontScale: w.fontScale ?? PixelRatio.getFontScale() };
}

/** Turns lengths in units of the 375 × 667 design screen into logical pixels. */
export class ScreenAdapter {
  private static record: ScaleRecord | null = null;

  /** Records the screen's size and text scale; without metrics, those of the window. */
  static init(metrics?: ScreenMetrics): void {
    ScreenAdapter.record = makeRecord(metrics ?? windowMetrics());
  }

  // Before the first `init` (tests, a screen drawn before home) the window's size serves.
  private static get r(): ScaleRecord {
    if (!ScreenAdapter.record) ScreenAdapter.record = makeRecord(windowMetrics());
    return ScreenAdapter.record;
  }

  static width(v: number): number {
    const r = ScreenAdapter.r;
    return (v * r.screenWidth) / r.designWidth;
  }

  static height(v: number): number {
    const r = ScreenAdapter.r;
    return (v * r.screenHeight) / r.designHeight;
  }

  /** A font size that ends up as `width(v)` once the system text scale has been applied. */
  static size(v: number): number {
    return ScreenAdapter.width(v) / ScreenAdapter.r.fontScale;
  }

  /** The recorded logical width (on the web: the phone-like column's width). */
  static getScreenWidth(): number {
    return ScreenAdapter.r.screenWidth;
  }

  static getScreenHeight(): number {
    return ScreenAdapter.r.screenHeight;
  }
}

/** Runs `ScreenAdapter.init` on every render with the current window's metrics. */
export function useScreenAdapter(): void {
  const { width, height, fontScale } = useWindowDimensions();
  ScreenAdapter.init({ width, height, fontScale });
}
