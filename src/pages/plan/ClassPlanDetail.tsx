/*
 * Shows one lesson plan for reading only. The hook takes the plan's id from the route arguments
 * and asks `showPlan` for it once the screen opens; the plan and the loading flag come back
 * through the shared lesson-plan state. The component then draws the title, the labels, the
 * content sections and the observation points, leaving out whatever the plan lacks.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlanContentItemData } from '../../response/plan/PlanLessonPlanQueryResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useOnOpen } from '../../utils/useOnOpen';
import { colors, fontSizes } from '../../widget/theme';
import { useLessonPlanState } from '../../features/lessonPlan';
import { PlanPage, PlanPoints, PlanSection, Pill, SectionText } from '../../widget/LessonPlanView';

/** The content sections, in the order they are shown. */
type SectionKey = 'target' | 'realia' | 'preparation' | 'process' | 'advise';
/**
 * Each key must be a field of the plan's content, since the component looks the section up by it.
 * Reordering the entries reorders the screen.
 */
const SECTIONS: readonly [heading: string, key: SectionKey][] = [
  ['教育目的-Objective', 'target'],
  ['教具构成 (Materials Needed)', 'realia'],
  ['准备工作(Preparation)', 'preparation'],
  ['教学过程(Teaching Procedures)', 'process'],
  ['教学建议(Suggestions)', 'advise'],
];

/** The lesson-plan detail's state and operations. */
export function useClassPlanDetail(args: RouteArguments | undefined) {
  const view = useLessonPlanState();
  // Taken out of `view` so that the callback below depends on this function alone and not on the
  // whole state object.
  const { showPlan } = view;
  const { lessonPlanId } = useRouteArguments('/classPlanDetail', args);

  /** The plan itself; no child's record is asked for. */
  const queryByPojo = useCallback(() => showPlan(lessonPlanId), [lessonPlanId, showPlan]);

  // `queryByPojo` is also returned, so the same load can be run again later.
  useOnOpen(() => {
    void queryByPojo();
  });

  return { ...view, lessonPlanId, queryByPojo };
}

/** One lesson plan as the teachers wrote it: its sections and its points, without any record. */
export function ClassPlanDetail(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useClassPlanDetail(props.arguments);
  const w = ScreenAdapter.width;
  const plan = c.plan;

  // The heading serves as React key and test id too, so the headings in `SECTIONS` must stay
  // distinct.
  const _lessonPlanContentWidget = (heading: string, text: string | null) => (
    <PlanSection key={heading} heading={heading} testID={`section-${heading}`}>
      <SectionText text={text} />
    </PlanSection>
  );

  const body = () => {
    // Until a plan has arrived, the page is drawn without content.
    if (!plan) return null;
    const content = plan.lessonPlanContentData;
    const points = plan.poqds ?? [];
    // Written as a type guard so that the pills below receive a plain string; null and empty
    // labels give no pill.
    const shownLabel = (t: string | null): t is string => t !== null && t !== '';
    const labels = [
      shownLabel(plan.gradeName) ? <Pill key="grade" text={plan.gradeName} color={colors.white} background={colors.green} /> : null,
      shownLabel(plan.ageBracket) ? <Pill key="age" text={plan.ageBracket} color={colors.white} background={colors.green} /> : null,
      shownLabel(plan.categoryName) ? <Pill key="category" text={plan.categoryName} color={colors.blue} background={colors.bluePill} /> : null,
    ].filter((l) => l !== null);
    return (
      <>
        <View testID="plan-title-block" style={[styles.white, { padding: w(15) }]}>
          <Text style={{ fontSize: ScreenAdapter.size(fontSizes.xxl), fontWeight: 'bold', color: colors.textDark }}>{plan.title ?? ''}</Text>
          {labels.length > 0 ? (
            <View testID="plan-labels" style={[styles.row, { marginTop: w(10), flexWrap: 'wrap', gap: w(6) }]}>
              {labels}
            </View>
          ) : null}
        </View>
        {SECTIONS.map(([heading, key]) => {
          // A section missing from the content, or a plan without content, draws nothing. A
          // section that exists with a null value still gets its heading.
          const section: PlanContentItemData | null = content?.[key] ?? null;
          return section ? _lessonPlanContentWidget(heading, section.value) : null;
        })}
        {points.length > 0 ? (
          <PlanSection heading="观察点(Observation Point)" testID="plan-points-section">
            <PlanPoints plan={plan} answers="" recorded={false} />
          </PlanSection>
        ) : null}
      </>
    );
  };

  return (
    <PlanPage loading={c.loading}>
      {body()}
    </PlanPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { backgroundColor: colors.white },
});
