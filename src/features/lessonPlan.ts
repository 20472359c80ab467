import { useCallback, useState } from 'react';

import { detailLessonPlan, queryNoteObserveDetail } from '../api/plan';
import { DetailLessonPlanForm } from '../form/DetailLessonPlanForm';
import type { NoteItemData } from '../response/note/MyRecordResponse';
import type { PlanLessonPlanQueryData } from '../response/plan/PlanLessonPlanQueryResponse';
import { errorName } from '../utils/debug';
import { ScreenStore, useScreenStore } from '../utils/screenStore';
import { useAlive } from '../utils/useAlive';
import { Utils } from '../utils/Utils';
import type { Int } from '../response/json';

// The lesson plan behind a note or a task, and the answers recorded for the child against it.
// The note detail, the task detail and the lesson-plan detail share these requests.

function failure(what: string, e: unknown): void {
  Utils.printUtil(`${what}: ${errorName(e)}`);
}

/**
 * The plan's points and their items must all be there: the rows and the matching walk them.
 * Throws otherwise, so that nothing of a broken plan is stored.
 */
function checkPoints(plan: PlanLessonPlanQueryData): void {
  if (!Array.isArray(plan.poqds)) throw new Error('poqds absent');
  plan.poqds.forEach((point, i) => {
    if (point === null) throw new Error(`poqds[${i}] null`);
    if (!Array.isArray(point.pois)) throw new Error(`poqds[${i}].pois absent`);
    point.pois.forEach((item, j) => {
      if (item === null) throw new Error(`poqds[${i}].pois[${j}] null`);
    });
  });
}

/**
 * Asks for one lesson plan and decodes its content sections. Yields the plan on a "200" reply
 * that reads whole; a refusal is toasted; anything else is a debug line. Nothing happens once
 * `alive` says the screen has closed.
 */
export async function loadLessonPlan(lessonPlanId: Int | null, alive: () => boolean): Promise<PlanLessonPlanQueryData | null> {
  const form = new DetailLessonPlanForm();
  form.lessonPlanId = lessonPlanId;
  try {
    const answer = await detailLessonPlan(form, { wanted: alive });
    if (!answer) return null;
    const plan = answer.res.data;
    if (plan === null) throw new Error('data absent');
    checkPoints(plan);
    plan.readLessonPlanContent();
    return plan;
  } catch (e) {
    failure('plan/lesson_plan/detail_all', e);
    return null;
  }
}

/** The recorded answers, as stored by a screen. */
export interface RecordedAnswers {
  /** each chosen item's id followed by "," in the reply's order */
  answers: string;
  /** the note the reply carries */
  note: NoteItemData;
}

/**
 * Asks for the answers recorded under `id` and marks each point of `plan` met or not met by the
 * first answer to it (a point without an answer keeps the plan's own mark). Yields the answer
 * text and the reply's note; a refusal is toasted and changes nothing.
 */
export async function loadRecordedAnswers(
  id: Int | null,
  plan: PlanLessonPlanQueryData,
  alive: () => boolean,
): Promise<RecordedAnswers | null> {
  const form = new DetailLessonPlanForm();
  form.id = id;
  try {
    const answer = await queryNoteObserveDetail(form, { wanted: alive });
    if (!answer) return null;
    const note = answer.res.data;
    if (note === null) throw new Error('data absent');
    const noas = note.noas;
    if (!Array.isArray(noas)) throw new Error('noas absent');
    if (noas.some((a) => a === null)) throw new Error('noas holds null');
    const given = noas.filter((a) => a !== null);

    let answers = '';
    for (const a of given) answers += `${a.observeAnswerId},`;
    for (const point of plan.poqds ?? []) {
      if (point === null) continue;
      const first = given.find((a) => a.observeId === point.observationId);
      if (first) point.source = first.isStandardAnswer === null ? null : String(first.isStandardAnswer);
    }
    return { answers, note };
  } catch (e) {
    failure('note/observe/detail', e);
    return null;
  }
}

/** What the three plan screens keep: the busy flag, the plan and the answer text. */
export function useLessonPlanState() {
  const [loading, setLoading] = useState(false);
  const [plan, setPlan] = useState<PlanLessonPlanQueryData | null>(null);
  const [answers, setAnswerText] = useState('');
  // the matching marks the stored plan's points in place: draw again even when the text is the same
  const marks = useScreenStore(() => new ScreenStore());
  const open = useAlive();
  const alive = useCallback(() => open.current, [open]);

  const setAnswers = useCallback((text: string) => {
    setAnswerText(text);
    marks.redraw();
  }, [marks]);

  /**
   * Loads the plan under the overlay and keeps it; `then` runs with a plan that came, and the
   * overlay stays up until it ends.
   */
  const showPlan = useCallback(
    async (lessonPlanId: Int | null, then?: (plan: PlanLessonPlanQueryData) => Promise<void>) => {
      setLoading(true);
      try {
        const got = await loadLessonPlan(lessonPlanId, alive);
        if (!got || !alive()) return;
        setPlan(got);
        if (then) await then(got);
      } finally {
        if (alive()) setLoading(false);
      }
    },
    [alive],
  );

  return { loading, setLoading, plan, setPlan, answers, setAnswers, alive, showPlan };
}
