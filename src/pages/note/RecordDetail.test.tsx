/*
 * Drives the note detail screen through its two requests, the lesson plan and then the answers
 * recorded for the note, and checks what is shown after each. HttpUtils and the toast are mocked;
 * replies are queued with answer() before the screen renders, in the order the screen will ask for
 * them. Fake timers stand in for the delay before the first request, so a test has to advance the
 * clock before any reply is used. The current child is static state on PathUtil, set before each
 * test and cleared when the suite ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { NoteItemData } from '../../response/note/MyRecordResponse';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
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
import { RecordDetail } from './RecordDetail';

// Jest hoists these calls above the imports, so the screen and this test get the same mocked
// modules, and the casts below only tell TypeScript so.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * A new note for each call. Its title differs from the one the opening test puts in the answers
 * reply, which makes it visible whether the reply's note has replaced this one.
 */
const passed = () => new NoteItemData({ id: 77, lessonPlanId: 201, lessonPlanTitle: '穿衣服（旧标题）' });

/** Opens the screen with the note and lets the delayed load run. */
async function opened(...given: [Record<string, unknown> | undefined] | []) {
  // The rest parameter tells opened() from opened(undefined): the first has length 0 and gets the
  // default note, the second has length 1 and passes undefined on to the screen. A plain default
  // parameter would treat both alike.
  const args = given.length ? given[0] : { noteItemData: passed() };
  const view = render(<RecordDetail arguments={args} />);
  // Advancing by 100 ms reaches the screen's delay exactly, so its timer fires; without this step
  // no request would be made and the queued replies would stay unused.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  await settle();
  return view;
}

beforeEach(() => {
  // Fake timers have to be in place before a render, because the screen sets its timer as it opens
  // and a real one would not answer to advanceTimersByTime.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  PathUtil.currentchildData = new ChildData({ id: 11, nickname: '小雨', head: 'http://oss/child/11.png' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The child is a static field and outlives a test's screen, and restoring mocks does not reset it.
afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('opening', () => {
  it('asks for the plan 100 ms after opening, then for the note\'s answers, under the overlay until both end', async () => {
    // The promise executor swaps each empty function for the real resolver, so the test decides
    // when a reply lands. The empty start value only satisfies the compiler, which cannot see that
    // the executor runs at once.
    let answerPlan: (r: Reply) => void = () => {};
    let answerAnswers: (r: Reply) => void = () => {};
    answer(
      new Promise((r) => (answerPlan = r)),
      new Promise((r) => (answerAnswers = r)),
    );
    render(<RecordDetail arguments={{ noteItemData: passed() }} />);
    // The delay is pinned from both sides: at 99 ms nothing has been sent and no overlay is up,
    // and one more millisecond sends the plan request. The header needs no reply, so it already
    // shows the child and the title passed in.
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(getPost).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('record-nickname')).toHaveTextContent('小雨');
    expect(screen.getByTestId('record-title')).toHaveTextContent('穿衣服（旧标题）');

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(sent()).toEqual([[PLAN, planBody(201)]]);
    expect(overlay()).not.toBeNull();

    // Resolving the plan is what starts the second request. The overlay has to stay up across the
    // gap, because one loading state spans both.
    await act(async () => answerPlan(planReply()));
    // the plan is shown, unmarked, while the answers are still on their way
    expect(screen.getByText('观察点-Observation Point')).toBeTruthy();
    expect(checked()).toEqual([]);
    expect(sent()).toEqual([
      [PLAN, planBody(201)],
      [ANSWERS, answersBody(77)],
    ]);
    expect(overlay()).not.toBeNull();

    // Each triple reads as point, item and mark. Item 13 is the second box of the first point,
    // hence "0/1", and item 5 the second box of the second, hence "1/1"; the marks 0 and 1 give
    // the two labels in the same order.
    await act(async () => answerAnswers(answersReply([[301, 13, 0], [302, 5, 1]], { lessonPlanTitle: '我会自己穿衣服' })));
    expect(overlay()).toBeNull();
    expect(checked()).toEqual(['0/1', '1/1']);
    expect(labels()).toEqual(['未达标', '已达标']);
    // the reply's note replaces the one passed in
    expect(screen.getByTestId('record-title')).toHaveTextContent('我会自己穿衣服');
  });

  it('closed before the 100 ms: nothing is asked', async () => {
    answer(planReply());
    const view = render(<RecordDetail arguments={{ noteItemData: passed() }} />);
    view.unmount();
    // Unmounting clears the timer, so going well past 100 ms still sends nothing.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(getPost).not.toHaveBeenCalled();
  });

  // In each case no note can be read from the arguments, so the timer is not even set. The title
  // falls back to empty text, while the child's name does not depend on the note and still shows.
  it.each([
    ['no arguments', undefined],
    ['no note', {}],
    ['a note that is no note', { noteItemData: 'x' }],
  ])('%s: only the header, no overlay and no request', async (_, args) => {
    answer(planReply());
    await opened(args);
    expect(getPost).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('record-nickname')).toHaveTextContent('小雨');
    expect(screen.getByTestId('record-title')).toHaveTextContent('');
    expect(screen.queryByText('教育目的-Objective')).toBeNull();
  });

  it('takes a note handed over in its JSON form', async () => {
    answer(planReply());
    await opened({ noteItemData: { id: 78, lessonPlanId: 202, lessonPlanTitle: '认识颜色' } });
    expect(sent()).toEqual([
      [PLAN, planBody(202)],
      [ANSWERS, answersBody(78)],
    ]);
  });

  it('without a current child: no avatar and an empty nickname', async () => {
    PathUtil.currentchildData = null;
    answer(planReply());
    await opened();
    expect(screen.queryByTestId('record-avatar')).toBeNull();
    expect(screen.getByTestId('record-nickname')).toHaveTextContent('');
  });
});

