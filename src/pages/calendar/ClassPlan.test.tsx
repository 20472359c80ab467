/*
 * Renders the task-card calendar and drives it with presses and swipes, while the HTTP call, the
 * navigator and the toast are mocks whose recorded calls the tests inspect. `onTuesday5March2024`
 * is registered before the tests because the expected weeks and request dates count from that day.
 * A test loads its first day through `opened`, or holds a reply back with `deferred` to look at
 * the screen before the answer arrives, then reads the outcome through `dateLine`, `cards`,
 * `arrow` and `shownDays`. Where a later touch needs a different answer, `getPost` must be given
 * it before the touch, since picking a day asks at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { PlanDayData } from '../../response/plan/PlanDayResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { reply, settle } from '../../test/screenTestKit';
import { shownDays, swipeLeft, swipeRight, swipeUp } from '../../test/calendarTestKit';
import { showToast } from '../../widget/Toast';
import { deferred, onTuesday5March2024, openWith, overlay, page } from '../../test/calendarScreensTestKit';
import { ClassPlan } from './ClassPlan';

// babel-jest lifts these calls above the imports, so `ClassPlan` and the code below it load the
// mocked modules too. `PathUtil` stays real, which lets a test change the current child on it.
jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * One row in the server's shape. The ids and the date are the same for every card, so the tests
 * tell rows apart by title and `isShow`; the screen's row keys stay distinct only through their
 * index, as "201-0" and "201-1".
 */
const card = (planType: string | null, lessonPlanName: string, isShow = 0) => ({
  id: 2001,
  childId: 11,
  planDate: '2024-03-05',
  planType,
  categoryId: 3,
  categoryName: '认知',
  lessonPlanId: 201,
  lessonPlanName,
  classId: 21,
  isShow,
  createTime: 1709000000000,
  planTarget: '认识红黄蓝三种颜色',
  publisherName: null,
  observeId: null,
});

/**
 * The request text is compared character by character: key order, written-out nulls and the
 * unquoted child id all count, so adding or moving a form field breaks the tests that use it.
 */
const body = (planDate: string) =>
  `{"pageNo":null,"pageSize":null,"classId":null,"weekStartDate":null,"weekEndDate":null,"planDate":"${planDate}",` +
  '"childId":11,"planDateWeekday":null,"id":null,"isShow":null}';

// also under the busy overlay
const hidden = { includeHiddenElements: true };
const dateLine = () => screen.getByTestId('classPlan-date', hidden).props.children;
/**
 * Colour and title of each drawn card, top to bottom. The pattern is anchored and names the three
 * colours, so `taskCard-title` is not taken for a card.
 */
const cards = () => screen.queryAllByTestId(/^taskCard-(red|green|blue)$/).map((c) => [c.props.testID, within(c).getByTestId('taskCard-title').props.children]);
const arrow = () => (screen.queryByTestId('arrow-up', hidden) ? 'up' : 'down');

/**
 * The default row replaces only a missing argument. A null is passed on as null, which the "rows
 * absent" case relies on.
 */
const opened = (rows: object[] | null = [card('J', '我会自己穿衣服')]) => openWith(<ClassPlan />, rows);

onTuesday5March2024();

describe('opening', () => {
  it("shows today's week and date line and asks for today's cards under the overlay", async () => {
    // The held reply keeps the request pending, so the date line, the week and the overlay can be
    // checked before any card exists.
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    render(<ClassPlan />);
    expect(dateLine()).toBe('03月05日 星期二');
    expect(shownDays()).toEqual(['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09']);
    expect(arrow()).toBe('down');
    expect(overlay()).toBeTruthy();
    // Comparing the whole call list also proves that opening asks exactly once.
    expect(getPost.mock.calls).toEqual([[PathUtil.queryNotePlan_day, body('2024-03-05')]]);
    // `act` lets the promise chain and the state updates finish, so the checks after it need no
    // waiting.
    await act(async () => answer.resolve(reply(page([card('X', '认识颜色')]))));
    expect(overlay()).toBeNull();
    expect(cards()).toEqual([['taskCard-green', '认识颜色']]);
  });

  it('without a current child it asks for nothing and shows the empty view', async () => {
    // The screen reads the child once, in a state initialiser on its first render, so this has to
    // be set before `render`.
    PathUtil.currentchildData = null;
    render(<ClassPlan />);
    await settle();
    expect(getPost).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
  });
});

