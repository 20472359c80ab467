/*
 * Checks that noticeDate pads month and day, counts months from one and turns an invalid or null
 * date into empty text.
 */
import { noticeDate } from './HomeHeader';

describe('the notice strip\'s day', () => {
  it.each([
    [new Date(2027, 0, 3, 23, 59), '01-03'],
    [new Date(2026, 11, 31, 0, 0), '12-31'],
    [new Date(NaN), ''],
    [null, ''],
  ])('%p is %p, in local time', (d, text) => {
    expect(noticeDate(d)).toBe(text);
  });
});
