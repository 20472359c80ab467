/*
 * Checks the screens that show a lesson plan: a note's detail, a task card's detail and the plan
 * alone. The tests fetch the same plan and answers from the server, let expected() work out which
 * labels and ticks should appear, and compare that with what shownLabels and checkedItems read off
 * the page. They also pin the exact requests the app sent; askServer's own calls are not among
 * those that requestsTo returns. Reads that do not wait by themselves come after the loading
 * overlay has gone.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  askServer,
  closeBrowser,
  failEndpoint,
  goBack,
  requestsTo,
  type Session,
  shown,
  signedInSession,
  tap,
  until,
} from './harness';

const PLAN = 'plan/lesson_plan/detail_all';
const ANSWERS = 'note/observe/detail';
const FEED = 'note/observe/query_by_pojo';
const DAY = 'note/plan/query_by_day_by_user';

/**
 * An observation point and its items. A Noa refers to the point by observationId and to the chosen
 * item by observationItemId; source is the fallback for the label when no answer exists.
 */
interface Point {
  observationId: number;
  observation: string;
  source: string | null;
  pois: { observationItemId: number; item: string }[];
}
/**
 * lessonPlanContent is JSON held in a string and has to be parsed before its target can be read.
 */
interface Plan {
  title: string;
  gradeName: string;
  ageBracket: string;
  categoryName: string;
  theoryName: string;
  lessonPlanContent: string;
  poqds: Point[];
}
/**
 * One recorded answer: observeId names the point, observeAnswerId the ticked item.
 * isStandardAnswer is a number here while Point.source is a string, hence the conversion in
 * expected().
 */
interface Noa {
  observeId: number;
  observeAnswerId: number;
  isStandardAnswer: number;
}
interface Note {
  id: number;
  lessonPlanId: number;
  lessonPlanTitle: string;
  noas: Noa[];
}
/**
 * observeId is the id under which the answers are requested, and is null where no observation is
 * recorded.
 */
interface Card {
  lessonPlanId: number;
  lessonPlanName: string;
  planTarget: string;
  isShow: number;
  observeId: number | null;
  publisherName: string | null;
}

async function serverPlan(s: Session, lessonPlanId: number): Promise<Plan> {
  return (await askServer(s, PLAN, { lessonPlanId })).data as Plan;
}

/** What the record screens should show of a plan and its answers: each point's label, the checked items. */
function expected(plan: Plan, noas: Noa[]): { labels: string[]; checked: string[] } {
  const labels = plan.poqds.map((p) => {
    // The first answer found for a point decides its label. An isStandardAnswer of 0 becomes "0"
    // and reads 未达标; with no answer the plan's source is used, and a null source falls on the 已达标
    // side.
    const first = noas.find((a) => a.observeId === p.observationId);
    const source = first ? String(first.isStandardAnswer) : p.source;
    return source === '0' ? '未达标' : '已达标';
  });
  // Gathered over all points together, so the match relies on item ids not being repeated from one
  // point to another.
  const ids = new Set(noas.map((a) => a.observeAnswerId));
  const checked = plan.poqds.flatMap((p) => p.pois.filter((i) => ids.has(i.observationItemId)).map((i) => i.item));
  return { labels, checked };
}

/** The labels shown on the screen in front, top to bottom. */
async function shownLabels(page: Page): Promise<string[]> {
  // allInnerTexts does not wait: it returns an empty list if the points are not there yet. Callers
  // therefore wait for the screen's content first.
  const texts = await page.getByTestId(/^point-\d+-label$/).filter({ visible: true }).allInnerTexts();
  return texts.map((t) => t.trim());
}

/** The wording of the checked items on the screen in front. */
async function checkedItems(page: Page): Promise<string[]> {
  // The id pattern takes the item rows and leaves out the boxes and labels, whose ids also begin
  // with "point-". The ticked state is read from aria-checked, the wording from the row itself.
  const rows = page.getByTestId(/^point-\d+-item-\d+$/).filter({ visible: true });
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    if ((await row.getByRole('checkbox').getAttribute('aria-checked')) === 'true') out.push((await row.innerText()).trim());
  }
  return out;
}

