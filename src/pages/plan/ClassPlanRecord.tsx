import React, { useCallback, useState } from 'react';

import type { PlanLessonPlanQueryData } from '../../response/plan/PlanLessonPlanQueryResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { ClassWidget } from '../../widget/calendar/ClassWidget';
import { loadRecordedAnswers, useLessonPlanState } from '../../features/lessonPlan';
import { PlanPage, PlanPoints, PlanSection, PointsBox, SectionText } from '../../widget/LessonPlanView';
import type { Int } from '../../response/json';
import { useOnOpen } from '../../utils/useOnOpen';

/** The task detail's state and operations. */
export function useClassPlanRecord(args: RouteArguments | undefined) {
  const view = useLessonPlanState();
  const { setAnswers, alive, showPlan } = view;
  // the task handed over under "planDayData"
  const { planDayData: card } = useRouteArguments('/classPlanRecord', args);
  const [lessonPlanId] = useState<Int | null>(() => (card ? card.lessonPlanId : 0));

  /** The answers recorded when the task was shown; they mark the stored plan. */
  const queryNoteObserveDetail = useCallback(
    async (plan: PlanLessonPlanQueryData) => {
      const got = await loadRecordedAnswers(card?.observeId ?? null, plan, alive);
      if (got && alive()) setAnswers(got.answers);
    },
    [card, alive, setAnswers],
  );

  /** The task's lesson plan, then its recorded answers; the overlay stays up until both end. */
  const detailLessonPlan = useCallback(
    () => showPlan(lessonPlanId, queryNoteObserveDetail),
    [lessonPlanId, showPlan, queryNoteObserveDetail],
  );

  useOnOpen(() => {
    // only a task marked as shown has a record
    if (card?.isShow === 1) void detailLessonPlan();
  });

  return { ...view, card, lessonPlanId, detailLessonPlan, queryNoteObserveDetail };
}

/** One task of the class plan: its card, who showed it and, once shown, its observation record. */
export function ClassPlanRecord(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useClassPlanRecord(props.arguments);
  const card = c.card;

  const _redItemLay = () => {
    if (!card) return null;
    switch (card.planType) {
      case 'A':
        return ClassWidget.redItemLay(card, false);
      case 'B':
        return ClassWidget.greenItemLay(card, false);
      case 'C':
        return ClassWidget.buleItemLay(card, false);
      default:
        return null;
    }
  };

  const showing = card === null ? null : card.isShow === 0 ? '还没有展示记录' : `${card.publisherName ?? ''} 将这个任务标记为展示`;

  return (
    <PlanPage loading={c.loading}>
      {card ? (
        <>
          {_redItemLay()}
          <PlanSection heading="展示记录" testID="task-showing">
            <SectionText text={showing} />
          </PlanSection>
        </>
      ) : null}
      {c.plan ? (
        <PlanSection heading="观察记录" testID="task-record">
          <PointsBox>
            <PlanPoints plan={c.plan} answers={c.answers} recorded />
          </PointsBox>
        </PlanSection>
      ) : null}
    </PlanPage>
  );
}
