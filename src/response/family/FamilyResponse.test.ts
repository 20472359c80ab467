/*
 * Checks how family replies are read: full rows, an envelope without rows, and rows with one value
 * of the wrong type. Rows are built as JSON text, so that 1.0 reaches decodeJson as written and
 * the integer reader can refuse it.
 */
import { decodeJson, JsonReadError } from '../json';
import { FamilyResponse } from '.';

/**
 * The phone's last digit is userId % 10, so user 51 gets one ending in 1, which the last failure
 * case searches for.
 */
const member = (id: number, userId: number, relation: string, manage: number) =>
  `{"id":${id},"userId":${userId},"childId":7,"userPhone":"1380013800${userId % 10}","relation":"${relation}","userHead":"","manage":${manage}}`;

describe('FamilyResponse', () => {
  it('reads the family list and drops the row id', () => {
    const r = FamilyResponse.fromJson(
      decodeJson(`{"total":2,"code":"200","text":"","rows":[${member(1, 51, '妈妈', 1)},${member(2, 52, '爸爸', 0)}]}`),
    );
    expect(r.rows?.map((m) => [m?.userId, m?.relation, m?.manage])).toEqual([[51, '妈妈', 1], [52, '爸爸', 0]]);
    expect(r.rows![0]).not.toHaveProperty('id');
  });

  it.each([
    ['the invitation reply', '{"code":"200","text":"邀请成功"}'],
    ['a refused removal', '{"total":null,"code":"500","text":"管理员不能删除","rows":null}'],
  ])('reads %s with its envelope and no rows', (_name, text) => {
    const r = FamilyResponse.fromJson(decodeJson(text));
    // The invitation reply lacks the rows and total keys altogether; a missing key reads as null,
    // like a written null.
    expect(r.rows).toBeNull();
    expect(r.total).toBeNull();
    expect(r.text).toBe(JSON.parse(text).text);
  });

  it.each([
    ['a dropped row id given as a text', member(1, 51, '妈妈', 1).replace('"id":1', '"id":"1"')],
    ['a manager flag given 1.0', member(1, 51, '妈妈', 1).replace('"manage":1', '"manage":1.0')],
    ['a phone number given as a number', member(1, 51, '妈妈', 1).replace('"13800138001"', '13800138001')],
  ])('fails on %s', (_name, row) => {
    expect(() => FamilyResponse.fromJson(decodeJson(`{"code":"200","rows":[${row}]}`))).toThrow(JsonReadError);
  });
});
