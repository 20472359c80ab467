import type { Int } from '../../response/json';
// Dates, half-days, counts and review states as the leave screens write them. Dates are local
// dates throughout: never through UTC, or a request sent late in the evening would move a day.

/** Monday first, as the screens name the days. */
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

export const MORNING = '上午';
export const AFTERNOON = '下午';
export const HALF_DAYS = [MORNING, AFTERNOON] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The weekday's name of a local date. */
export function weekdayName(date: Date): string {
  // getDay() counts from Sunday
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

/** "yyyy-MM-dd" of a local date. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "yyyy-MM-dd 星期X": a day of the date picker. */
export function dayEntry(date: Date): string {
  return `${ymd(date)} ${weekdayName(date)}`;
}

/** The local midnight of a "yyyy-MM-dd" text, or null when the text is no such date. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // 2024-02-30 would roll over into March
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** A date line of the leave detail: the date, its weekday and its half-day (0 the morning). */
export function dateLine(date: string | null | undefined, ampm: Int | null | undefined): string {
  const half = ampm === 0 ? MORNING : AFTERNOON;
  const day = parseLocalDate(date);
  if (!day) return date ? `${date} ${half}` : half;
  return `${date} ${weekdayName(day)} ${half}`;
}

/**
 * A count of days in the shortest form that reads back as the same number, with ".0" for a
 * whole one: 1 as 1.0, half a day as 0.5.
 */
export function daysText(count: number | null | undefined): string {
  if (count === null || count === undefined || !Number.isFinite(count)) return '';
  if (Number.isInteger(count) && Math.abs(count) < 1e21) return count.toFixed(1);
  return String(count);
}

/** The review state of a leave request: 1 approved, 2 refused, anything else sent. */
export function examineText(status: Int | null | undefined): string {
  if (status === 1) return '已通过';
  if (status === 2) return '未通过';
  return '已申请';
}

/** The half-day suffix of an attendance day: 0 morning, 1 afternoon, 2 the whole day. */
export function ampmSuffix(ampm: Int | null | undefined): string {
  if (ampm === 0) return '/上午';
  if (ampm === 1) return '/下午';
  if (ampm === 2) return '/全天';
  return '';
}