describe('the cards', () => {
  it('orders collective, group and personal cards whatever the server order', async () => {
    // G, J and X become C, A and B, which sort to A, B, C: red, green, blue.
    await opened([card('G', '小小建筑师'), card('J', '我会自己穿衣服'), card('X', '认识颜色')]);
    expect(cards()).toEqual([
      ['taskCard-red', '我会自己穿衣服'],
      ['taskCard-green', '认识颜色'],
      ['taskCard-blue', '小小建筑师'],
    ]);
    expect(screen.getAllByText('集体')).toHaveLength(1);
  });

  it('keeps the server order within a kind, puts a row without a kind last, and draws no unknown kind', async () => {
    // G becomes C while Z has no card letter and stays as it is. The sorted order is A, C, C, Z,
    // null; the two C rows keep their order because the sort is stable, and the last two rows draw
    // nothing.
    await opened([card('C', '个人一'), card(null, '无类'), card('G', '个人二'), card('Z', '未知'), card('A', '集体一')]);
    expect(cards()).toEqual([
      ['taskCard-red', '集体一'],
      ['taskCard-blue', '个人一'],
      ['taskCard-blue', '个人二'],
    ]);
    expect(screen.queryByText('未知')).toBeNull();
    expect(screen.queryByText('无类')).toBeNull();
  });

  it('a "B" and an "X" both give green cards; the detail opened from the second gets "B"', async () => {
    await opened([card('B', '小组一'), card('X', '小组二', 1)]);
    expect(cards()).toEqual([
      ['taskCard-green', '小组一'],
      ['taskCard-green', '小组二'],
    ]);
    fireEvent.press(screen.getByText('小组二'));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [route, args] = pushNamed.mock.calls[0];
    expect(route).toBe('/classPlanRecord');
    expect(args.planDayData).toBeInstanceOf(PlanDayData);
    // `orderedPlans` rewrites the kind on the row object itself, so the detail receives "B" where
    // the server sent "X". Both cards share `lessonPlanId` 201; the title and `isShow` 1 identify
    // the second.
    expect(args.planDayData).toMatchObject({ planType: 'B', lessonPlanName: '小组二', isShow: 1, lessonPlanId: 201 });
  });

  // Both cases end as an empty array, which is truthy, so it still replaces the list; only a null
  // from a failed request leaves the list alone.
  it.each([
    ['no rows', []],
    ['rows absent', null],
  ])('a "200" with %s shows the empty view', async (_name, rows) => {
    await opened(rows);
    expect(cards()).toEqual([]);
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  // The last column is the toast's full call list: one call with one text for the refusal, no call
  // for the other two. The 7 stands where a kind must be text, so that reply cannot be read.
  it.each([
    ['a refusal', reply(page(null, '500', '查询失败')), [['查询失败']]],
    ['no reply', null, []],
    ['a reply that does not read', reply('{"code":"200","rows":[{"planType":7}]}'), []],
  ])('after %s the cards stay and the overlay goes', async (_name, answer, toasts) => {
    await opened([card('J', '我会自己穿衣服')]);
    getPost.mockResolvedValue(answer);
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-06'));
    // Waiting for the second request first keeps the overlay check from passing on the state
    // before it.
    await waitFor(() => expect(getPost).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(cards()).toEqual([['taskCard-red', '我会自己穿衣服']]);
    expect(toast.mock.calls).toEqual(toasts);
    // The day is selected before its request is sent, so the date line moves on even when the
    // cards do not.
    expect(dateLine()).toBe('03月06日 星期三');
  });

  it('a reply after the screen closed shows nothing', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    const { unmount } = render(<ClassPlan />);
    unmount();
    // A refusal is used because its text would be toasted if the answer were still wanted.
    await act(async () => answer.resolve(reply(page(null, '500', '查询失败'))));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the calendar', () => {
  it('the arrow expands to the month; the date line and the cards stay on the same day, and nothing is asked', async () => {
    await opened([card('J', '我会自己穿衣服')]);
    fireEvent.press(screen.getByTestId('classPlan-arrow'));
    expect(arrow()).toBe('up');
    expect(shownDays()).toHaveLength(42);
    // not the grid's first day (Sunday 25 February) plus 15: the day of the cards
    expect(dateLine()).toBe('03月05日 星期二');
    expect(cards()).toEqual([['taskCard-red', '我会自己穿衣服']]);
    expect(getPost).toHaveBeenCalledTimes(1);
    // another month shown: still the day of the cards
    swipeLeft();
    // A change of the visible days updates only the format, never the selected day that the date
    // line is built from.
    expect(dateLine()).toBe('03月05日 星期二');
    expect(cards()).toEqual([['taskCard-red', '我会自己穿衣服']]);
    expect(getPost).toHaveBeenCalledTimes(1);
    swipeRight();
    fireEvent.press(screen.getByTestId('classPlan-arrow'));
    expect(arrow()).toBe('down');
    expect(shownDays()).toHaveLength(7);
  });

  it('a swipe up on the week expands it as the arrow would', async () => {
    await opened();
    swipeUp();
    // The swipe does not pass through `toggleFormat`; the arrow learns of it from the calendar's
    // visible-days callback, which must therefore keep setting the format.
    expect(arrow()).toBe('up');
    expect(shownDays()).toHaveLength(42);
  });

  it("a day picked in the month collapses to that day's week, moves the date line and loads its cards", async () => {
    await opened([card('J', '我会自己穿衣服')]);
    fireEvent.press(screen.getByTestId('classPlan-arrow'));
    getPost.mockResolvedValue(reply(page([card('G', '小小建筑师')])));
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-27'));
    expect(arrow()).toBe('down');
    // 27 March is a Wednesday, so its Sunday-first week begins on the 24th.
    expect(shownDays()[0]).toBe('2024-03-24');
    expect(dateLine()).toBe('03月27日 星期三');
    await waitFor(() => expect(cards()).toEqual([['taskCard-blue', '小小建筑师']]));
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.queryNotePlan_day, body('2024-03-27'));
  });

  it('a day of the next month picked in the month grid is the one asked for', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('classPlan-arrow'));
    // March's grid of 42 days runs from 25 February to 6 April, so 4 April can be tapped without
    // turning the month. The request must take its month from the tapped day, not from the month
    // on show.
    fireEvent.press(screen.getByTestId('calendar-day-2024-04-04'));
    expect(dateLine()).toBe('04月04日 星期四');
    expect(shownDays()[0]).toBe('2024-03-31');
    await waitFor(() => expect(getPost).toHaveBeenLastCalledWith(PathUtil.queryNotePlan_day, body('2024-04-04')));
  });

  it('a horizontal swipe of the week changes neither the date line nor the cards', async () => {
    await opened([card('J', '我会自己穿衣服')]);
    swipeLeft();
    // Only the shown week moves, to the 10th; the selected 5 March is now out of view but still
    // owns the cards.
    expect(shownDays()[0]).toBe('2024-03-10');
    expect(dateLine()).toBe('03月05日 星期二');
    expect(cards()).toEqual([['taskCard-red', '我会自己穿衣服']]);
    expect(getPost).toHaveBeenCalledTimes(1);
  });
});
