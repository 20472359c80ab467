/*
 * Mounts the task detail with the request layer and the toast mocked, then checks what it draws
 * and what it asks the server for. A case hands its replies to answer in the order the screen
 * needs them, the lesson plan first and the recorded answers second, and then opens the screen
 * with a task built by task. The two requests run one after the other, so the list from sent shows
 * how far the chain got. A task starts that chain when its isShow is exactly 1.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlanDayData } from '../../response/plan/PlanDayResponse';
import { HttpUtils } from '../../utils/HttpUtils';
import { showToast } from '../../widget/Toast';
import { ClassPlanRecord } from './ClassPlanRecord';
import {
  ANSWERS,
  answer,
  answersBody,
  answersReply,
  checked,
  labels,
  overlay,
  PLAN,
  planBody,
  planData,
  planReply,
  POINTS,
  type Reply,
  sent,
  settle,
} from '../../test/planTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The overrides are spread last, so a case can replace a default, even with null. The ids 201 and
 * 88 are the ones the request bodies must carry: 201 for the plan, 88 for the answers.
 */
const task = (over: Partial<PlanDayData> = {}) =>
  new PlanDayData({
    planType: 'A',
    categoryName: '生活习惯',
    lessonPlanId: 201,
    lessonPlanName: '我会自己穿衣服',
    isShow: 1,
    planTarget: '能自己穿脱简单的衣服',
    publisherName: '王芳',
    observeId: 88,
    ...over,
  });

/**
 * Settles after mounting, so the assertions see the screen once the prepared replies are worked
 * through. A case that must look at it in between renders by itself.
 */
async function opened(args: Record<string, unknown> | undefined) {
  render(<ClassPlanRecord arguments={args} />);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a shown task', () => {
  it('shows the card and who showed it at once, then the record of the observe id under the overlay', async () => {
    // The resolver is taken out of the promise so that the plan's reply can be held back while the
    // overlay is checked.
    let answerPlan: (r: Reply) => void = () => {};
    answer(new Promise((r) => (answerPlan = r)), answersReply([[301, 13, 0], [302, 5, 1]]));
    render(<ClassPlanRecord arguments={{ planDayData: task() }} />);
    await settle();
    // The card and the line under it come from the task handed over, so they need no reply. The
    // record section waits for the plan.
    expect(screen.getByTestId('taskCard-red')).toBeTruthy();
    expect(screen.getByText('我会自己穿衣服')).toBeTruthy();
    expect(screen.getByText('王芳 将这个任务标记为展示')).toBeTruthy();
    expect(screen.queryByText('观察记录')).toBeNull();
    expect(overlay()).not.toBeNull();
    expect(sent()).toEqual([[PLAN, planBody(201)]]);

    await act(async () => answerPlan(planReply()));
    await settle();
    // The second request goes out once the plan is there, and it carries the task's observeId 88,
    // not the plan id 201.
    expect(sent()).toEqual([
      [PLAN, planBody(201)],
      [ANSWERS, answersBody(88)],
    ]);
    expect(overlay()).toBeNull();
    expect(screen.getByText('观察记录')).toBeTruthy();
    expect(labels()).toEqual(['未达标', '已达标']);
    expect(checked()).toEqual(['0/1', '1/1']);
  });

  // The record section depends on there being a plan, not on how many points it has, so an empty
  // list still draws the heading and the box.
  it('a plan without points: the heading over an empty grey box', async () => {
    answer(planReply(planData({}, [])));
    await opened({ planDayData: task() });
    expect(screen.getByText('观察记录')).toBeTruthy();
    expect(screen.getByTestId('points-box')).toBeTruthy();
    expect(screen.queryAllByTestId(/^point-\d+$/)).toEqual([]);
  });

  it('a refused plan: its text as a toast, no observation record, no answers asked', async () => {
    answer(planReply(null, '500', '教案不存在'));
    await opened({ planDayData: task() });
    expect(toast.mock.calls).toEqual([['教案不存在']]);
    expect(screen.queryByText('观察记录')).toBeNull();
    expect(sent()).toEqual([[PLAN, planBody(201)]]);
    expect(overlay()).toBeNull();
  });

  // The last column is the expected toast calls: a refusal shows its text, a missing reply stays
  // silent. Neither takes away the plan that was already shown.
  it.each([
    ['a refusal', answersReply([[301, 13, 0]], {}, '500', '记录不存在'), [['记录不存在']]],
    ['no reply', null, []],
  ])('failed answers (%s): the points with the plan\'s own marks and no box checked', async (_, answers, toasts) => {
    // With no answers to mark the points, the labels expected below must come from the plan's own
    // values.
    const points = [{ ...POINTS[0], source: '0' }, POINTS[1]];
    answer(planReply(planData({}, points)), answers);
    await opened({ planDayData: task() });
    expect(toast.mock.calls).toEqual(toasts);
    expect(labels()).toEqual(['未达标', '已达标']);
    expect(checked()).toEqual([]);
    expect(overlay()).toBeNull();
  });
});

