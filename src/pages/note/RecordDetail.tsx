import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChildData } from '../../response/login/LoginResponse';
import { NoteItemData } from '../../response/note/MyRecordResponse';
import type { PlanLessonPlanQueryData } from '../../response/plan/PlanLessonPlanQueryResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useOnOpen } from '../../utils/useOnOpen';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { colors, fontSizes } from '../../widget/theme';
import { loadRecordedAnswers, useLessonPlanState } from '../../features/lessonPlan';
import { PlanPage, PlanPoints, PlanSection, Pill, PointsBox, SectionText } from '../../widget/LessonPlanView';

// the plan is asked for a moment after the screen has opened
const FIRST_LOAD_DELAY_MS = 100;

/** The note detail's state and operations. */
export function useRecordDetail(args: RouteArguments | undefined) {
  const view = useLessonPlanState();
  const { setAnswers, alive, showPlan } = view;
  // the note handed over under "noteItemData"
  const { noteItemData: passed } = useRouteArguments('/recordDetail', args);
  const [note, setNote] = useState<NoteItemData>(() => passed ?? new NoteItemData());
  // the current child, taken as the screen opens (what initData does again when asked)
  const [child, setChild] = useState<ChildData | null>(() => PathUtil.currentchildData);

  /** Takes the current child. */
  const initData = useCallback(() => {
    setChild(PathUtil.currentchildData);
  }, []);

  /** The answers recorded for the note; they mark the stored plan, and the reply's note is kept. */
  const queryNoteObserveDetail = useCallback(
    async (plan: PlanLessonPlanQueryData) => {
      const got = await loadRecordedAnswers(note.id, plan, alive);
      if (!got || !alive()) return;
      setNote(got.note);
      setAnswers(got.answers);
    },
    [note, alive, setAnswers],
  );

  /** The note's lesson plan, then its recorded answers; the overlay stays up until both end. */
  const detailLessonPlan = useCallback(
    () => showPlan(note.lessonPlanId, queryNoteObserveDetail),
    [note, showPlan, queryNoteObserveDetail],
  );

  useOnOpen(() => {
    if (!passed) return;
    const timer = setTimeout(() => void detailLessonPlan(), FIRST_LOAD_DELAY_MS);
    // closed before the delay: nothing is asked
    return () => clearTimeout(timer);
  });

  return { ...view, note, child, initData, detailLessonPlan, queryNoteObserveDetail };
}

/** One observation note against its lesson plan: the points met and the items recorded. */
export function RecordDetail(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useRecordDetail(props.arguments);
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const plan = c.plan;
  const target = plan?.lessonPlanContentData?.target ?? null;
  const points = plan?.poqds ?? [];

  const header = (
    <View testID="record-header" style={[styles.row, styles.white, { padding: w(15) }]}>
      {c.child ? (
        <View testID="record-avatar" style={{ width: w(50), height: w(50), borderRadius: w(25), overflow: 'hidden', marginRight: w(12) }}>
          {EmptyWidget.networkImage(c.child.head ? c.child.head + PathUtil.smallImg : null, 50, 50)}
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <Text testID="record-nickname" style={{ fontSize: s(fontSizes.xl), fontWeight: 'bold', color: colors.textDark }}>
          {c.child?.nickname ?? ''}
        </Text>
        <Text testID="record-title" style={{ marginTop: w(6), fontSize: s(fontSizes.md), fontWeight: 'bold', color: colors.textDark }}>
          {c.note.lessonPlanTitle ?? ''}
        </Text>
        {plan && plan.categoryName !== null ? (
          <View testID="record-labels" style={[styles.row, { marginTop: w(8), flexWrap: 'wrap', gap: w(6) }]}>
            {plan.theoryName !== null ? <Pill text={plan.theoryName} color={colors.green} outlined /> : null}
            <Pill text={plan.categoryName} color={colors.blue} outlined />
          </View>
        ) : null}
      </View>
    </View>
  );

  return (
    <PlanPage loading={c.loading}>
      {header}
      {plan && target ? (
        <PlanSection heading="教育目的-Objective" testID="record-objective">
          <SectionText text={target.value} />
        </PlanSection>
      ) : null}
      {plan && points.length > 0 ? (
        <PlanSection heading="观察点-Observation Point" testID="record-points">
          <PointsBox>
            <PlanPoints plan={plan} answers={c.answers} recorded />
          </PointsBox>
        </PlanSection>
      ) : null}
    </PlanPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { backgroundColor: colors.white },
});
