/*
 * Checks the calendar's state object without drawing a view: its format, shown page and selected
 * day, and what it tells its listeners. Each test starts from the same Tuesday and compares the
 * reports, kept as first day, last day and format, with dates worked out by hand. Weeks start on
 * Sunday, the default.
 */
import { format } from 'date-fns';

import { CalendarController, type CalendarControllerOptions } from './CalendarController';

const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

// 5 March 2024, a Tuesday
const TUESDAY = new Date(2024, 2, 5, 14, 20);

/**
 * Binding the handler and subscribing come after construction, so the opening page is in neither
 * record.
 */
function controller(options: CalendarControllerOptions = {}) {
  const c = new CalendarController({ initialSelectedDay: TUESDAY, ...options });
  const reports: [string, string, string][] = [];
  c.bindVisibleDaysChanged((first, last, f) => reports.push([ymd(first), ymd(last), f]));
  const redraws = jest.fn();
  c.subscribe(redraws);
  return { c, reports, redraws };
}

describe('formats', () => {
  it('opens in the given format on the selected day, and in the first of the order without one', () => {
    const week = controller({ initialCalendarFormat: 'week' }).c;
    expect([week.calendarFormat, ymd(week.selectedDay), ymd(week.visibleDays[0])]).toEqual(['week', '2024-03-05', '2024-03-03']);
    expect(new CalendarController().calendarFormat).toBe('week');
    expect(ymd(new CalendarController().selectedDay)).toBe(ymd(new Date()));
  });

  it('the toggle alternates and reports the shown days each time', () => {
    const { c, reports, redraws } = controller({ initialCalendarFormat: 'week' });
    c.toggleCalendarFormat();
    expect(c.calendarFormat).toBe('month');
    c.toggleCalendarFormat();
    expect(c.calendarFormat).toBe('week');
    // 1 March 2024 is a Friday and the 31st a Sunday, so whole weeks run from 25 February to 6
    // April, six rows.
    expect(reports).toEqual([
      ['2024-02-25', '2024-04-06', 'month'],
      ['2024-03-03', '2024-03-09', 'week'],
    ]);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('a swipe up goes one step along the order, a swipe down one step back, none past the ends', () => {
    const { c, reports } = controller({ initialCalendarFormat: 'week' });
    // Week is first in the order: a step down gives index -1 and returns before any change. The
    // second swipe up below stops likewise at index 2.
    c.swipeCalendarFormat(false);
    expect(reports).toEqual([]);
    c.swipeCalendarFormat(true);
    c.swipeCalendarFormat(true);
    expect(c.calendarFormat).toBe('month');
    c.swipeCalendarFormat(false);
    expect(c.calendarFormat).toBe('week');
    expect(reports.map((r) => r[2])).toEqual(['month', 'week']);
  });

  it('names the next format for the format button', () => {
    const { c } = controller({ initialCalendarFormat: 'week' });
    expect(c.nextCalendarFormat.label).toBe('展开');
    c.toggleCalendarFormat();
    expect(c.nextCalendarFormat.label).toBe('折叠');
  });
});

describe('pages and days', () => {
  // The page moves to 1 April, a Monday, whose week begins on 31 March; toggling keeps that page,
  // not the selected day's.
  it('a month turns to the 1st of the next month; the week row then shows that week', () => {
    const { c, reports } = controller({ initialCalendarFormat: 'month' });
    c.next();
    c.toggleCalendarFormat();
    expect(reports).toEqual([
      ['2024-03-31', '2024-05-04', 'month'],
      ['2024-03-31', '2024-04-06', 'week'],
    ]);
    // the selected day stays where it was
    expect(ymd(c.selectedDay)).toBe('2024-03-05');
  });

  it('a week turns by seven days either way', () => {
    const { c, reports } = controller({ initialCalendarFormat: 'week' });
    c.previous();
    c.next();
    c.next();
    // The shown day goes from 5 March to 27 February, back to the 5th, then to the 12th; each
    // report holds the Sunday before it.
    expect(reports.map((r) => r[0])).toEqual(['2024-02-25', '2024-03-03', '2024-03-10']);
  });

  it.each([
    ['a day of the shown month', 'month', new Date(2024, 2, 20), []],
    ['a neighbouring day in the month grid', 'month', new Date(2024, 3, 2), [['2024-03-31', '2024-05-04', 'month']]],
    ['a day of the shown week', 'week', new Date(2024, 2, 9), []],
  ] as const)('selecting %s', (_name, initialCalendarFormat, day, expected) => {
    const { c, reports, redraws } = controller({ initialCalendarFormat });
    c.setSelectedDay(day);
    expect(ymd(c.selectedDay)).toBe(ymd(day));
    expect(reports).toEqual(expected);
    // A new selected day redraws even when the page stays the same and nothing is reported. 2
    // April is already visible in March's grid, yet picking it turns the page.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a week toggled from a picked day of the month grid shows that day', () => {
    const { c, reports } = controller({ initialCalendarFormat: 'month' });
    c.setSelectedDay(new Date(2024, 2, 27));
    c.toggleCalendarFormat();
    // Picking the 27th leaves March shown, so only the toggle reports.
    expect(reports).toEqual([['2024-03-24', '2024-03-30', 'week']]);
  });
});

describe('release', () => {
  it('after release nothing changes, redraws or reports', () => {
    const { c, reports, redraws } = controller({ initialCalendarFormat: 'week' });
    c.release();
    c.toggleCalendarFormat();
    c.next();
    c.swipeCalendarFormat(true);
    c.setSelectedDay(new Date(2024, 5, 1));
    // The state is compared too, since dropped listeners alone would keep the reports empty while
    // the calendar still moved.
    expect([c.calendarFormat, ymd(c.selectedDay), ymd(c.visibleDays[0])]).toEqual(['week', '2024-03-05', '2024-03-03']);
    expect(reports).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
    expect(c.isReleased).toBe(true);
  });
});