/** Pushes a route by name, as the app's own code would: the screen no other screen opens. */
async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // The callback runs inside the browser and can't reach variables of this file, so the route name
  // and arguments are handed over as its parameter.
  const opened = await page.evaluate(
    ([route, argumentsMap]) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } };
      const host = document.querySelector('[data-testid]');
      if (!host) return false;
      // React DOM hangs its internal node on each element it renders, under a key with a random
      // suffix, so the key is found by its prefix.
      const key = Object.keys(host).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((host as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Climbs from that element towards the root. A context provider keeps its value in
      // memoizedProps.value, and the one offering both dispatch and getRootState is taken for the
      // navigation; if none turns up, the result is false and the assertion below fails.
      for (; fiber; fiber = fiber.return) {
        const value = fiber.memoizedProps?.value as { dispatch?: (a: unknown) => void; getRootState?: unknown } | undefined;
        if (value && typeof value.dispatch === 'function' && typeof value.getRootState === 'function') {
          value.dispatch({ type: 'PUSH', payload: { name: route, params: { arguments: argumentsMap } } });
          return true;
        }
      }
      return false;
    },
    [name, args] as const,
  );
  assert.ok(opened, 'the navigation container was found');
}

describe('the lesson-plan screens', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('a note of the home feed opens its detail: the child, the plan, the points marked by the recorded answers', async () => {
    const { page } = s;
    const feed = (await askServer(s, FEED, { pageNo: 1, pageSize: 20, childId: 11, user: true })).rows as Note[];
    const note = feed.find((n) => n.noas.length > 0);
    assert.ok(note, 'a note with answers');
    const index = feed.indexOf(note);
    // the note's own lesson-plan box: count the same titles above it
    const sameAbove = feed.slice(0, index).filter((n) => n.lessonPlanTitle === note.lessonPlanTitle).length;
    const box = page.getByTestId('homeFeed').filter({ visible: true }).getByText(note.lessonPlanTitle, { exact: true }).nth(sameAbove);
    await box.waitFor({ timeout: 10000 });
    await box.click();

    await shown(page, '观察笔记动态').waitFor();
    const plan = await serverPlan(s, note.lessonPlanId);
    const target = (JSON.parse(plan.lessonPlanContent) as { target: { value: string } }).target.value;
    await shown(page, target).waitFor();
    await shown(page, '观察点-Observation Point').waitFor();
    // Labels and ticks are read once, without retrying, so reading under the overlay could catch a
    // half-filled screen.
    await until('the overlay is gone', async () => (await page.getByTestId('loading-overlay').count()) === 0);
    assert.equal(await page.getByTestId('record-nickname').filter({ visible: true }).innerText(), '小雨');
    assert.equal(await page.getByTestId('record-title').filter({ visible: true }).innerText(), note.lessonPlanTitle);
    await shown(page, plan.theoryName).waitFor();
    await shown(page, plan.categoryName).waitFor();

    // All four keys are sent, the unused ones as null. The plan is asked for by lessonPlanId, the
    // answers by the note's own id.
    assert.deepEqual(requestsTo(s, PLAN), [{ pageNo: null, pageSize: null, lessonPlanId: note.lessonPlanId, id: null }]);
    assert.deepEqual(requestsTo(s, ANSWERS), [{ pageNo: null, pageSize: null, lessonPlanId: null, id: note.id }]);
    const want = expected(plan, note.noas);
    // Without this, a note with no matching items would let two empty lists compare as equal and
    // prove nothing.
    assert.ok(want.checked.length > 0);
    assert.deepEqual(await shownLabels(page), want.labels);
    assert.deepEqual(await checkedItems(page), want.checked);

    // the boxes only show the record
    await page.getByTestId(/^point-0-box-0$/).filter({ visible: true }).click();
    assert.deepEqual(await checkedItems(page), want.checked);

    await goBack(page);
    await box.waitFor();
  });

  it('a failing plan request shows the failure toast and leaves only the header', async () => {
    const { page } = s;
    // Set before the note is opened, since opening it is what sends the plan request.
    await failEndpoint(PLAN, '500');
    const feed = (await askServer(s, FEED, { pageNo: 1, pageSize: 20, childId: 11, user: true })).rows as Note[];
    await tap(page, feed[0].lessonPlanTitle);
    await shown(page, '系统异常，请稍后再试').waitFor();
    await until('the overlay is gone', async () => (await page.getByTestId('loading-overlay').count()) === 0);
    assert.equal(await shown(page, '观察点-Observation Point').count(), 0);
    // The answers must not be requested once the plan has failed.
    assert.equal(requestsTo(s, ANSWERS).length, 0);
    assert.equal(await page.getByTestId('record-nickname').filter({ visible: true }).innerText(), '小雨');
  });

  it("a shown task card of today opens its detail with who showed it and the child's observation record", async () => {
    const { page } = s;
    const today = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from today. getMonth counts from 0, so March is 2 and becomes "03".
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const cards = (await askServer(s, DAY, { planDate: ymd, childId: 11, classId: 21 })).rows as Card[];
    const card = cards.find((c) => c.isShow === 1 && c.observeId !== null);
    const hidden = cards.find((c) => c.isShow === 0);
    // The test needs both kinds of card for today: one shown with a record, one still hidden.
    assert.ok(card && hidden, "today has a shown and a task not shown");

    await page.getByLabel('任务卡').filter({ visible: true }).click();
    await shown(page, card.planTarget).waitFor({ timeout: 10000 });
    await tap(page, card.planTarget);

    await shown(page, '任务详情').waitFor();
    await shown(page, `${card.publisherName} 将这个任务标记为展示`).waitFor();
    await shown(page, '观察记录').waitFor();
    await until('the overlay is gone', async () => (await page.getByTestId('loading-overlay').count()) === 0);
    assert.ok(await page.getByTestId(/^taskCard-/).filter({ visible: true }).getByText(card.lessonPlanName, { exact: true }).isVisible());
    assert.deepEqual(requestsTo(s, PLAN), [{ pageNo: null, pageSize: null, lessonPlanId: card.lessonPlanId, id: null }]);
    assert.deepEqual(requestsTo(s, ANSWERS), [{ pageNo: null, pageSize: null, lessonPlanId: null, id: card.observeId }]);

    const plan = await serverPlan(s, card.lessonPlanId);
    // Unlike the feed test, which already has the answers in its note, this one fetches them by
    // the card's observeId.
    const recorded = (await askServer(s, ANSWERS, { id: card.observeId })).data as Note;
    const want = expected(plan, recorded.noas);
    assert.deepEqual(await shownLabels(page), want.labels);
    assert.deepEqual(await checkedItems(page), want.checked);

    // a task not shown yet: no record, nothing asked
    await goBack(page);
    await tap(page, hidden.planTarget);
    await shown(page, '还没有展示记录').waitFor();
    assert.equal(await shown(page, '观察记录').count(), 0);
    // Still the single request made for the first card.
    assert.equal(requestsTo(s, PLAN).length, 1);
  });

  it('the lesson-plan detail shows the plan, its sections and its points without any record', async () => {
    const { page } = s;
    const plan = await serverPlan(s, 203);
    // Plan 203 is fixed because the headings expected below depend on which sections it has.
    await openRoute(page, '/classPlanDetail', { lessonPlanId: 203 });
    await shown(page, '教案详情').waitFor();
    await shown(page, plan.title).waitFor();
    for (const label of [plan.gradeName, plan.ageBracket, plan.categoryName]) await shown(page, label).waitFor();
    // this plan has no suggestions
    const headings = await page.getByTestId(/^section-/).filter({ visible: true }).allInnerTexts();
    // A section's text starts with its heading, so the first line is enough. The comparison also
    // fixes the order and would fail on an extra section.
    assert.deepEqual(
      headings.map((h) => h.split('\n')[0].trim()),
      ['教育目的-Objective', '教具构成 (Materials Needed)', '准备工作(Preparation)', '教学过程(Teaching Procedures)'],
    );
    await shown(page, '观察点(Observation Point)').waitFor();
    await shown(page, `1.${plan.poqds[0].observation}`).waitFor();
    // The points appear here as plain text: no label and no tick, since there is no record to mark
    // them by.
    assert.deepEqual(await shownLabels(page), []);
    assert.deepEqual(await checkedItems(page), []);
    assert.deepEqual(requestsTo(s, PLAN), [{ pageNo: null, pageSize: null, lessonPlanId: 203, id: null }]);
    assert.equal(requestsTo(s, ANSWERS).length, 0);
  });
});
