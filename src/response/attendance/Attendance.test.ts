/*
 * Reads leave requests and attendance entries from JSON text and checks the values kept, then the
 * inputs that must fail. Each failing input is a valid one with a single value of the wrong type,
 * and one such value is enough to reject the whole list.
 */
import { decodeJson, JsonReadError } from '../json';
import { AttendanceResponse, KaoQinResponse } from '.';

/**
 * leaveCount and images are inserted as raw JSON, so a test can pass a number, a quoted text,
 * null, a list or an object.
 */
const leave = (id: number, leaveCount: string, images: string) =>
  `{"id":${id},"childId":7,"childName":"王小明","applyId":51,"applyName":"王小明妈妈","examineId":3,"examineName":"李老师",` +
  `"examineStatus":1,"leaveType":"病假","startDate":"2024-09-02","startAmpm":0,"endDate":"2024-09-03","endAmpm":1,` +
  `"leaveCount":${leaveCount},"leaveDesc":"发烧","createTime":"2024-09-01 20:15:00","examineTime":"2024-09-02 07:40:00","images":${images}}`;
const picture = '{"attachment_id":1,"big_url":"leave/7/p.jpg","small_url":"leave/7/p.jpg","prefix":"https://oss.example.org/","durtion":null,"assetType":1}';
const requests = `{"total":3,"code":"200","text":"","rows":[${leave(11, '1.5', `[${picture}]`)},${leave(12, '1', 'null')},${leave(13, '0.5', '[]')}]}`;

/**
 * 3 September appears twice, once for each half of the day, with different states.
 */
const days =
  '{"total":3,"code":"200","text":"","rows":[{"attendDate":"2024-09-02","status":"出勤","ampm":2},' +
  '{"attendDate":"2024-09-03","status":"病假","ampm":0},{"attendDate":"2024-09-03","status":"出勤","ampm":1}]}';

describe('AttendanceResponse', () => {
  it('reads the leave requests with their length in days as reals', () => {
    const rows = AttendanceResponse.fromJson(decodeJson(requests)).rows!;
    // The length is a real, so the integer 1 reads as well as 1.5 and 0.5.
    expect(rows.map((a) => a?.leaveCount)).toEqual([1.5, 1, 0.5]);
    expect(rows[0]).toMatchObject({ examineStatus: 1, leaveType: '病假', startAmpm: 0, endAmpm: 1, createTime: '2024-09-01 20:15:00' });
    expect(rows[0]!.images![0]!.small_url).toBe('leave/7/p.jpg');
    expect(rows[1]!.images).toBeNull();
    expect(rows[2]!.images).toEqual([]);
    // Fields declared as dropped are tested while reading but leave no property on the record.
    for (const key of ['id', 'examineName', 'examineTime']) expect(rows[0]).not.toHaveProperty(key);
  });

  // The reviewer's name is never kept, yet a number there still fails. The photo case shows that
  // an error inside a nested record reaches the outer reply.
  it.each([
    ['a length given as a text', leave(11, '"1.5"', 'null')],
    ['a review state given 1.0', leave(11, '1', 'null').replace('"examineStatus":1', '"examineStatus":1.0')],
    ['a dropped reviewer name given as a number', leave(11, '1', 'null').replace('"examineName":"李老师"', '"examineName":3')],
    ['a photo whose kind is a text', leave(11, '1', `[${picture.replace('"assetType":1', '"assetType":"1"')}]`)],
    ['photos given as an object', leave(11, '1', picture)],
  ])('fails the whole list on %s', (_name, row) => {
    expect(() => AttendanceResponse.fromJson(decodeJson(`{"code":"200","rows":[${row}]}`))).toThrow(JsonReadError);
  });
});

describe('KaoQinResponse', () => {
  it('reads the attendance entries as the server writes them', () => {
    const rows = KaoQinResponse.fromJson(decodeJson(days)).rows!;
    // Entries keep the server's order, and the two for one date are not merged.
    expect(rows.map((k) => [k?.attendDate, k?.status, k?.ampm])).toEqual([
      ['2024-09-02', '出勤', 2],
      ['2024-09-03', '病假', 0],
      ['2024-09-03', '出勤', 1],
    ]);
  });

  // Each replace changes only the first match, so one entry is wrong and the other two stay valid.
  it.each([
    ['a part of the day given 2.0', days.replace('"ampm":2', '"ampm":2.0')],
    ['a state given as a number', days.replace('"status":"病假"', '"status":2')],
    ['an entry that is a text', days.replace('{"attendDate":"2024-09-02","status":"出勤","ampm":2}', '"2024-09-02"')],
  ])('fails on %s', (_name, text) => {
    expect(() => KaoQinResponse.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });
});