describe('a task not shown', () => {
  // Two different tests meet here: a request needs isShow === 1, while the "not yet shown" line
  // needs isShow === 0. The values 2 and null fail both, so they give the publisher's line without
  // a request.
  it.each([
    ['isShow 0', { isShow: 0 }, '还没有展示记录'],
    ['isShow 2', { isShow: 2 }, '王芳 将这个任务标记为展示'],
    ['no isShow', { isShow: null }, '王芳 将这个任务标记为展示'],
  ])('%s: "%s", no request and no observation record', async (_, over, line) => {
    // A plan is ready to be served, so a missing record section means that it was not asked for.
    answer(planReply());
    await opened({ planDayData: task(over) });
    expect(screen.getByText(line)).toBeTruthy();
    expect(getPost).not.toHaveBeenCalled();
    expect(screen.queryByText('观察记录')).toBeNull();
    expect(overlay()).toBeNull();
  });
});

describe('the card', () => {
  it.each([
    ['A', 'taskCard-red', '集体'],
    ['B', 'taskCard-green', '小组'],
    ['C', 'taskCard-blue', '个人'],
  ])('planType %s draws %s labelled %s', async (planType, id, tag) => {
    answer(planReply());
    await opened({ planDayData: task({ planType, isShow: 0 }) });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(tag)).toBeTruthy();
  });

  // An unknown planType drops the coloured card alone. The task itself is still there, so its line
  // and its record are drawn.
  it('another planType: no card, the records as usual', async () => {
    answer(planReply());
    await opened({ planDayData: task({ planType: 'J' }) });
    expect(screen.queryByTestId(/^taskCard-/)).toBeNull();
    expect(screen.getByText('王芳 将这个任务标记为展示')).toBeTruthy();
    expect(screen.getByText('观察记录')).toBeTruthy();
  });

  // A plain object must be decoded into a task first; its ids 203 and 90 then reach the two
  // requests.
  it('takes a task handed over in its JSON form', async () => {
    answer(planReply());
    await opened({ planDayData: { planType: 'B', lessonPlanId: 203, isShow: 1, observeId: 90, publisherName: '张丽' } });
    expect(screen.getByTestId('taskCard-green')).toBeTruthy();
    expect(sent()).toEqual([
      [PLAN, planBody(203)],
      [ANSWERS, answersBody(90)],
    ]);
  });

  // The string '1' does not decode as a task, so the card is null as in the other two rows, and
  // without a card neither section nor request follows.
  it.each([
    ['no arguments', undefined],
    ['no task', {}],
    ['a task that is no task', { planDayData: { isShow: '1' } }],
  ])('%s: nothing shown, nothing asked', async (_, args) => {
    answer(planReply());
    await opened(args);
    expect(getPost).not.toHaveBeenCalled();
    expect(screen.queryByText('展示记录')).toBeNull();
  });
});
