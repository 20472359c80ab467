/*
 * Checks the school calendar by turning a month grid and comparing its title, day markers and
 * event rows with the replies given to a mocked `getPost`. Turning to another month changes the
 * title at once and sends a request, and the rows and markers follow only when a good reply
 * arrives; many of the tests look at the gap between the two. `onTuesday5March2024` is registered
 * first because the opening month and the expected requests depend on that day. Replies are queued
 * before the gesture that asks for them, or held with `deferred` when their order of arrival
 * matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { reply } from '../../test/screenTestKit';
import { shownDays, swipe, swipeDown, swipeLeft, swipeUp } from '../../test/calendarTestKit';
import { images } from '../../widget/images';
import { showToast } from '../../widget/Toast';
import { deferred, onTuesday5March2024, openWith, overlay, page } from '../../test/calendarScreensTestKit';
import { CalendarController } from '../../widget/calendar/CalendarController';
import { SchoolCalendarPage } from './SchoolCalendarPage';

// Lifted above the imports by babel-jest, so the screen gets the mocks as well.
// `CalendarController` is left real: the last test needs its actual `release` and `next`.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The icon defaults to "1" only when left out; an explicit null stays null, as the flag table
 * needs.
 */
const event = (id: number, calendarDate: string | null, titleChina: string, icon: string | null = '1', titleEnglish = 'Event') => ({
  calendarDate,
  titleChina,
  titleEnglish,
  icon,
  id,
});

/**
 * Two events share 12 March, so four rows must give three markers. The icons differ to resemble a
 * mixed month; the flags themselves are checked separately.
 */
const MARCH = [
  event(1, '2024-03-08', '妇女节', '2'),
  event(2, '2024-03-12', '亲子运动会', '3'),
  event(3, '2024-03-12', '运动会彩排', '2'),
  event(4, '2024-03-19', '绘本漂流日', '1'),
];
/**
 * A single event on another date, so that any row or marker left over from March shows up in the
 * counts.
 */
const APRIL = [event(11, '2024-04-06', '春游', '3')];

/**
 * Compared as exact text, so the key order and the written-out null matter. The month goes out
 * without a day, as in "2024-03".
 */
const body = (month: string) => `{"calendarDate":"${month}","yeyId":null,"classId":21}`;

// also under the busy overlay
const hidden = { includeHiddenElements: true };
const title = () => screen.getByTestId('calendar-title', hidden).props.children;
/**
 * Cuts the date out of the test id: "calendar-day-" is 13 characters long, so in
 * "calendar-day-2024-03-08-marker" positions 13 to 22 hold "2024-03-08".
 */
const markedDays = () => screen.queryAllByTestId(/-marker$/, hidden).map((m) => String(m.props.testID).slice(13, 23));
/**
 * Takes the first non-empty text inside the event block, so the block has to draw the Chinese
 * title ahead of the English one.
 */
const rowTitle = (i: number) => within(screen.getByTestId(`event-${i}-block`, hidden)).getAllByText(/.+/, hidden)[0].props.children;

/** Opens the screen on Tuesday 5 March 2024 with March's events. */
const opened = (rows: object[] | null = MARCH) => openWith(<SchoolCalendarPage />, rows);

onTuesday5March2024();

