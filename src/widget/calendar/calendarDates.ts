import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

/** The calendar's two layouts: one row of seven days, or the whole month. */
export type CalendarFormat = 'week' | 'month';

/** 0 Sunday … 6 Saturday, as `Date.getDay()` counts. */
export type WeekDay = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The days a format shows around `focusedDay`, whole weeks from `weekStartsOn`, in local time. */
export function visibleDaysOf(focusedDay: Date, calendarFormat: CalendarFormat, weekStartsOn: WeekDay = 0): Date[] {
  const from = calendarFormat === 'month' ? startOfMonth(focusedDay) : focusedDay;
  const to = calendarFormat === 'month' ? endOfMonth(focusedDay) : focusedDay;
  return eachDayOfInterval({
    start: startOfWeek(from, { weekStartsOn }),
    end: startOfDay(endOfWeek(to, { weekStartsOn })),
  });
}

/** The day a page turn lands on: the 1st of the next or previous month, or the same weekday a week on. */
export function turnedPage(focusedDay: Date, calendarFormat: CalendarFormat, step: 1 | -1): Date {
  return calendarFormat === 'month' ? startOfMonth(addMonths(focusedDay, step)) : addDays(startOfDay(focusedDay), 7 * step);
}

/** The day's key "yyyy-MM-dd": two dates are the same day when their keys are equal. */
export function dayKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/**
 * A date text of the server ("2024-10-01", "2024-10-01 08:00:00", "2024-10-01T08:00:00") read as a
 * local date; null when it is absent or is no date.
 */
export function readDay(text: string | null | undefined): Date | null {
  if (!text) return null;
  const day = parseISO(text.trim());
  return isValid(day) ? day : null;
}

export function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}

/** Weekday names of the screens, Monday "星期一" … Sunday "星期日". */
const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export function weekdayName(day: Date): string {
  return WEEKDAY_NAMES[day.getDay()];
}
