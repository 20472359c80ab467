/*
 * Drives the calendar as a user would, with taps, chevrons and swipes, and checks the days drawn
 * and the callbacks made. mount() renders it on a real controller and logs each page change and
 * each picked day, so tests compare whole sequences, order included. Days are found by testIDs
 * that end in their yyyy-MM-dd key. swipeAction is also tested alone, as a pure function of the
 * drag and the allowed gestures.
 */
import { addDays, format } from 'date-fns';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { CalendarController } from './CalendarController';
import type { CalendarFormat } from './calendarDates';
import { shownDays, swipe, swipeDown, swipeLeft, swipeRight, swipeUp } from '../../test/calendarTestKit';
import { swipeAction, TableCalendar, type TableCalendarProps } from './TableCalendar';

const ymd = (d: Date) => format(d, 'yyyy-MM-dd');
// 5 March 2024, a Tuesday
const TUESDAY = new Date(2024, 2, 5);

/**
 * The extra props are spread last, so a test that passes its own handler replaces the logging one,
 * and the matching returned array then stays empty.
 */
function mount(initialCalendarFormat: CalendarFormat, props: Partial<TableCalendarProps<string>> = {}, selected = TUESDAY) {
  const controller = new CalendarController({ initialCalendarFormat, initialSelectedDay: selected });
  const visible: [string, string, CalendarFormat][] = [];
  const picked: [string, string[]][] = [];
  render(
    <TableCalendar<string>
      calendarController={controller}
      onVisibleDaysChanged={(first, last, f) => visible.push([ymd(first), ymd(last), f])}
      onDaySelected={(day, events) => picked.push([ymd(day), events])}
      {...props}
    />,
  );
  return { controller, visible, picked };
}

const day = (key: string) => screen.getByTestId(`calendar-day-${key}`);
const dayText = (key: string) => StyleSheet.flatten(within(day(key)).getByText(/^\d+$/).props.style);
/**
 * The circle has a testID only when it is filled, so a missing element means no fill and gives
 * null; getByTestId would throw here.
 */
const fillOf = (key: string) => {
  const fill = screen.queryByTestId(`calendar-day-${key}-fill`);
  return fill ? StyleSheet.flatten(fill.props.style).backgroundColor : null;
};

beforeEach(() => ScreenAdapter.init({ width: 375, height: 667, fontScale: 1 }));

describe('the grid', () => {
  it('a month from Sunday with the neighbouring days greyed, and the short weekday names', () => {
    mount('month', { calendarStyle: { weekdayStyle: { color: '#333333' }, outsideStyle: { color: '#BBBBBB' } } });
    const days = shownDays();
    // 1 March 2024 is a Friday: five February days lead, 31 follow and six April days close the
    // last row, which makes 42.
    expect([days[0], days[days.length - 1], days.length]).toEqual(['2024-02-25', '2024-04-06', 42]);
    // 29 February is a Thursday, so it takes outsideStyle; a weekend day outside the month would
    // take outsideWeekendStyle, which is not set here.
    expect(dayText('2024-02-29').color).toBe('#BBBBBB');
    expect(dayText('2024-03-06').color).toBe('#333333');
    const names = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
    // No daysOfWeekStyle is passed, so these are the theme's own heading colours; calendarStyle
    // does not reach the headings.
    expect(names.map((n) => StyleSheet.flatten(screen.getByText(n).props.style).color)).toEqual([
      '#BBBBBB',
      '#333333',
      '#333333',
      '#333333',
      '#333333',
      '#333333',
      '#BBBBBB',
    ]);
  });

  it('weekends take the weekend style; the selected day and today their own fills', () => {
    // The calendar reads the real clock for today, so this test has to work on whatever date it
    // runs.
    const today = new Date();
    // another day of the month of today, so both show in one grid
    const other = addDays(today, today.getDate() > 15 ? -1 : 1);
    // Today must not be the selected day: selection is checked first, and its fill would hide
    // todayColor.
    mount('month', { calendarStyle: { weekendStyle: { color: '#AAAAAA' }, selectedColor: '#76C939', todayColor: '#B8E49C' } }, other);
    expect(fillOf(ymd(other))).toBe('#76C939');
    expect(fillOf(ymd(today))).toBe('#B8E49C');
    // Noon makes the key parse as local time; a bare date parses as UTC and could land on the
    // previous weekday west of it. Neighbouring months, today and the selected day are left out
    // because they take other styles. A month has at least four Saturdays and at most two are
    // excluded, so one is always found.
    const saturday = shownDays().find((k) => new Date(`${k}T12:00:00`).getDay() === 6 && k.slice(0, 7) === ymd(today).slice(0, 7) && k !== ymd(today) && k !== ymd(other));
    expect(dayText(saturday!).color).toBe('#AAAAAA');
  });

  it('puts one marker on each day of the events, matched by year, month and day', () => {
    // The 9:30 time must not stop the match, and the invalid date must be skipped rather than
    // break the grid.
    const events = new Map<Date, string[]>([
      [new Date(2024, 2, 12, 9, 30), ['a', 'b', 'c']],
      [new Date(2024, 2, 1), ['d']],
      [new Date('x'), ['no day']],
    ]);
    const { picked } = mount('month', { events });
    // Three events still draw one marker, since markersMaxAmount defaults to 1.
    expect(screen.getAllByTestId('calendar-day-2024-03-12-marker')).toHaveLength(1);
    expect(screen.getAllByTestId('calendar-day-2024-03-01-marker')).toHaveLength(1);
    expect(screen.getAllByTestId(/-marker$/)).toHaveLength(2);
    fireEvent.press(day('2024-03-12'));
    fireEvent.press(day('2024-03-13'));
    // The cap applies to the markers alone: the tap hands over all three events, and a day without
    // any gives an empty array, not undefined.
    expect(picked).toEqual([
      ['2024-03-12', ['a', 'b', 'c']],
      ['2024-03-13', []],
    ]);
  });

  it('hides the neighbouring days when told to', () => {
    mount('month', { calendarStyle: { outsideDaysVisible: false } });
    const days = shownDays();
    // Hidden days still take up a blank cell, so 1 March stays under its weekday, but those cells
    // carry no testID.
    expect([days[0], days[days.length - 1], days.length]).toEqual(['2024-03-01', '2024-03-31', 31]);
  });
});