describe('the month', () => {
  it('opens on the current month and asks for it by "yyyy-MM" under the overlay', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    render(<SchoolCalendarPage />);
    expect(title()).toBe('2024年3月');
    expect(shownDays()).toHaveLength(42);
    expect(overlay()).toBeTruthy();
    // The full call list is compared, so a second request on opening would fail here.
    expect(getPost.mock.calls).toEqual([[PathUtil.querySchoolCalendar, body('2024-03')]]);
    await act(async () => answer.resolve(reply(page(MARCH))));
    expect(overlay()).toBeNull();
  });

  it('two events of one day give one marker and two rows; the dates are "MM/dd"', async () => {
    await opened();
    // The rows keep both events of the 12th while the grid marks that day once.
    expect(markedDays()).toEqual(['2024-03-08', '2024-03-12', '2024-03-19']);
    expect(MARCH.map((_, i) => rowTitle(i))).toEqual(['妇女节', '亲子运动会', '运动会彩排', '绘本漂流日']);
    expect(MARCH.map((_, i) => screen.getByTestId(`event-${i}-date`).props.children)).toEqual(['03/08', '03/12', '03/12', '03/19']);
  });

  // "3" and "2" have flags of their own; "1", the unlisted "9" and null share the plain one. `as
  // const` keeps the file names as literal types, so they can index `images`.
  it.each([
    ['3', 'images/flag_red.png'],
    ['2', 'images/flag_yellow.png'],
    ['1', 'images/flag.png'],
    ['9', 'images/flag.png'],
    [null, 'images/flag.png'],
  ] as const)('icon %p shows %s', async (icon, flag) => {
    await opened([event(1, '2024-03-08', '妇女节', icon)]);
    // expo-image hands its source on as a list
    expect(screen.getByTestId('event-0-flag').props.source).toEqual([images[flag]]);
  });

  it('every row but the last draws a line under its event block', async () => {
    await opened();
    // The style is flattened first because it may be a nested list, and a block without a border
    // width counts as 0. Only "above zero" is compared, which leaves the line's thickness free to
    // change.
    const lines = MARCH.map((_, i) => StyleSheet.flatten(screen.getByTestId(`event-${i}-block`).props.style).borderBottomWidth ?? 0);
    expect(lines.map((l) => l > 0)).toEqual([true, true, true, false]);
  });

  it('a row without a readable date shows no date and no marker; long titles stay on one line', async () => {
    const long = 'A very long English title that cannot possibly fit on one line of a phone screen';
    // "someday" cannot be read as a date, yet its row stays listed, at index 0; only the second
    // event gets a marker.
    await opened([event(1, 'someday', '待定', '1', long), event(2, '2024-03-20', '运动会', '1')]);
    expect(screen.getByTestId('event-0-date').props.children).toBe('');
    expect(markedDays()).toEqual(['2024-03-20']);
    // The test renderer does no text layout, so the one-line rule is checked on the props that
    // cause it.
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it.each([
    ['no events', []],
    ['rows absent', null],
  ])('a month with %s shows no markers and no rows, without the empty view', async (_name, rows) => {
    await opened(rows);
    expect(markedDays()).toEqual([]);
    // The anchored pattern counts the rows alone, leaving out ids such as "event-0-block" and
    // "event-0-date".
    expect(screen.queryAllByTestId(/^event-\d+$/)).toHaveLength(0);
    expect(screen.queryByText('空空如也，什么都没有~')).toBeNull();
  });
});

describe('turning the calendar', () => {
  it('a swipe to the next month asks for it and replaces the rows and markers', async () => {
    await opened();
    getPost.mockResolvedValue(reply(page(APRIL)));
    swipeLeft();
    // The title is checked without waiting because it turns with the swipe; the markers need the
    // reply and so are waited for.
    expect(title()).toBe('2024年4月');
    await waitFor(() => expect(markedDays()).toEqual(['2024-04-06']));
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.querySchoolCalendar, body('2024-04'));
    expect(rowTitle(0)).toBe('春游');
    expect(screen.queryAllByTestId(/^event-\d+$/)).toHaveLength(1);
  });

  it("a month's reply that comes after the next month was asked for is not shown; the overlay waits for the latest", async () => {
    const march = deferred<unknown>();
    const april = deferred<unknown>();
    // The first promise answers the opening request for March, the second the request made by the
    // swipe.
    getPost.mockReturnValueOnce(march.promise).mockReturnValueOnce(april.promise);
    render(<SchoolCalendarPage />);
    // the overlay takes touches; the calendar can turn all the same (a swipe begun before it came up)
    swipe(-120, 5, screen.getByTestId('calendar-body', hidden));
    expect(title()).toBe('2024年4月');
    // March answers while April is still pending: its rows must be dropped, and its arrival must
    // not take down the overlay that now belongs to April.
    await act(async () => march.resolve(reply(page(MARCH))));
    expect(markedDays()).toEqual([]);
    expect(overlay()).toBeTruthy();
    await act(async () => april.resolve(reply(page(APRIL))));
    expect(markedDays()).toEqual(['2024-04-06']);
    expect(overlay()).toBeNull();
  });

  it('a swipe down collapses to a week without a request; a swipe up asks for the month shown', async () => {
    await opened();
    swipeDown();
    expect(shownDays()).toEqual(['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09']);
    // the week keeps the markers of the loaded month
    expect(markedDays()).toEqual(['2024-03-08']);
    expect(getPost).toHaveBeenCalledTimes(1);
    // Expanding asks again even though March is already loaded, so the request count goes from 1
    // to 2.
    swipeUp();
    await waitFor(() => expect(getPost).toHaveBeenCalledTimes(2));
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.querySchoolCalendar, body('2024-03'));
  });

  it('a tap on a greyed day of the next month turns to that month and asks for it; a day of the month asks nothing', async () => {
    await opened();
    // 20 March lies in the month on show, so the tap leaves the count at 1. The 2 April cell
    // pressed below belongs to the same grid but to another month, and that is what triggers a
    // request.
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-20'));
    expect(getPost).toHaveBeenCalledTimes(1);
    getPost.mockResolvedValue(reply(page(APRIL)));
    fireEvent.press(screen.getByTestId('calendar-day-2024-04-02'));
    expect(title()).toBe('2024年4月');
    await waitFor(() => expect(getPost).toHaveBeenLastCalledWith(PathUtil.querySchoolCalendar, body('2024-04')));
  });

  it.each([
    ['no reply', null, []],
    ['a refusal', reply(page(null, '500', '查询失败')), [['查询失败']]],
  ])('after %s the earlier month stays listed while the calendar shows the new one', async (_name, answer, toasts) => {
    await opened();
    getPost.mockResolvedValue(answer);
    fireEvent.press(screen.getByTestId('calendar-next'));
    // The second request is awaited before the overlay, which is also absent before the press.
    await waitFor(() => expect(getPost).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(title()).toBe('2024年4月');
    // The title already reads April while the first row is still March's, because a failed request
    // replaces nothing.
    expect(rowTitle(0)).toBe('妇女节');
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('closing the screen', () => {
  it('releases its calendar, and only then: nothing turns it or asks for its days after the close', async () => {
    // The spy still runs the real `release`, so the calendar is truly released when the screen
    // closes and the spy merely records it.
    const release = jest.spyOn(CalendarController.prototype, 'release');
    await opened();
    fireEvent.press(screen.getByTestId('calendar-next'));
    await waitFor(() => expect(getPost).toHaveBeenCalledTimes(2));
    // Turning a page must not release the calendar, or the open screen would stop responding to
    // it.
    expect(release).not.toHaveBeenCalled();
    screen.unmount();
    expect(release).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each recorded call, which gives the test the screen's own
    // controller without the screen exposing it.
    const calendar = release.mock.contexts[0] as CalendarController;
    calendar.next();
    // The count stays at the two requests made while the screen was open, so turning a released
    // calendar reaches no listener that asks.
    expect(getPost).toHaveBeenCalledTimes(2);
  });
});
