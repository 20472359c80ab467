import { Navigator } from '../routers/navigation';
import { type Int, intValue } from '../response/json';
import type { RoutesWithoutArgs } from '../routers/routeMap';

/** The screen a notification opens: a route name, and the argument map of those that take an id. */
type IdRoute = '/recordOne' | '/growthReportOne';
export type NotificationRoute = { name: RoutesWithoutArgs; arguments?: undefined } | { name: IdRoute; arguments: { id: Int } };

// flag → route; `withId`: the screen shows one record, the notification's id
const FLAGS: Readonly<Record<string, { name: RoutesWithoutArgs; withId?: undefined } | { name: IdRoute; withId: true }>> = {
  '1': { name: '/schoolCalendarPage' },
  '2': { name: '/attendanceJiLuPage' },
  '3': { name: '/attendanceRecordPage' },
  '4': { name: '/recordOne', withId: true },
  '5': { name: '/growthReportOne', withId: true },
  '6': { name: '/recordOne', withId: true },
  '7': { name: '/growthReportOne', withId: true },
  '8': { name: '/classPlan' },
  '9': { name: '/criticalPeriod' },
  '11': { name: '/announcementPage' },
  '12': { name: '/payment' },
};

/**
 * The notification-flag table, shared by push notifications and the message list. The flag is
 * compared as its decimal text; the note and report screens need an id, and without one nothing
 * opens. Any other flag ("0", "10" included) opens nothing.
 */
export function notificationRoute(flag: string | Int | null | undefined, id: Int | null | undefined): NotificationRoute | null {
  if (flag == null) return null;
  const entry = Object.prototype.hasOwnProperty.call(FLAGS, String(flag)) ? FLAGS[String(flag)] : undefined;
  if (!entry) return null;
  if (!entry.withId) return { name: entry.name };
  return id == null ? null : { name: entry.name, arguments: { id } };
}

/** Opens the flag's screen on top of the stack; false when the table gives none. */
export function openNotificationRoute(flag: string | Int | null | undefined, id: Int | null | undefined): boolean {
  const route = notificationRoute(flag, id);
  if (!route) return false;
  if (route.arguments) Navigator.pushNamed(route.name, route.arguments);
  else Navigator.pushNamed(route.name);
  return true;
}

/** A decimal integer text ("31", "-2", " 7 "), else null. */
export function decimalInt(text: string | null | undefined): Int | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  // exact: a record id beyond 2^53 must open that record
  return intValue(t.startsWith('+') ? t.slice(1) : t);
}
