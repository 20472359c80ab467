/*
 * Checks notices in both directions: reading pages and single records from JSON text, and writing
 * them back. Reading turns time texts into local Dates, and writing must give the same local time,
 * so the round trip at the end covers both halves together.
 */
import { decodeJson, encodeJson, JsonReadError } from '../json';
import { AnnouncementData, AnnouncementResponse } from '.';

/**
 * createTime is inserted as raw JSON, so callers pass the quotes themselves; this allows null and
 * numbers as well as texts.
 */
const row = (id: number, createTime: string) =>
  `{"id":${id},"title":"通知${id}","des":"请家长查看","classId":"12","className":"小一班","createTime":${createTime},` +
  '"createUser":"王老师","push":0,"flag":1,"del":0,"yeyId":3,"url":"https://example.org/n"}';
const page = (...rows: string[]) => `{"total":${rows.length},"code":"200","text":"","rows":[${rows.join(',')}]}`;

describe('AnnouncementResponse reading', () => {
  it('reads a page of notices; a null time stays null, a null notice keeps its place', () => {
    const r = AnnouncementResponse.fromJson(decodeJson(page(row(1, '"2024-03-02T08:05:09"'), 'null', row(2, 'null'))));
    expect(r.rows?.map((n) => n?.id ?? null)).toEqual([1, null, 2]);
    // The text has no zone and reads as local time. Month 2 is March, as Date counts months from
    // 0.
    expect(r.rows![0]!.createTime).toEqual(new Date(2024, 2, 2, 8, 5, 9));
    expect(r.rows![2]!.createTime).toBeNull();
    expect(r.data).toBeNull();
  });

  it('reads one notice under "data" without rows', () => {
    const r = AnnouncementResponse.fromJson(decodeJson(`{"code":"200","text":"","data":${row(5, '"2024-03-02"')}}`));
    expect(r.rows).toBeNull();
    expect(r.data).toMatchObject({ id: 5, flag: 1 });
  });

  // A class id is a text in this reply, so 12 without quotes fails. In the second and last cases a
  // valid notice comes first, yet the page still fails as a whole.
  it.each([
    ['a class id given as a number', page(row(1, 'null').replace('"classId":"12"', '"classId":12'))],
    ['a time that is not a date-time text', page(row(1, '"2024-03-02T08:05:09"'), row(2, '"昨天"'))],
    ['a time given as a number', page(row(1, '1709366709000'))],
    ['a notice in the list that is a number', page(row(1, 'null'), '7')],
  ])('fails the whole page on %s', (_name, text) => {
    expect(() => AnnouncementResponse.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });
});

describe('AnnouncementResponse writing', () => {
  const made = () =>
    new AnnouncementData({
      id: 9, title: '开放日', des: null, classId: '12', className: '小一班',
      createTime: new Date(2024, 2, 2, 8, 5, 9), createUser: '王老师', push: 1, flag: 2, del: 0, yeyId: 3, url: null,
    });

  it('writes a notice with its twelve keys in order and the time as local ISO text', () => {
    // Compares the exact text, so key order and the milliseconds matter. The default encoding of a
    // Date would be in UTC and end in "Z".
    expect(encodeJson(made().toJson())).toBe(
      '{"id":9,"title":"开放日","des":null,"classId":"12","className":"小一班","createTime":"2024-03-02T08:05:09.000",' +
        '"createUser":"王老师","push":1,"flag":2,"del":0,"yeyId":3,"url":null}',
    );
    // A field never given is written as null, not left out.
    expect(new AnnouncementData().toJson().createTime).toBeNull();
  });

  it('writes the reply with the list and the record as they are, notices encoded through their writer', () => {
    const notice = made();
    const r = new AnnouncementResponse({ total: 1, code: '200', text: 'ok', rows: [notice, null], data: notice });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['total', 'code', 'text', 'rows', 'data']);
    expect(json.rows).toEqual([notice, null]);
    // toEqual would also pass for an equal copy; toBe proves that the list still holds the notice
    // itself, not its written form.
    expect((json.rows as unknown[])[0]).toBe(notice);
    expect(json.data).toBe(notice);
    // The notices inside are still objects at this point, so the encoder has to reach their own
    // toJSON to write the time.
    const back = AnnouncementResponse.fromJson(decodeJson(encodeJson(json)));
    expect(back.data!.createTime).toEqual(new Date(2024, 2, 2, 8, 5, 9));
    expect(encodeJson(json)).toContain('"createTime":"2024-03-02T08:05:09.000"');
  });
});
