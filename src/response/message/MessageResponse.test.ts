/*
 * Checks reading a message list from JSON text: what a message keeps, and that dropped keys still
 * have to hold the right type. One valid reply serves all tests, and the failing cases swap a
 * fragment of its text before decoding.
 */
import { decodeJson, JsonReadError } from '../json';
import { PushMessageMessageResponse } from '../push';
import { MessageResponse } from '.';

const payload = '{"flag":4,"id":301,"userId":51,"personId":3,"childId":7,"classId":12,"h5":null,"h5Url":null}';
const message =
  '{"taskId":"T20240902","status":1,"totalCount":30,"sentCount":30,"openCount":12,"addTime":"2024-09-02 09:00:00",' +
  '"startTime":"2024-09-02 09:30:00","type":1,"flag":4,"userId":51,"reportId":null,"source":2,"groupUser":"小一班家长",' +
  `"taskTitle":"成长报告已发布","taskText":"王小明的九月成长报告已发布","extJson":${JSON.stringify(payload)}}`;
/**
 * The payload inside is stringified twice, so "extJson" is a text containing JSON.
 */
const reply = `{"total":1,"code":"200","text":"","rows":[${message}]}`;

function edit(text: string, from: string, to: string): string {
  // Without this, a fragment that no longer matches would leave the reply unchanged, and the
  // null-time test would pass without testing anything.
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  return text.replace(from, to);
}

describe('MessageResponse', () => {
  it('keeps the time, title, text and payload; the payload reads as a message payload', () => {
    const m = MessageResponse.fromJson(decodeJson(reply)).rows![0]!;
    // Months count from 0, so 8 is September; the time is read as local time.
    expect(m.startTime).toEqual(new Date(2024, 8, 2, 9, 30));
    expect(m).toMatchObject({ taskTitle: '成长报告已发布', taskText: '王小明的九月成长报告已发布' });
    for (const key of ['taskId', 'addTime', 'flag', 'userId', 'groupUser']) expect(m).not.toHaveProperty(key);
    // The kept text needs a second decoding before its own flag and id can be read.
    const read = PushMessageMessageResponse.fromJson(decodeJson(m.extJson!));
    expect([read.flag, read.id]).toEqual([4, 301]);
  });

  it('reads a message whose dropped time is null', () => {
    const m = MessageResponse.fromJson(decodeJson(edit(reply, '"2024-09-02 09:00:00"', 'null'))).rows![0]!;
    expect(m.startTime).not.toBeNull();
  });

  it.each([
    ['a dropped time that is not a date-time', '"addTime":"2024-09-02 09:00:00"', '"addTime":"刚刚"'],
    ['a kept time that is not a date-time', '"startTime":"2024-09-02 09:30:00"', '"startTime":"09:30"'],
    ['a dropped count given 30.0', '"totalCount":30', '"totalCount":30.0'],
    ['a dropped id given as a text', '"taskId":"T20240902"', '"taskId":20240902'],
    ['the payload given as an object, not a text', JSON.stringify(payload), payload],
  ])('fails on %s', (_name, from, to) => {
    expect(() => MessageResponse.fromJson(decodeJson(edit(reply, from, to)))).toThrow(JsonReadError);
  });
});