describe('the plan', () => {
  // The objective comes out of the JSON text in the plan's content. The reply also carries an
  // older objective, and its absence shows that the screen does not use that one.
  it('shows the objective decoded from the content text, and the theory and category labels', async () => {
    answer(planReply());
    await opened();
    expect(screen.getByText('能自己穿脱简单的衣服。')).toBeTruthy();
    expect(screen.queryByText('回复里的旧目标')).toBeNull();
    expect(screen.getByText('蒙台梭利教育')).toBeTruthy();
    expect(screen.getByText('生活习惯')).toBeTruthy();
    expect(screen.getByText(/^1\.能分清衣服的正反面/)).toBeTruthy();
    expect(screen.getByText('需要提示')).toBeTruthy();
  });

  // The theory pill sits inside the box that is drawn only when there is a category, so a theory
  // alone shows nothing.
  it('without a category: no labels, even with a theory', async () => {
    answer(planReply(planData({ categoryName: null })));
    await opened();
    expect(screen.queryByTestId('record-labels')).toBeNull();
    expect(screen.queryByText('蒙台梭利教育')).toBeNull();
  });

  // "{}" is valid JSON and therefore a usable plan, unlike the broken contents under the failures
  // below, which discard the whole plan.
  it('a content without target: no objective, the points still show', async () => {
    answer(planReply(planData({ lessonPlanContent: '{}' })));
    await opened();
    expect(screen.queryByText('教育目的-Objective')).toBeNull();
    expect(screen.getByText('观察点-Observation Point')).toBeTruthy();
  });

  it('a plan without points: no points section', async () => {
    answer(planReply(planData({}, [])));
    await opened();
    expect(screen.getByText('教育目的-Objective')).toBeTruthy();
    expect(screen.queryByText('观察点-Observation Point')).toBeNull();
  });
});

describe('the recorded answers', () => {
  // A comparison by substring would find "1" in "13" and tick item 1 as well. Only the boxes of 13
  // and 5 may be ticked, which gives "0/1" and "1/1".
  it('checks the answered items, comparing ids whole (13 and 5 check neither 1 nor 3)', async () => {
    answer(planReply(), answersReply([[301, 13, 1], [302, 5, 1]]));
    await opened();
    expect(checked()).toEqual(['0/1', '1/1']);
  });

  // With no answers the mark falls back to the plan's source: "0" gives the unmet label and "1"
  // the met one.
  it('without answers no box is checked and each point keeps the plan\'s own mark', async () => {
    const points = [{ ...POINTS[0], source: '0' }, { ...POINTS[1], source: '1' }];
    answer(planReply(planData({}, points)), answersReply([]));
    await opened();
    expect(checked()).toEqual([]);
    expect(labels()).toEqual(['未达标', '已达标']);
  });

  // Point 301 is answered with 0 and then 1, point 302 with 1 and then 0, so the first marks give
  // unmet and met. The later answers lose only their say over the mark: all four boxes are still
  // ticked.
  it('the first answer to a point decides its mark', async () => {
    answer(planReply(), answersReply([[301, 1, 0], [301, 13, 1], [302, 3, 1], [302, 5, 0]]));
    await opened();
    expect(labels()).toEqual(['未达标', '已达标']);
    expect(checked()).toEqual(['0/0', '0/1', '1/0', '1/1']);
  });

  // The first point's answer has a null mark, which overrides the plan's "0" and reads as met. The
  // second has neither an answer nor a source and reads as met too.
  it('only a mark of exactly "0" is not met: an absent mark or answer mark reads as met', async () => {
    const points = [{ ...POINTS[0], source: '0' }, { ...POINTS[1], source: null }];
    answer(planReply(planData({}, points)), answersReply([[301, 1, null]]));
    await opened();
    expect(labels()).toEqual(['已达标', '已达标']);
  });

  // One press is on an empty box and one on the ticked box, so neither ticking nor clearing may
  // work on a recorded note.
  it('a tap on a box changes nothing', async () => {
    answer(planReply(), answersReply([[301, 13, 1]]));
    await opened();
    fireEvent.press(screen.getByTestId('point-0-box-0'));
    fireEvent.press(screen.getByTestId('point-0-box-1'));
    expect(checked()).toEqual(['0/1']);
  });
});

