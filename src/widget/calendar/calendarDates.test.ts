/*
 * Checks the calendar's date arithmetic on fixed local dates: which days a week row or month grid
 * covers, where a page turn lands, which texts read as a day and how weekdays are named. Resulting
 * days are compared as "yyyy-MM-dd" keys, so by calendar day rather than by instant. A range of
 * days is checked by its first day, last day and length together.
 */
import { addDays, format } from 'date-fns';

import { readDay, turnedPage, visibleDaysOf, weekdayName } from './calendarDates';

const ymd = (d: Date) => format(d, 'yyyy-MM-dd');
/**
 * Needs at least one day, since `format` throws when handed an undefined date.
 */
const span = (days: Date[]) => [ymd(days[0]), ymd(days[days.length - 1]), days.length];

describe('the shown days', () => {
  it.each([
    // 1st on a Tuesday: the grid starts on the Sunday before and ends on the Saturday after the 31st
    ['October 2024', new Date(2024, 9, 20), ['2024-09-29', '2024-11-02', 35]],
    // 1st on a Sunday, 28 days: four rows and no neighbouring day
    ['February 2015', new Date(2015, 1, 10), ['2015-02-01', '2015-02-28', 28]],
    // 1st on a Saturday, 30 days: six rows
    ['June 2024', new Date(2024, 5, 1), ['2024-05-26', '2024-07-06', 42]],
    ['March 2024', new Date(2024, 2, 31), ['2024-02-25', '2024-04-06', 42]],
  ])('a month grid of %s is whole weeks from Sunday', (_name, focused, expected) => {
    expect(span(visibleDaysOf(focused, 'month'))).toEqual(expected);
  });

  it('a week row is the Sunday-to-Saturday week of its day, across a month end', () => {
    expect(span(visibleDaysOf(new Date(2024, 2, 5, 18, 30), 'week'))).toEqual(['2024-03-03', '2024-03-09', 7]);
    expect(span(visibleDaysOf(new Date(2024, 9, 31), 'week'))).toEqual(['2024-10-27', '2024-11-02', 7]);
  });

  it('every day is a local midnight, one day apart', () => {
    const days = visibleDaysOf(new Date(2024, 2, 15), 'month');
    days.forEach((d, i) => {
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      // Compared by key, not by 24 hours: a local day on which the clocks change is shorter or
      // longer.
      if (i > 0) expect(ymd(addDays(days[i - 1], 1))).toBe(ymd(d));
    });
  });

  it('the first grid day plus 15 lies between the 10th and the 16th of the shown month, every month', () => {
    for (let m = 0; m < 48; m++) {
      const focused = new Date(2023, m, 1);
      // The grid opens 0 to 6 days before the 1st. A 1st on a Sunday gives the 16th; June 2024,
      // with its 1st on a Saturday, opens on 26 May and gives the 10th.
      const middle = addDays(visibleDaysOf(focused, 'month')[0], 15);
      expect([middle.getFullYear(), middle.getMonth()]).toEqual([focused.getFullYear(), focused.getMonth()]);
      expect(middle.getDate()).toBeGreaterThanOrEqual(10);
      expect(middle.getDate()).toBeLessThanOrEqual(16);
    }
  });

  it.each([
    ['month forward from the 31st', new Date(2024, 0, 31), 'month', 1, '2024-02-01'],
    ['month back over a year', new Date(2024, 0, 15), 'month', -1, '2023-12-01'],
    ['week forward', new Date(2024, 1, 27), 'week', 1, '2024-03-05'],
    ['week back', new Date(2024, 2, 5), 'week', -1, '2024-02-27'],
  ] as const)('a page turn: %s', (_name, focused, shown, step, expected) => {
    // From 31 January, `addMonths` clamps to 29 February and the page then goes to the 1st.
    expect(ymd(turnedPage(focused, shown, step))).toBe(expected);
  });
});

describe('reading and naming days', () => {
  it.each([
    ['2024-10-01', '2024-10-01'],
    ['2024-10-01 08:30:00', '2024-10-01'],
    ['2024-10-01T23:30:00', '2024-10-01'],
  ])('%s is the local day %s', (text, day) => {
    const read = readDay(text);
    expect(read && ymd(read)).toBe(day);
  });

  it.each([null, '', '2024-13-01', 'tomorrow', '10/01'])('%p is no day', (text) => {
    expect(readDay(text)).toBeNull();
  });

  it('names the weekdays 星期一 to 星期日', () => {
    // 4 March 2024 is a Monday
    const names = Array.from({ length: 7 }, (_, i) => weekdayName(new Date(2024, 2, 4 + i)));
    // Sunday comes last here although `getDay()` counts it as 0, so the final name proves the wrap
    // to the table's first entry.
    expect(names).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
  });
});
