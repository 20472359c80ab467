import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Int } from '../response/json';
import type { PlanLessonPlanQueryData } from '../response/plan/PlanLessonPlanQueryResponse';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { images } from './images';
import { Loading } from './Loading';
import { RoundCheckBox } from './RoundCheckBox';
import { colors, fontSizes } from './theme';

/** Whether an item was recorded: its id is one of the answer text's ids, compared whole. */
export function isAnswered(answers: string, observationItemId: Int | null): boolean {
  if (observationItemId === null) return false;
  const id = String(observationItemId);
  return answers.split(',').includes(id);
}

/** Only a source of exactly "0" means the point was not met. */
export function isMet(source: string | null): boolean {
  return source !== '0';
}

/** A plan screen's grey scrolling page under the loading overlay. */
export function PlanPage({ loading, children }: { loading: boolean; children?: React.ReactNode }): React.JSX.Element {
  // The children stay mounted while loading, since Loading draws its veil over them. No `cover` is
  // passed, so the veil spans the whole window, title bar included, and shows only while the
  // screen is focused.
  return (
    <Loading loading={loading}>
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: ScreenAdapter.width(30) }}>
        {children}
      </ScrollView>
    </Loading>
  );
}

/** A white section: the flag and the bold heading, a divider, then the content. */
export function PlanSection({
  heading,
  children,
  testID,
}: {
  heading: string;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View testID={testID} style={[styles.section, { marginTop: w(10) }]}>
      <View style={[styles.row, { paddingHorizontal: w(15), paddingVertical: w(12) }]}>
        <Image source={images['images/flag.png']} style={{ width: w(14), height: w(17) }} contentFit="contain" />
        <Text style={{ marginLeft: w(8), fontSize: ScreenAdapter.size(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }}>{heading}</Text>
      </View>
      <View style={styles.divider} />
      <View style={{ paddingHorizontal: w(15), paddingVertical: w(12) }}>{children}</View>
    </View>
  );
}

/** The text of a section's content. */
export function SectionText({ text }: { text: string | null }): React.JSX.Element {
  return <Text style={{ fontSize: ScreenAdapter.size(fontSizes.md), color: colors.textMid, lineHeight: ScreenAdapter.size(22) }}>{text ?? ''}</Text>;
}

/** A small pill-shaped label: filled, or outlined in its text colour. */
export function Pill({
  text,
  color,
  background,
  outlined = false,
  style,
}: {
  text: string;
  color: string;
  background?: string;
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View
      style={[
        {
          borderRadius: w(10),
          paddingHorizontal: w(8),
          paddingVertical: w(2),
          backgroundColor: outlined ? 'transparent' : background,
          borderWidth: outlined ? 1 : 0,
          borderColor: color,
        },
        style,
      ]}
    >
      <Text style={{ fontSize: ScreenAdapter.size(fontSizes.xxs), color }}>{text}</Text>
    </View>
  );
}

/**
 * With `recorded` false the content of `answers` has no effect, though a string must still be
 * passed.
 */
export interface PlanPointsProps {
  plan: PlanLessonPlanQueryData;
  /** the recorded answers' item ids, each followed by "," */
  answers: string;
  /** the note and task screens: met / not-met labels, and boxes checked by the answers */
  recorded: boolean;
}

/** The plan's observation points, each with its items. */
export function PlanPoints({ plan, answers, recorded }: PlanPointsProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const points = plan.poqds ?? [];

  // the boxes only show the record: a tap changes nothing
  const ignore = () => {};

  const _pointItemCheck = (i: number, j: number) => {
    const item = points[i]?.pois?.[j];
    if (!item) return null;
    const checked = recorded && isAnswered(answers, item.observationItemId);
    return (
      <View key={`item-${j}`} testID={`point-${i}-item-${j}`} style={[styles.row, { marginTop: w(10), alignItems: 'flex-start' }]}>
        <RoundCheckBox testID={`point-${i}-box-${j}`} value={checked} onChanged={ignore} />
        <Text style={{ flex: 1, marginLeft: w(8), fontSize: s(fontSizes.sm), color: colors.textMid, lineHeight: w(20) }}>{item.item ?? ''}</Text>
      </View>
    );
  };

  const _pointItemCheckLay = (i: number) => (points[i]?.pois ?? []).map((_, j) => _pointItemCheck(i, j));

  const _pointItem = (i: number) => {
    const point = points[i];
    if (!point) return null;
    const met = isMet(point.source);
    return (
      <View key={`point-${i}`} testID={`point-${i}`} style={{ marginTop: i === 0 ? 0 : w(18) }}>
        <Text style={{ fontSize: s(fontSizes.md), color: colors.textDark, fontWeight: 'bold', lineHeight: w(22) }}>
          {`${i + 1}.${point.observation ?? ''}`}
          {recorded ? (
            <>
              {'  '}
              <Text
                testID={`point-${i}-label`}
                style={{
                  fontSize: s(fontSizes.xxs),
                  fontWeight: 'normal',
                  color: colors.white,
                  backgroundColor: met ? colors.green : colors.orange,
                  borderRadius: w(3),
                  overflow: 'hidden',
                }}
              >
                {met ? ' 已达标 ' : ' 未达标 '}
              </Text>
            </>
          ) : null}
        </Text>
        {_pointItemCheckLay(i)}
      </View>
    );
  };

  const _points = () => points.map((_, i) => _pointItem(i));

  return <View testID="plan-points">{_points()}</View>;
}

/** The light grey box the recorded points stand in. */
export function PointsBox({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const w = ScreenAdapter.width;
  // The minimum height keeps the grey box visible when it has no children.
  return (
    <View testID="points-box" style={{ backgroundColor: colors.pressed, borderRadius: w(6), padding: w(12), minHeight: w(40) }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  section: { backgroundColor: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
