/*
 * Checks how loosely typed values become a screen's arguments: first the integer and text readers
 * alone, then whole maps passed through readArguments with a real route's readers. The route cases
 * build on the reader cases, since a value its reader refuses shows up there as null under its key
 * rather than as an error.
 */
import { FamilyData } from '../response/family/FamilyResponse';
import { OrderData } from '../response/order/OrderResponse';
import { int, readArguments, text } from './routeTable';

describe('the argument readers, one per kind', () => {
  it.each([
    [7, 7],
    [-3, -3],
    ['42', 42],
    [' 42 ', 42],
    ['9007199254740993', 9007199254740993n],
    [9007199254740993n, 9007199254740993n],
  ])('int reads %p as %p', (given, read) => {
    // toBe tells 42 from 42n, so the rows also fix which form comes back: a bigint once the text
    // passes 2^53.
    expect(int.read(given)).toBe(read);
  });

  // 2 ** 53 is refused as a number because 2 ** 53 + 1 rounds to the same value, so the id could
  // already be wrong.
  it.each([[1.5], ['1.5'], ['12abc'], [''], ['1e3'], [true], [{}], [2 ** 53], ['18446744073709551616'], [NaN]])('int reads %p as null', (given) => {
    expect(int.read(given)).toBeNull();
  });

  it('text takes texts only', () => {
    expect([text.read('a'), text.read(''), text.read(7), text.read(['a'])]).toEqual(['a', '', null, null]);
  });
});

describe('a screen\'s arguments read by its route', () => {
  const member = { userId: 5, childId: 25, relation: '妈妈' };

  it.each([
    ['the record itself', { familyData: new FamilyData(member), index: 2 }, { relation: '妈妈', index: 2 }],
    ['a plain map that reads as the record', { familyData: member, index: '2' }, { relation: '妈妈', index: 2 }],
    ['the record\'s JSON text, which is no record', { familyData: JSON.stringify(member), index: 2 }, { relation: null, index: 2 }],
    ['a map that does not read', { familyData: { userId: 'x' }, index: 1.5 }, { relation: null, index: null }],
    ['no map', undefined, { relation: null, index: null }],
    ['a list instead of a map', [1, 2], { relation: null, index: null }],
  ])('%s', (_what, given, expected) => {
    const read = readArguments('/familyDetail', given) as { familyData: FamilyData | null; index: unknown };
    expect({ relation: read.familyData?.relation ?? null, index: read.index }).toEqual(expected);
    // Comparing relation alone would let a plain map pass; the screen must get a real FamilyData
    // or null.
    expect(read.familyData === null || read.familyData instanceof FamilyData).toBe(true);
  });

  it('a list of records leaves out an entry that does not read, and a value that is no list reads as null', () => {
    // 'HS2' and null both read as null and are filtered out, so four entries become two, order
    // kept.
    const orders = readArguments('/paymentDetail', { orders: [{ orderNo: 'HS1' }, 'HS2', null, new OrderData({ orderNo: 'HS3' })] }).orders as OrderData[];
    expect(orders.map((o) => o.orderNo)).toEqual(['HS1', 'HS3']);
    expect(readArguments('/paymentDetail', { orders: 'HS1' }).orders).toBeNull();
  });

  it('keys the route does not read are dropped', () => {
    expect(readArguments('/recordOne', { id: 3, other: 1 })).toEqual({ id: 3 });
  });
});
