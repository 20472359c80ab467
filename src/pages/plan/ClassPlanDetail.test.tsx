/*
 * Renders the lesson-plan detail against a mocked HTTP layer and checks what a user would see.
 * Each test decides the reply first, renders, lets pending work settle and then looks at the
 * sections, labels, overlay and toasts. The request is checked too: one call, with the id taken
 * from the route argument.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpUtils } from '../../utils/HttpUtils';
import { showToast } from '../../widget/Toast';
import { ClassPlanDetail } from './ClassPlanDetail';
import { checked, labels, overlay, PLAN, planBody, planData, planReply, settle } from '../../test/planTestKit';

// Both modules are replaced by automatic mocks, so no request leaves the test and a toast is only
// recorded as a call.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Written out again instead of imported, so a changed heading or order in the screen makes a test
 * fail.
 */
const HEADINGS = [
  '教育目的-Objective',
  '教具构成 (Materials Needed)',
  '准备工作(Preparation)',
  '教学过程(Teaching Procedures)',
  '教学建议(Suggestions)',
];

/** The headings of the content sections shown, top to bottom. */
const sections = () => screen.queryAllByTestId(/^section-/).map((s) => (s.props.testID as string).slice('section-'.length));

/**
 * Leaving out the plan gives the standard reply, while an explicit null stands for no reply at
 * all. The reply is set before rendering because the screen sends its request on opening.
 */
async function opened(args: Record<string, unknown> | undefined, plan: ReturnType<typeof planReply> | null = planReply()) {
  getPost.mockResolvedValue(plan);
  render(<ClassPlanDetail arguments={args} />);
  await settle();
}

beforeEach(() => {
  // Clears the recorded calls, which the exact comparisons of mock.calls below depend on.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the plan', () => {
  it('asks for the plan under the overlay, then shows its title, labels, five sections and unmarked points', async () => {
    // Holds the promise's resolver, so the test can look at the screen while the request is still
    // pending and answer it afterwards.
    let answerPlan: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((r) => (answerPlan = r)));
    render(<ClassPlanDetail arguments={{ lessonPlanId: 201 }} />);
    await settle();
    expect(getPost.mock.calls).toEqual([[PLAN, planBody(201)]]);
    expect(overlay()).not.toBeNull();
    expect(screen.queryByTestId('plan-title-block')).toBeNull();

    answerPlan(planReply());
    await settle();
    expect(overlay()).toBeNull();
    expect(screen.getByText('我会自己穿衣服')).toBeTruthy();
    expect(screen.getByText('小班')).toBeTruthy();
    expect(screen.getByText('3-4岁')).toBeTruthy();
    expect(screen.getByText('生活习惯')).toBeTruthy();
    expect(sections()).toEqual(HEADINGS);
    expect(screen.getByText('1. 观看\n2. 示范')).toBeTruthy();
    expect(screen.getByText('观察点(Observation Point)')).toBeTruthy();
    expect(screen.getByText('1.能分清衣服的正反面')).toBeTruthy();
    expect(screen.getByText('扣好一部分')).toBeTruthy();
    expect(labels()).toEqual([]);
    expect(checked()).toEqual([]);
    // never a record of a child
    expect(getPost).toHaveBeenCalledTimes(1);
  });

  it('shows only the sections the content has, in their order', async () => {
    // The content is a JSON text inside the reply. It names advise before target on purpose: the
    // expected order is the screen's, not that of the keys.
    const content = JSON.stringify({ advise: { value: '建议' }, target: { value: '目标' } });
    await opened({ lessonPlanId: 201 }, planReply(planData({ lessonPlanContent: content })));
    expect(sections()).toEqual(['教育目的-Objective', '教学建议(Suggestions)']);
  });

  it('a plan without points: no points section', async () => {
    await opened({ lessonPlanId: 201 }, planReply(planData({}, [])));
    expect(screen.queryByText('观察点(Observation Point)')).toBeNull();
    expect(sections()).toEqual(HEADINGS);
  });

  // Covers both an empty text and null, since either one has to hide its label.
  it.each([
    [{ gradeName: '' }, ['3-4岁', '生活习惯']],
    [{ ageBracket: null }, ['小班', '生活习惯']],
    [{ categoryName: '' }, ['小班', '3-4岁']],
  ])('a missing label (%p) is hidden, the others keep their order', async (over, shown) => {
    await opened({ lessonPlanId: 201 }, planReply(planData(over)));
    // The pattern is anchored at both ends, so only texts that are exactly a label are collected,
    // in the order they are rendered.
    const texts = screen.queryAllByText(/^(小班|3-4岁|生活习惯)$/).map((t) => t.props.children);
    expect(texts).toEqual(shown);
  });

  it('a tap on a box changes nothing', async () => {
    await opened({ lessonPlanId: 201 });
    fireEvent.press(screen.getByTestId('point-0-box-0'));
    expect(checked()).toEqual([]);
  });
});

describe('the argument', () => {
  // The text '203' becomes the number 203. A missing id and 2.5 both become null, and the request
  // is still sent with it.
  it.each([
    ['a text holding an integer', 203, { lessonPlanId: '203' }],
    ['no id', null, {}],
    ['no arguments', null, undefined],
    ['an id that is no integer', null, { lessonPlanId: 2.5 }],
  ])('%s: lessonPlanId %p is sent', async (_, id, args) => {
    await opened(args);
    expect(getPost.mock.calls).toEqual([[PLAN, planBody(id)]]);
  });
});

describe('failures', () => {
  it('a refusal: its text as a toast, the area stays empty', async () => {
    // The reply carries no plan, code 500 and a text, and that text must reach the toast unchanged
    // and once.
    await opened({ lessonPlanId: 9 }, planReply(null, '500', '教案不存在'));
    expect(toast.mock.calls).toEqual([['教案不存在']]);
    expect(screen.queryByTestId('plan-title-block')).toBeNull();
    expect(overlay()).toBeNull();
  });

  // The second case is valid JSON but a string instead of an object, so it gets past parsing and
  // must still show no plan.
  it.each([
    ['no reply', null],
    ['a content that is no JSON object', planReply(planData({ lessonPlanContent: '"text"' }))],
  ])('%s: nothing shown, the overlay gone', async (_, plan) => {
    await opened({ lessonPlanId: 201 }, plan);
    expect(screen.queryByTestId('plan-title-block')).toBeNull();
    expect(overlay()).toBeNull();
  });
});
