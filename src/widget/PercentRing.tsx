/*
 * Two circles of the same radius lie on each other, a full grey track and a green arc whose dash
 * offset hides the part not yet reached. The arc follows `progress` and the text prints `percent`
 * unchanged, so the caller has to keep the two in step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { colors, fontSizes } from './theme';

const RING_RADIUS = 80;
const RING_LINE = 6;
const DISC = 74;

/** The download's percentage ring: green on light grey, the floored percentage in a white disc. */
export function PercentRing({ progress, percent }: { progress: number; percent: number }): React.JSX.Element {
  const size = RING_RADIUS * 2;
  // A stroke is centred on its circle, so the radius gives up half the line: 80 - 3 = 77 keeps the
  // outer edge inside the box.
  const r = RING_RADIUS - RING_LINE / 2;
  // The circumference, about 483.8, serves as both dash and gap; at a share of 0.25 the offset is
  // about 362.9, which leaves a quarter of the ring green.
  const length = 2 * Math.PI * r;
  const share = Math.min(1, Math.max(0, progress));
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} testID="percentRing">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={RING_RADIUS} cy={RING_RADIUS} r={r} stroke={colors.hairline} strokeWidth={RING_LINE} fill="none" />
        <Circle
          cx={RING_RADIUS}
          cy={RING_RADIUS}
          r={r}
          stroke={colors.green}
          strokeWidth={RING_LINE}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - share)}
          // the arc starts at the top
          transform={`rotate(-90 ${RING_RADIUS} ${RING_RADIUS})`}
        />
      </Svg>
      <View style={styles.disc}>
        <Text style={[styles.percent, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>{`${percent}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontWeight: '500', color: colors.black },
});
