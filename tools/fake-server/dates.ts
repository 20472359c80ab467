// Dates of the sample data, in the server's local time (the app reads them as local time too).

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "yyyy-MM" */
export function ym(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function ymdhms(d: Date): string {
  return `${ymd(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm" */
export function ymdhm(d: Date): string {
  return `${ymd(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** Midnight of the day `days` days after `base` (negative: before). */
export function dayAt(base: Date, days: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
}

/** The day `days` after `base` at the time "HH:mm" or "HH:mm:ss". */
export function at(base: Date, days: number, time = '09:00'): Date {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, h || 0, m || 0, s || 0);
}

/** Parses "yyyy-MM-dd" as a local date; null for anything else. */
export function parseYmd(s: unknown): Date | null {
  if (typeof s !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** Parses "yyyy-MM" as the first day of that month; null for anything else. */
export function parseYm(s: unknown): Date | null {
  if (typeof s !== 'string') return null;
  const m = /^(\d{4})-(\d{2})$/.exec(s);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function weekdayName(d: Date): string {
  return WEEKDAYS[d.getDay()];
}

export function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

/** Whole days from a to b (both taken at midnight). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86400000);
}
