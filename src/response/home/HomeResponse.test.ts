/*
 * Checks the home reply, whose counts sit beside one nested notice that may be missing. A single
 * valid reply text is the base, and the other cases are edits of it, decoded with decodeJson and
 * read with HomeResponse.fromJson. A wrong value inside the notice must fail the whole reply.
 */
import { AnnouncementData } from '../announcement';
import { decodeJson, JsonReadError } from '../json';
import { HomeResponse } from '.';

const notice =
  '{"id":88,"title":"国庆放假通知","des":"10月1日至7日放假","classId":"12","className":"小一班",' +
  '"createTime":"2024-09-25 16:30:00","createUser":"园长","push":1,"flag":2,"del":0,"yeyId":3,"url":null}';
const reply = `{"total":null,"code":"200","text":"","albumCount":36,"reportCount":4,"announcement":${notice}}`;

/**
 * Replaces the first match only. Without the check a mistyped fragment would leave the reply
 * unchanged; its plain Error is no JsonReadError, so a failure case can't pass by it either.
 */
function edit(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  return text.replace(from, to);
}

describe('HomeResponse', () => {
  it('reads the header counts and the latest notice with its time in local time', () => {
    const r = HomeResponse.fromJson(decodeJson(reply));
    expect([r.albumCount, r.reportCount]).toEqual([36, 4]);
    expect(r.announcement).toBeInstanceOf(AnnouncementData);
    expect(r.announcement).toMatchObject({ id: 88, title: '国庆放假通知', classId: '12', flag: 2, url: null });
    // Date counts months from 0, so 8 is September.
    expect(r.announcement!.createTime).toEqual(new Date(2024, 8, 25, 16, 30, 0));
  });

  it.each([
    ['absent', edit(reply, `,"announcement":${notice}`, '')],
    ['null', edit(reply, notice, 'null')],
  ])('reads a reply with the notice %s as no notice', (_name, text) => {
    const r = HomeResponse.fromJson(decodeJson(text));
    expect(r.announcement).toBeNull();
    expect(r.albumCount).toBe(36);
  });

  // A list is also an object to typeof, so the record reader has to refuse it by a test of its
  // own.
  it.each([
    ['a count given as a text', '"albumCount":36', '"albumCount":"36"'],
    ['a count given 4.0', '"reportCount":4', '"reportCount":4.0'],
    ['the notice given as a text', notice, '"国庆放假通知"'],
    ['the notice given as a list', notice, `[${notice}]`],
    ["the notice's class id given as a number", '"classId":"12"', '"classId":12'],
    ["the notice's time not a date-time", '"2024-09-25 16:30:00"', '"9月25日"'],
    ["the notice's flag given 2.0", '"flag":2', '"flag":2.0'],
  ])('fails on %s', (_name, from, to) => {
    expect(() => HomeResponse.fromJson(decodeJson(edit(reply, from, to)))).toThrow(JsonReadError);
  });
});
