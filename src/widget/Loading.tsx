import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenStore, useStore } from '../utils/screenStore';
import { useScreenFocused } from '../utils/useScreenFocused';
import { colors } from './theme';

const CYCLE_MS = 1400;
const DELAYS = [0, 0.2, 0.4]; // each dot's lag, as a share of the cycle

// the dot's scale over one cycle, (sin(2π(t - delay)) + 1) / 2, sampled for interpolation
function scaleCurve(delay: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= 28; i++) {
    const t = i / 28;
    inputRange.push(t);
    outputRange.push((Math.sin(2 * Math.PI * (t - delay)) + 1) / 2);
  }
  return { inputRange, outputRange };
}

export interface ThreeBounceProps {
  /** Height of the indicator; it is twice as wide. */
  size?: number;
  color?: string;
  testID?: string;
}

// The web build animates the dots in CSS, the same curve through its quarter points (ease-in-out
// between them): a loop driven from JavaScript would run on the page's one thread every frame,
// the first screen's start-up included.
const webDots =
  Platform.OS === 'web'
    ? StyleSheet.create(
        Object.fromEntries(
          DELAYS.map((delay, i) => [
            `d${i}`,
            {
              animationKeyframes: [
                {
                  '0%': { transform: 'scale(0.5)' },
                  '25%': { transform: 'scale(1)' },
                  '50%': { transform: 'scale(0.5)' },
                  '75%': { transform: 'scale(0)' },
                  '100%': { transform: 'scale(0.5)' },
                },
              ],
              animationDuration: `${CYCLE_MS}ms`,
              animationTimingFunction: 'ease-in-out',
              animationIterationCount: 'infinite',
              // a dot that lags by `delay` is the curve that far behind: started that far back in a cycle
              animationDelay: `${-Math.round((1 - delay) * CYCLE_MS)}ms`,
            } as object,
          ]),
        ) as Record<string, object>,
      )
    : null;

function WebThreeBounce({ size, color, testID }: Required<ThreeBounceProps>): React.JSX.Element {
  const dot = size / 2;
  return (
    <View testID={testID} style={{ width: size * 2, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {DELAYS.map((delay, i) => (
        <View key={delay} style={[webDots?.[`d${i}`], { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Three dots growing and shrinking one after the other, one cycle in 1400 ms. */
export function ThreeBounce({ size = 40, color = colors.green, testID = 'threeBounce' }: ThreeBounceProps): React.JSX.Element {
  if (webDots) return <WebThreeBounce size={size} color={color} testID={testID} />;
  return <NativeThreeBounce size={size} color={color} testID={testID} />;
}

function NativeThreeBounce({ size, color, testID }: Required<ThreeBounceProps>): React.JSX.Element {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const dot = size / 2;
  return (
    <View testID={testID} style={{ width: size * 2, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {DELAYS.map((delay) => (
        <Animated.View
          key={delay}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale: t.interpolate(scaleCurve(delay)) }],
          }}
        />
      ))}
    </View>
  );
}

/** The veils the screens use. */
export const LoadingVeil = {
  /** White at opacity 0.3, the usual one. */
  white: { color: colors.white, opacity: 0.3 },
  /** 70 % white at opacity 0.5: about, web view, notice detail, feedback, leave form. */
  translucentWhite: { color: colors.whiteTranslucent, opacity: 0.5 },
  /** Light grey at opacity 0.3. */
  lightGrey: { color: colors.line, opacity: 0.3 },
} as const;

export interface LoadingProps {
  loading: boolean;
  children?: React.ReactNode;
  /** Veil colour; white by default. */
  color?: string;
  /** Opacity of the veil (the indicator stays opaque); 0.3 by default. */
  opacity?: number;
  /**
   * 'screen' (default): over the whole window, title bar included (drawn by `LoadingHost`, or a
   * modal layer where no host is mounted).
   * 'body': only over this view's own area, so a title bar above it stays usable.
   */
  cover?: 'screen' | 'body';
  indicatorColor?: string;
  style?: StyleProp<ViewStyle>;
}

function Veil({ color, opacity, indicatorColor }: { color: string; opacity: number; indicatorColor?: string }): React.JSX.Element {
  return (
    <View
      testID="loading-overlay"
      style={StyleSheet.absoluteFill}
      // takes every touch: the overlay cannot be tapped away and nothing under it reacts
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View testID="loading-veil" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ThreeBounce size={40} color={indicatorColor} />
      </View>
    </View>
  );
}

// Overlays that cover the whole screen are drawn by a `LoadingHost` at the root of the app, above
// the navigator and its title bars, where one is mounted. A root layer (rather than a native
// modal) lets a dialog opened while the overlay is up stay open when the overlay goes.
interface HostEntry {
  color: string;
  opacity: number;
  indicatorColor?: string;
}

const entries = new Map<number, HostEntry>();
// every change of the overlays (or of the hosts mounted) redraws the hosts
const overlays = new ScreenStore();
let hosts = 0;
let nextId = 1;

/** Draws the whole-screen busy overlay of the screen shown; mount it once at the root. */
export function LoadingHost(): React.JSX.Element | null {
  useStore(overlays);
  useEffect(() => {
    hosts++;
    overlays.redraw();
    return () => {
      hosts--;
      overlays.redraw();
    };
  }, []);
  const last = [...entries.values()].pop();
  return last ? <Veil {...last} /> : null;
}

/** The busy overlay: shown over its children while `loading` is true; it cannot be dismissed. */
export function Loading({
  loading,
  children,
  color = LoadingVeil.white.color,
  opacity = LoadingVeil.white.opacity,
  cover = 'screen',
  indicatorColor,
  style,
}: LoadingProps): React.JSX.Element {
  const [id] = useState(() => nextId++);
  const focused = useScreenFocused();
  const hostCount = useSyncExternalStore(overlays.subscribe, () => hosts);
  // a screen under another one keeps its flag but shows nothing over the screen on top
  const onScreen = loading && cover === 'screen' && focused;
  const inHost = onScreen && hostCount > 0;

  useEffect(() => {
    if (!inHost) return;
    entries.set(id, { color, opacity, indicatorColor });
    overlays.redraw();
    return () => {
      entries.delete(id);
      overlays.redraw();
    };
  }, [id, inHost, color, opacity, indicatorColor]);

  return (
    <View style={[styles.fill, style]}>
      {children}
      {loading && cover === 'body' ? <Veil color={color} opacity={opacity} indicatorColor={indicatorColor} /> : null}
      {onScreen && !inHost ? (
        // no host at the root: a modal layer instead; the back press is swallowed meanwhile
        <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => {}}>
          <Veil color={color} opacity={opacity} indicatorColor={indicatorColor} />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
