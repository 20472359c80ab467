import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlanDayData } from '../../response/plan/PlanDayResponse';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images, type ImageName } from '../images';
import { colors, fontSizes, sizes } from '../theme';

/** The three kinds of task card: collective (red), group (green), personal (blue). */
export type TaskCardVariant = 'red' | 'green' | 'blue';

interface VariantLook {
  /** the type tag's text */
  tag: string;
  card: string;
  border: string;
  /** the fill of the type and category tags (half transparent) */
  tagFill: string;
  picture: ImageName;
}

export const TASK_CARD_LOOKS: Readonly<Record<TaskCardVariant, VariantLook>> = {
  blue: { tag: '个人', card: colors.blueCard, border: colors.blueCardBorder, tagFill: colors.blueTag, picture: 'images/plan_blue.png' },
  green: { tag: '小组', card: colors.greenCard, border: colors.greenCardBorder, tagFill: colors.greenTag, picture: 'images/plan_green.png' },
  red: { tag: '集体', card: colors.orangeCard, border: colors.orangeCardBorder, tagFill: colors.orangeTag, picture: 'images/plan_red.png' },
};

/** The card letter of each variant, as the task-card calendar writes `planType`. */
const VARIANT_OF_TYPE: Readonly<Record<string, TaskCardVariant>> = { A: 'red', B: 'green', C: 'blue' };

/** The variant for a (mapped) `planType`: "A" red, "B" green, "C" blue; null for any other. */
export function taskCardVariant(planType: string | null | undefined): TaskCardVariant | null {
  return (planType != null && VARIANT_OF_TYPE[planType]) || null;
}

export interface TaskCardProps {
  data: PlanDayData;
  variant: TaskCardVariant;
  /** true for a row of a list (margins, rounded corners), false for a single card at a screen's head */
  inList: boolean;
}

function Tag({ text, fill, testID }: { text: string; fill: string; testID?: string }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View
      testID={testID}
      style={[styles.tag, { backgroundColor: fill, height: w(20), borderRadius: w(10), paddingHorizontal: w(8), marginRight: w(8) }]}
    >
      <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.xxs) }} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One task of a day: name, aim, three tags and the picture of its kind. It holds no state and
 * takes no touch; the owner wraps it to react to a tap.
 */
export function TaskCard({ data, variant, inList }: TaskCardProps): React.JSX.Element {
  const look = TASK_CARD_LOOKS[variant];
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // only 0 means not yet shown; a card without the field counts as shown
  const shown = data.isShow !== 0;
  const category = data.categoryName ?? '';
  return (
    <View
      testID={`taskCard-${variant}`}
      style={[
        styles.card,
        { backgroundColor: look.card, borderColor: look.border, padding: w(15) },
        inList ? { marginLeft: w(10), marginTop: w(10), marginRight: w(10), borderRadius: w(6) } : null,
      ]}
    >
      <View>
        <Text testID="taskCard-title" style={{ fontSize: s(fontSizes.xl), fontWeight: 'bold', color: colors.textDark }}>
          {data.lessonPlanName ?? ''}
        </Text>
        {data.planTarget ? (
          <Text
            testID="taskCard-target"
            style={{ width: w(200), marginTop: w(6), fontSize: s(fontSizes.sm), lineHeight: s(19), color: colors.textLight }}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {data.planTarget}
          </Text>
        ) : null}
        <View style={[styles.tags, { marginTop: w(10) }]}>
          <Tag text={look.tag} fill={look.tagFill} testID="taskCard-type" />
          {/* a task without a category gets no empty pill */}
          {category !== '' ? <Tag text={category} fill={look.tagFill} testID="taskCard-category" /> : null}
          <Tag text={shown ? '已展示' : '未展示'} fill={shown ? colors.green : colors.orange} testID="taskCard-status" />
        </View>
      </View>
      <Image
        testID="taskCard-picture"
        source={images[look.picture]}
        style={{ position: 'absolute', right: w(10), bottom: w(8), width: w(50), height: w(50) }}
        contentFit="contain"
      />
    </View>
  );
}

/** The three card builders, one per kind of task; each builds its card anew on every call. */
export const ClassWidget = {
  /** A personal task ("个人"), blue. */
  buleItemLay(data: PlanDayData, inList: boolean): React.JSX.Element {
    return <TaskCard data={data} variant="blue" inList={inList} />;
  },
  /** A group task ("小组"), green. */
  greenItemLay(data: PlanDayData, inList: boolean): React.JSX.Element {
    return <TaskCard data={data} variant="green" inList={inList} />;
  },
  /** A collective task ("集体"), red. */
  redItemLay(data: PlanDayData, inList: boolean): React.JSX.Element {
    return <TaskCard data={data} variant="red" inList={inList} />;
  },
  /** The card of a mapped `planType` ("A", "B", "C"); null, taking no space, for any other type. */
  byPlanType(data: PlanDayData, inList: boolean): React.JSX.Element | null {
    const variant = taskCardVariant(data.planType);
    return variant ? <TaskCard data={data} variant={variant} inList={inList} /> : null;
  },
};

const styles = StyleSheet.create({
  card: { borderWidth: sizes.line, overflow: 'hidden' },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tag: { alignItems: 'center', justifyContent: 'center' },
});
