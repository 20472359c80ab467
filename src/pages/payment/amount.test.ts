/*
 * Pins how amounts are written: whole and fractional doubles, the currency sign with its dash, and
 * the same digits inside encoded JSON.
 */
import { encodeJson } from '../../response/json';
import { amountText, doubleText, realJson } from './amount';

describe('amounts as text', () => {
  it.each([
    [1260, '1260.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.1 * 100, '110.00000000000001'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is written %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('puts "￥" in front, and a dash for a missing amount', () => {
    expect(amountText(1260)).toBe('￥1260.0');
    expect(amountText(null)).toBe('￥--');
  });

  it('writes a JSON number in the same form', () => {
    // The encoded text itself is compared, because parsing it would make 126000.0 and 126000 the
    // same number.
    expect(encodeJson({ totalFee: realJson(1260 * 100), total_amount: realJson(0.1 + 0.2) })).toBe(
      '{"totalFee":126000.0,"total_amount":0.30000000000000004}',
    );
  });
});
