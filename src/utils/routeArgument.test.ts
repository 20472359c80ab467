/*
 * Pins which route arguments read as integers, exact beyond 2^53, and which give null.
 */
import { intArgument } from './routeArgument';

describe('intArgument', () => {
  it.each([
    [7, 7],
    [-3, -3],
    ['42', 42],
    [' 42 ', 42],
    ['-5', -5],
    ['9007199254740993', 9007199254740993n],
    [9007199254740993n, 9007199254740993n],
  ])('reads %p as %p', (given, read) => {
    expect(intArgument(given)).toBe(read);
  });

  // 2 ** 53 is refused as a number because doubles from there on skip integers.
  it.each([[1.5], ['1.5'], ['12abc'], [''], ['1e3'], [null], [undefined], [true], [{}], [2 ** 53], ['18446744073709551616'], [NaN]])(
    'gives null for %p',
    (given) => {
      expect(intArgument(given)).toBeNull();
    },
  );
});
