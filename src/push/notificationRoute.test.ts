/*
 * Pins down how a notification's flag and id become a route, and how id text is read as a number.
 * Both functions answer null for input they don't accept instead of throwing.
 */
import { decimalInt, notificationRoute } from './notificationRoute';

describe('the notification-flag table', () => {
  it.each([
    ['1', '/schoolCalendarPage'],
    ['2', '/attendanceJiLuPage'],
    ['3', '/attendanceRecordPage'],
    ['8', '/classPlan'],
    ['9', '/criticalPeriod'],
    ['11', '/announcementPage'],
    ['12', '/payment'],
  ])('flag %s opens %s without arguments, whatever the id', (flag, name) => {
    // toEqual would let an undefined `arguments` pass, so what counts is that the id never shows
    // up in the route.
    expect(notificationRoute(flag, 31)).toEqual({ name });
    expect(notificationRoute(flag, null)).toEqual({ name });
    expect(notificationRoute(Number(flag), 31)).toEqual({ name });
  });

  it.each([
    ['4', '/recordOne'],
    ['6', '/recordOne'],
    ['5', '/growthReportOne'],
    ['7', '/growthReportOne'],
  ])('flag %s opens %s with the id, and nothing without one', (flag, name) => {
    // These pages show one record, so a missing id gives no route at all rather than a route
    // without arguments.
    expect(notificationRoute(flag, 31)).toEqual({ name, arguments: { id: 31 } });
    expect(notificationRoute(Number(flag), 31)).toEqual({ name, arguments: { id: 31 } });
    expect(notificationRoute(flag, null)).toBeNull();
  });

  // Flags match as exact text: '04', ' 4' and '4.0' all equal 4 as numbers and still open nothing.
  // 'toString' makes sure that a name inherited by every object isn't taken for an entry.
  it.each([['0'], ['10'], ['13'], ['04'], [' 4'], ['4.0'], ['toString'], ['']])('flag %j opens nothing', (flag) => {
    expect(notificationRoute(flag, 31)).toBeNull();
  });

  it('no flag opens nothing', () => {
    expect(notificationRoute(null, 31)).toBeNull();
    expect(notificationRoute(undefined, 31)).toBeNull();
  });
});

describe('decimal ids', () => {
  it.each([
    ['31', 31],
    [' 7 ', 7],
    ['-2', -2],
    ['+5', 5],
    ['0', 0],
  ])('%j reads as %d', (text, n) => {
    expect(decimalInt(text)).toBe(n);
  });

  // Number() would turn '' into 0, '0x1F' into 31 and '1e3' into 1000, so it can't decide alone.
  // The run of nines is beyond the integers a number holds exactly.
  it.each([['abc'], [''], ['3.5'], ['0x1F'], ['1e3'], ['99999999999999999999'], [null]])('%j does not read', (text) => {
    expect(decimalInt(text)).toBeNull();
  });
});