describe('failures', () => {
  // The answers request hangs on a stored plan, so a refusal ends the chain after one request; the
  // overlay must still come down.
  it('a refused plan: its text as a toast, no answers asked, nothing shown, the overlay gone', async () => {
    answer(planReply(null, '500', '教案不存在'));
    await opened();
    expect(toast.mock.calls).toEqual([['教案不存在']]);
    expect(sent()).toEqual([[PLAN, planBody(201)]]);
    expect(screen.queryByText('教育目的-Objective')).toBeNull();
    expect(overlay()).toBeNull();
  });

  // None of these replies is a refusal, yet each leaves the plan unusable as a whole: one null or
  // mistyped part is enough. They end like a refusal but without a toast.
  it.each([
    ['no reply', null],
    ['no data', planReply(null)],
    ['a content that is no JSON object', planReply(planData({ lessonPlanContent: '[1]' }))],
    ['a content that is no JSON', planReply(planData({ lessonPlanContent: 'target' }))],
    ['no points list', planReply(planData({ poqds: null }))],
    ['a point without items', planReply(planData({ poqds: [{ observationId: 1, observation: 'x', pois: null }] }))],
    ['a wrong type', planReply(planData({ title: 5 }))],
  ])('plan reply with %s: nothing stored, no answers asked, the overlay gone', async (_, plan) => {
    answer(plan);
    await opened();
    expect(sent()).toEqual([[PLAN, planBody(201)]]);
    expect(screen.queryByText('教育目的-Objective')).toBeNull();
    expect(overlay()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // The refusal carries a 0 mark for the first point and another case carries a different title.
  // Were either applied, the first label would turn unmet or the header would change. A null entry
  // discards the whole list, including the valid answer before it.
  it.each([
    ['a refusal', answersReply([[301, 13, 0]], {}, '500', '笔记不存在'), [['笔记不存在']]],
    ['no reply', null, []],
    ['no answers list', answersReply(null, { lessonPlanTitle: '别的标题' }), []],
    ['an answer that is null', answersReply(null, { noas: [{ observeId: 301, observeAnswerId: 13, isStandardAnswer: 0 }, null] }), []],
  ])('answers reply with %s: the plan stays with its own marks and no box checked', async (_, answers, toasts) => {
    const points = [{ ...POINTS[0], source: '1' }, POINTS[1]];
    answer(planReply(planData({}, points)), answers);
    await opened();
    expect(toast.mock.calls).toEqual(toasts);
    expect(labels()).toEqual(['已达标', '已达标']);
    expect(checked()).toEqual([]);
    expect(screen.getByTestId('record-title')).toHaveTextContent('穿衣服（旧标题）');
    expect(overlay()).toBeNull();
  });

  // The request is already out when the screen closes, so clearing the timer is no help here. The
  // reply is a refusal on purpose, as that would otherwise raise a toast.
  it('a reply that comes after the screen closed changes nothing and toasts nothing', async () => {
    let answerPlan: (r: Reply) => void = () => {};
    answer(new Promise((r) => (answerPlan = r)));
    const view = render(<RecordDetail arguments={{ noteItemData: passed() }} />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    view.unmount();
    await act(async () => answerPlan(planReply(null, '500', '教案不存在')));
    expect(toast).not.toHaveBeenCalled();
    expect(sent()).toEqual([[PLAN, planBody(201)]]);
  });
});