describe('the header', () => {
  it('names the shown month and turns it with its chevrons', () => {
    const { visible } = mount('month');
    expect(screen.getByTestId('calendar-title').props.children).toBe('2024年3月');
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('2024年4月');
    fireEvent.press(screen.getByTestId('calendar-previous'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('2024年2月');
    // Mounting reports nothing; each turn reports once, with the first day of the grid, which
    // often belongs to the month before: the April page starts on 31 March.
    expect(visible.map((v) => v[0])).toEqual(['2024-03-31', '2024-02-25', '2024-01-28']);
  });

  it('the format button names the format it leads to', () => {
    mount('week', { headerStyle: { formatButtonVisible: true } });
    const button = screen.getByTestId('calendar-formatButton');
    expect(within(button).getByText('展开')).toBeTruthy();
    fireEvent.press(button);
    expect(shownDays()).toHaveLength(42);
    // The label follows the format: after the press the next format is the week again, so the same
    // button now offers to fold.
    expect(within(button).getByText('折叠')).toBeTruthy();
  });

  it('is not drawn when hidden', () => {
    mount('week', { headerVisible: false });
    expect(screen.queryByTestId('calendar-header')).toBeNull();
  });
});

describe('taps and swipes', () => {
  it('a tap on a neighbouring day turns the month first, then reports the day', () => {
    const order: string[] = [];
    mount('month', {
      onVisibleDaysChanged: (first) => order.push(`visible ${ymd(first)}`),
      onDaySelected: (d) => order.push(`picked ${ymd(d)}`),
    });
    fireEvent.press(day('2024-04-02'));
    // The handler for a picked day can rely on the page already showing it, because setSelectedDay
    // runs before onDaySelected.
    expect(order).toEqual(['visible 2024-03-31', 'picked 2024-04-02']);
    expect(screen.getByTestId('calendar-title').props.children).toBe('2024年4月');
  });

  it('a horizontal swipe pages the week, a vertical one changes the format', () => {
    const { visible } = mount('week');
    expect(shownDays()).toEqual(['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09']);
    swipeLeft();
    expect(shownDays()[0]).toBe('2024-03-10');
    swipeRight();
    swipeRight();
    expect(shownDays()[0]).toBe('2024-02-25');
    swipeUp();
    // The week of 25 February opens as February, not March: 28 January to 2 March, five rows of
    // seven.
    expect(shownDays()).toHaveLength(35);
    swipeDown();
    expect(shownDays()).toHaveLength(7);
    expect(visible).toEqual([
      ['2024-03-10', '2024-03-16', 'week'],
      ['2024-03-03', '2024-03-09', 'week'],
      ['2024-02-25', '2024-03-02', 'week'],
      ['2024-01-28', '2024-03-02', 'month'],
      ['2024-02-25', '2024-03-02', 'week'],
    ]);
  });

  it('a short drag is no swipe', () => {
    const { visible } = mount('month');
    // Both drags pass the slop of 10, where the calendar takes the touch from the day, but stay
    // under the 40 a swipe needs, so the page just slides back.
    swipe(-20, 0);
    swipe(0, 25);
    expect(visible).toEqual([]);
    expect(shownDays()).toHaveLength(42);
  });

  it('with the gestures off, swipes do nothing', () => {
    // With 'none' no touch handlers are attached to the body at all.
    const { visible } = mount('month', { availableGestures: 'none' });
    swipeLeft();
    swipeDown();
    expect(visible).toEqual([]);
    expect(shownDays()).toHaveLength(42);
  });

  // The longer axis decides alone: (120, -30) is a page turn and its -30 is ignored. A long drag
  // along an axis that is not allowed gives null and does not fall back to the other one.
  it.each([
    [-120, 10, 'all', 'next'],
    [120, -30, 'all', 'previous'],
    [10, -80, 'all', 'up'],
    [-10, 80, 'all', 'down'],
    [-30, 0, 'all', null],
    [-120, 0, 'verticalSwipe', null],
    [0, 120, 'horizontalSwipe', null],
  ] as const)('a drag of (%p, %p) with %s gestures: %p', (dx, dy, gestures, action) => {
    expect(swipeAction(dx, dy, gestures)).toBe(action);
  });
});
