/*
 * Runs JSON text through `decodeJson` and a record's `fromJson`, then checks what is kept, what is
 * left out and what is refused, and writes the detail reply back with `toJson` and `encodeJson`.
 * The fixtures are nested texts: the picture and the comment sit inside the report, which sits
 * inside both the list and the detail reply. Failing cases start from a text that reads well and
 * change one value with `edit`, so the thrown `JsonReadError` can be put down to that value.
 */
import { decodeJson, encodeJson, JsonReadError } from '../json';
import { NoteItemData } from '../note';
import { CriticalPeriodResponse, GrowthReportData, GrowthReportDetailResponse, GrowthReportResponse } from '.';

const image = '{"attachment_id":5,"big_url":"report/cover.jpg","small_url":"report/cover.jpg","prefix":"https://oss.example.org/","assetType":1}';
const comment =
  '{"id":700,"typeName":"report","typeId":301,"userId":51,"userHead":"","nickname":"王小明妈妈","commentContent":"谢谢老师",' +
  '"createTime":"2024-09-30 19:00:00","classId":12,"className":"小一班","userType":2,"replyCommentId":0,"replyUserId":null,"replyUserType":null,"replyUserName":null}';
const report =
  '{"id":301,"childId":7,"classId":12,"publisherId":3,"publisherName":"李老师","publisherHead":"https://oss.example.org/t/3.jpg",' +
  '"teacherMessage":"本月进步很大","publishTime":"2024-09-30 18:00","reportTitle":"九月成长报告","reportType":"C","publishStatus":1,' +
  '"createTime":"2024-09-30 17:00:00","updateTime":null,"reportStartDate":"2024-09-01","reportEndDate":"2024-09-30",' +
  `"reportContentIsH5":0,"reportContent":"","imageCover":"","images":[${image}],"comments":[${comment},null]}`;
const list = `{"total":1,"code":"200","text":"","rows":[${report}]}`;

/**
 * Replaces the first occurrence and throws when there is none, so a reworded fixture cannot leave
 * a case testing the unchanged text. That plain `Error` does not satisfy `toThrow(JsonReadError)`
 * either.
 */
function edit(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  return text.replace(from, to);
}

describe('GrowthReportResponse', () => {
  it('reads a report with its comments and drops its pictures', () => {
    const r = GrowthReportResponse.fromJson(decodeJson(list)).rows![0]!;
    expect(r).toMatchObject({ id: 301, reportType: 'C', reportContentIsH5: 0, publishTime: '2024-09-30 18:00' });
    // The list fixture ends in a null comment, which keeps its place as a null element, so code
    // walking the list must expect one.
    expect(r.comments?.map((c) => c?.commentContent ?? null)).toEqual(['谢谢老师', null]);
    // A dropped field leaves no property at all, not one holding null.
    for (const key of ['images', 'publishStatus', 'reportEndDate']) expect(r).not.toHaveProperty(key);
    // kept: an admission report opens its own child's page
    expect(r.childId).toBe(7);
  });

  it('reads a report without comments as a null list', () => {
    // The removed text includes the leading comma, which keeps the rest valid JSON. `comments` is
    // declared without `initially`, so the missing key gives null instead of an empty list.
    expect(GrowthReportResponse.fromJson(decodeJson(edit(list, `,"comments":[${comment},null]`, ''))).rows![0]!.comments).toBeNull();
  });

  // Dropped fields are still type-tested, and one bad value at any depth refuses the whole reply.
  // The 0.0 row relies on `decodeJson`: `JSON.parse` would turn 0.0 and 0 into the same number.
  it.each([
    ['a dropped picture whose kind is a text', '"assetType":1', '"assetType":"1"'],
    ['a dropped picture that is a number', `"images":[${image}]`, '"images":[5]'],
    ['dropped pictures given as a text', `"images":[${image}]`, '"images":"report/cover.jpg"'],
    ['a comment whose reply id is 0.0', '"replyCommentId":0', '"replyCommentId":0.0'],
    ['a dropped start date given as a number', '"reportStartDate":"2024-09-01"', '"reportStartDate":20240901'],
    ['an H5 flag given as a truth value', '"reportContentIsH5":0', '"reportContentIsH5":false'],
  ])('fails the whole list on %s', (_name, from, to) => {
    expect(() => GrowthReportResponse.fromJson(decodeJson(edit(list, from, to)))).toThrow(JsonReadError);
  });
});

describe('GrowthReportDetailResponse', () => {
  // Many keys of the note are left out and `images` is null; both are accepted.
  const note = '{"id":88,"lessonPlanId":4,"noteTitle":"搭积木","remark":"","publisherName":"李老师","observeItemCount":3,"images":null}';
  const detail = `{"total":null,"code":"200","text":"","data":${report},"rows":[${note}]}`;

  it('reads the report and the notes of its timeline', () => {
    const r = GrowthReportDetailResponse.fromJson(decodeJson(detail));
    expect(r.data).toBeInstanceOf(GrowthReportData);
    expect(r.rows![0]).toBeInstanceOf(NoteItemData);
    expect(r.rows![0]!.observeItemCount).toBe(3);
  });

  it('fails on a note of the timeline with a wrong type', () => {
    expect(() => GrowthReportDetailResponse.fromJson(decodeJson(edit(detail, '"observeItemCount":3', '"observeItemCount":"3"')))).toThrow(
      JsonReadError,
    );
  });

  it('writes the envelope, the report and the notes as they are', () => {
    const r = GrowthReportDetailResponse.fromJson(decodeJson(detail));
    const json = r.toJson();
    // The envelope keys come first because `baseResponse` is spread ahead of the record's own
    // fields.
    expect(Object.keys(json)).toEqual(['total', 'code', 'text', 'data', 'rows']);
    // `toJson` converts one level: nested records and lists are the same objects, so changing them
    // through the result changes the record too.
    expect(json.data).toBe(r.data);
    expect(json.rows).toBe(r.rows);
    // Unset fields are written as null, not omitted.
    expect(new GrowthReportDetailResponse().toJson()).toEqual({ total: null, code: null, text: null, data: null, rows: null });
    expect(encodeJson(new GrowthReportDetailResponse({ code: '200' }).toJson())).toBe(
      '{"total":null,"code":"200","text":null,"data":null,"rows":null}',
    );
  });
});

describe('CriticalPeriodResponse', () => {
  // One bound is a fraction and the other whole; both pass as numbers, whereas the id is refused
  // as 2.0 below.
  const period =
    '{"id":2,"title":"秩序敏感期","ageBracket":"2-4岁","ageBracketStart":2.5,"ageBracketEnd":4,"type":"1",' +
    '"expression":"物品要放回原处","propose":"保持环境有序"}';
  const reply = `{"total":1,"code":"200","text":"","rows":[${period}]}`;

  it('reads a period, its age bounds checked as numbers and dropped', () => {
    const p = CriticalPeriodResponse.fromJson(decodeJson(reply)).rows![0]!;
    expect(p).toMatchObject({ title: '秩序敏感期', ageBracket: '2-4岁', expression: '物品要放回原处', propose: '保持环境有序' });
    expect(p).not.toHaveProperty('ageBracketStart');
  });

  it.each([
    ['an age bound given as a text', '"ageBracketStart":2.5', '"ageBracketStart":"2.5"'],
    ['a dropped id given 2.0', '"id":2', '"id":2.0'],
    ['a dropped kind given as a number', '"type":"1"', '"type":1'],
  ])('fails on %s', (_name, from, to) => {
    expect(() => CriticalPeriodResponse.fromJson(decodeJson(edit(reply, from, to)))).toThrow(JsonReadError);
  });
});
