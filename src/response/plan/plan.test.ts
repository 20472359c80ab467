/*
 * Checks the reading of a lesson plan with its observation points, of the plan's content sections
 * and of the task cards of a day. The plan fixture is built from small helpers and carries its
 * sections twice, once as JSON text in "lessonPlanContent" and once as an object, with different
 * values. Reading the reply fills the record from the object; `readLessonPlanContent` is a
 * separate second step that replaces those sections with the ones decoded from the text. As in the
 * other reply tests, `edit` breaks one spot and the error's path tells where reading stopped.
 */
import { decodeJson, JsonReadError } from '../json';
import {
  PlanContentData,
  PlanContentItemData,
  PlanDayData,
  PlanDayResponse,
  PlanLessonPlanQueryData,
  PlanLessonPlanQueryResponse,
  PlanObservationItemQueryData,
  PlanObservationQueryData,
} from '.';

/**
 * "id" is set 1000 above "observationItemId", 1611 for 611, so the two cannot be mistaken for each
 * other in a result. "observationId" is 61 even in the items of the second point; it is dropped
 * and nothing compares it with the point.
 */
const item = (id: number, text: string, sort: number, standard: number) =>
  `{"id":${id + 1000},"observationItemId":${id},"item":"${text}","sort":${sort},"isStandard":${standard},"status":1,
    "lessonPlanId":88,"observationId":61,"check":false}`;
/**
 * `edit` hits the first match and this point comes before the other, so patterns that fit both
 * points change this one.
 */
const point1 = `{"id":161,"observationId":61,"observation":"能用积木搭出对称的结构","itemsTally":3,"minItem":1,
  "teachAreaId":4,"extId":null,"source":"1","status":1,"lessonPlanId":88,
  "pois":[${item(611, "能独立完成", 1, 1)},${item(612, "在提示下完成", 2, 0)},${item(613, "不能完成", 3, 0)}]}`;
const point2 = `{"id":162,"observationId":62,"observation":"愿意与同伴合作","itemsTally":2,"minItem":1,
  "source":null,"status":1,"lessonPlanId":88,"pois":[${item(621, "主动合作", 1, 1)},${item(624, "需要引导", 2, 0)}]}`;

// the sections travel twice: as JSON text and as an object
const contentText = JSON.stringify({
  process: { value: '一、导入：观看桥的图片。二、分组搭建。', desc: '活动过程' },
  realia: { value: '积木若干', desc: '活动准备' },
  target: { value: '认识对称', desc: '活动目标' },
  preparation: null,
  advise: { value: '鼓励幼儿相互欣赏', desc: null },
});
/**
 * The content text is encoded a second time to become a string literal inside the JSON. Its inner
 * quotes are escaped, so a pattern such as '"realia":null' cannot match there and reaches the
 * object copy. That copy holds a different "process", which lets a test tell where the sections
 * came from.
 */
const plan = `{"id":88,"lessonPlanId":88,"title":"我是小小建筑师","categoryId":2,"courseCategoryId":5,"theoryId":1,
  "isOptional":0,"ageBracket":"3-4","grade":"S","gradeName":"小班","author":"教研组","isObservation":1,
  "lessonPlanContent":${JSON.stringify(contentText)},"target":"认识对称","categoryName":"建构","theoryName":"多元智能",
  "check":false,"poqds":[${point1},${point2}],"images":["plan/88/1.jpg",null,"plan/88/2.jpg"],
  "lessonPlanContentData":{"process":{"value":"旧的过程","desc":null},"realia":null,"target":null,"preparation":null,"advise":null}}`;
/**
 * Stands in the dropped "rows" list. It has the only "check" that is true, which gives the failure
 * table a pattern that fits nowhere else.
 */
const other = `{"id":90,"title":"跑跑跳跳","ageBracket":"4-5","check":true,"poqds":null}`;
const reply = `{"total":1,"code":"200","text":"查询成功","rows":[${other}],"data":${plan}}`;

function edit(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  // Replaces the first occurrence; later ones stay. "rows" comes before "data" in the reply, so a
  // pattern that fits both plans would change the one in "rows".
  return text.replace(from, to);
}

function readReply(text: string = reply): PlanLessonPlanQueryResponse {
  return PlanLessonPlanQueryResponse.fromJson(decodeJson(text));
}

describe('PlanLessonPlanQueryResponse', () => {
  it('reads the plan with its points, their items and its pictures', () => {
    const r = readReply();
    expect([r.total, r.code, r.text]).toEqual([1, '200', '查询成功']);
    // "rows" was read and checked but leaves no property; what can go wrong with it is tested in
    // the failure table.
    expect(r).not.toHaveProperty('rows');
    const p = r.data!;
    expect(p).toBeInstanceOf(PlanLessonPlanQueryData);
    expect(p).toMatchObject({
      title: '我是小小建筑师',
      ageBracket: '3-4',
      gradeName: '小班',
      lessonPlanContent: contentText,
      categoryName: '建构',
      theoryName: '多元智能',
      images: ['plan/88/1.jpg', null, 'plan/88/2.jpg'],
    });
    expect(p.poqds?.map((q) => [q?.observationId, q?.observation, q?.source])).toEqual([
      [61, '能用积木搭出对称的结构', '1'],
      [62, '愿意与同伴合作', null],
    ]);
    expect(p.poqds![0]).toBeInstanceOf(PlanObservationQueryData);
    expect(p.poqds![1]!.pois?.map((i) => [i?.observationItemId, i?.item])).toEqual([
      [621, '主动合作'],
      [624, '需要引导'],
    ]);
    expect(p.poqds![0]!.pois![0]).toBeInstanceOf(PlanObservationItemQueryData);
    // Reading the reply does not decode "lessonPlanContent": the sections are still those of the
    // object copy. A screen that wants the ones from the text has to call `readLessonPlanContent`
    // first.
    expect(p.lessonPlanContentData?.process?.value).toBe('旧的过程');
  });

  it('keeps no field for the keys it only tests', () => {
    const p = readReply().data!;
    for (const key of ['id', 'lessonPlanId', 'categoryId', 'grade', 'author', 'isObservation', 'target', 'check']) {
      expect(p).not.toHaveProperty(key);
    }
    // The lists pin the complete set of kept fields for a point, an item and a section, so an
    // extra field would fail here as well.
    expect(Object.keys(p.poqds![0]!)).toEqual(['observationId', 'observation', 'source', 'pois']);
    expect(Object.keys(p.poqds![0]!.pois![0]!)).toEqual(['observationItemId', 'item']);
    expect(Object.keys(p.lessonPlanContentData!.process!)).toEqual(['value']);
  });

  // Empty lists are the starting values of records made in code. The next table shows the other
  // side: a list that is absent or null in a reply reads as null, so code that handles both kinds
  // has to expect null.
  it('starts a plan and a point made here with empty lists', () => {
    const p = new PlanLessonPlanQueryData();
    expect([p.poqds, p.images, p.lessonPlanContentData, p.title]).toEqual([[], [], null, null]);
    expect(new PlanObservationQueryData().pois).toEqual([]);
  });

  // The "absent" cases cut the leading comma together with the key to keep the JSON valid. The
  // "pois" case spells out the items of the second point, because the first point has a "pois"
  // list too and must stay as it is.
  it.each([
    ['"poqds" absent', `,"poqds":[${point1},${point2}]`, '', (r: PlanLessonPlanQueryResponse) => r.data!.poqds],
    ['"poqds" null', `"poqds":[${point1},${point2}]`, '"poqds":null', (r: PlanLessonPlanQueryResponse) => r.data!.poqds],
    ['"images" absent', ',"images":["plan/88/1.jpg",null,"plan/88/2.jpg"]', '', (r: PlanLessonPlanQueryResponse) => r.data!.images],
    ['"images" null', '"images":["plan/88/1.jpg",null,"plan/88/2.jpg"]', '"images":null', (r: PlanLessonPlanQueryResponse) => r.data!.images],
    ['a point\'s "pois" absent', `,"pois":[${item(621, '主动合作', 1, 1)},${item(624, '需要引导', 2, 0)}]`, '', (r: PlanLessonPlanQueryResponse) => r.data!.poqds![1]!.pois],
    ['"data" absent', `,"data":${plan}`, '', (r: PlanLessonPlanQueryResponse) => r.data],
  ])('reads %s as null', (_name, from, to, pick) => {
    expect(pick(readReply(edit(reply, from, to)))).toBeNull();
  });

  // The second point moves from index 1 to index 2. Dropping the null instead would shift
  // positions against the reply.
  it('keeps a null point in its place', () => {
    const r = readReply(edit(reply, `"poqds":[${point1},`, `"poqds":[${point1},null,`));
    expect(r.data!.poqds!.map((q) => q?.observationId ?? null)).toEqual([61, null, 62]);
  });

  // The first three cases show that the dropped "rows" list is checked down to the fields of its
  // elements. "check":false occurs in the plan and in its items, so the bare pattern would hit the
  // plan; the item case therefore swaps the full text of item 612 for a copy with a bad "check",
  // giving data.poqds[0].pois[1].check.
  it.each([
    ['an element of the dropped "rows" with a bad type', '"check":true', '"check":"true"', 'rows[0].check'],
    ['a dropped "rows" element that is a text', `"rows":[${other}]`, '"rows":["跑跑跳跳"]', 'rows[0]'],
    ['a dropped "rows" given as an object', `"rows":[${other}]`, `"rows":${other}`, 'rows'],
    ['a kept text given a number', '"ageBracket":"3-4"', '"ageBracket":3', 'data.ageBracket'],
    ['a dropped integer given 88.0', '"id":88', '"id":88.0', 'data.id'],
    ['a dropped truth value given 0', '"check":false,"poqds"', '"check":0,"poqds"', 'data.check'],
    ['a point id given 61.0', '"observationId":61,"observation"', '"observationId":61.0,"observation"', 'data.poqds[0].observationId'],
    ['a point with a dropped "extId" as a text', '"extId":null', '"extId":"x"', 'data.poqds[0].extId'],
    ['an item id given as a text', '"observationItemId":624', '"observationItemId":"624"', 'data.poqds[1].pois[1].observationItemId'],
    ['an item with a dropped "check" as a text', `${item(612, '在提示下完成', 2, 0)}`, `${item(612, '在提示下完成', 2, 0).replace('"check":false', '"check":"no"')}`, 'data.poqds[0].pois[1].check'],
    ['a picture address given a number', '"images":["plan/88/1.jpg"', '"images":[881', 'data.images[0]'],
    ['"images" given as a text', '"images":["plan/88/1.jpg",null,"plan/88/2.jpg"]', '"images":"plan/88/1.jpg"', 'data.images'],
    ['a section with a dropped "desc" as a number', '"desc":null},"realia"', '"desc":1},"realia"', 'data.lessonPlanContentData.process.desc'],
    ['a section given as a text', '"realia":null', '"realia":"积木"', 'data.lessonPlanContentData.realia'],
  ])('fails the whole reply on %s', (_name, from, to, path) => {
    const text = edit(reply, from, to);
    expect(() => readReply(text)).toThrow(JsonReadError);
    expect(() => readReply(text)).toThrow(expect.objectContaining({ path }));
  });
});

describe('PlanLessonPlanQueryData.readLessonPlanContent', () => {
  it('replaces the sections the reply carried with those of "lessonPlanContent"', () => {
    const p = readReply().data!;
    const content = p.readLessonPlanContent();
    // `toBe` requires the same object: the method returns the sections it stored and not a copy,
    // so a change through one is seen through the other.
    expect(p.lessonPlanContentData).toBe(content);
    expect(content).toBeInstanceOf(PlanContentData);
    expect(content.process?.value).toBe('一、导入：观看桥的图片。二、分组搭建。');
    expect(content.realia).toBeInstanceOf(PlanContentItemData);
    expect([content.target?.value, content.preparation, content.advise?.value]).toEqual(['认识对称', null, '鼓励幼儿相互欣赏']);
  });

  it('sets only the objective from a text that holds only it', () => {
    // The record is made here without a reply, so the method needs nothing but the text. The
    // section in it has no "desc", which is fine for a dropped key.
    const p = new PlanLessonPlanQueryData({ lessonPlanContent: '{"target":{"value":"abc"}}' });
    const content = p.readLessonPlanContent();
    expect([content.process, content.realia, content.target?.value, content.preparation, content.advise]).toEqual([
      null,
      null,
      'abc',
      null,
      null,
    ]);
  });

  // Two kinds of error are possible. Text that is not JSON fails in `decodeJson` with a
  // SyntaxError; valid JSON of the wrong shape fails in `fromJson` with a JsonReadError. A null
  // content is caught by the method's own check and gives a JsonReadError too. A caller that
  // catches just one of them misses the other.
  it.each([
    ['not JSON', '活动目标：认识对称', SyntaxError],
    ['a JSON list', '[{"value":"abc"}]', JsonReadError],
    ['a JSON text', '"abc"', JsonReadError],
    ['JSON null', 'null', JsonReadError],
    ['a section that is a text', '{"target":"abc"}', JsonReadError],
    ['a section value that is a number', '{"target":{"value":1.5}}', JsonReadError],
    ['absent', null, JsonReadError],
  ])('fails on content that is %s and keeps the sections it had', (_name, content, error) => {
    const kept = new PlanContentData({ advise: new PlanContentItemData({ value: '旧' }) });
    const p = new PlanLessonPlanQueryData({ lessonPlanContent: content, lessonPlanContentData: kept });
    expect(() => p.readLessonPlanContent()).toThrow(error);
    // Holds because the method assigns the new sections after decoding and reading have both
    // succeeded. Assigning any earlier could leave the record without the sections it had.
    expect(p.lessonPlanContentData).toBe(kept);
  });
});

describe('PlanDayResponse', () => {
  // `observe` goes in without quotes, so '501' becomes an integer and 'null' a null. `show` also
  // picks the publisher: a card with 0 has none. The time values are above 2147483647, so the
  // integer type must not be limited to 32 bits.
  const card = (id: number, type: string, show: number, observe: string) =>
    `{"id":${id},"childId":7,"planDate":"2024-09-03","planWeek":"36","planDateWeekday":"星期二","planType":"${type}",
      "groupUuid":"g-${id}","theoryId":1,"theoryName":"多元智能","categoryId":2,"categoryName":"建构","lessonPlanId":${id + 80},
      "lessonPlanName":"课程${id}","classId":12,"isShow":${show},"createTime":1725321600000,"createUserId":3,
      "updateTime":1725350400000,"updateUserId":3,"planTarget":"目标${id}","publisherName":${show ? '"李芳"' : 'null'},
      "observeId":${observe}}`;
  // The two cards differ in type, showing and note, so '"planType":"G"' leads to rows[1], while
  // patterns common to both lead to rows[0].
  const day = `{"total":2,"code":"200","text":"查询成功","rows":[${card(8, 'J', 1, '501')},${card(9, 'G', 0, 'null')}]}`;

  it('reads the cards of the day', () => {
    const r = PlanDayResponse.fromJson(decodeJson(day));
    expect(r.rows![0]).toBeInstanceOf(PlanDayData);
    // "lessonPlanId" is the card's number plus 80, so 8 gives 88 and 9 gives 89. The card not yet
    // shown reads its publisher and its note as null.
    expect(r.rows!.map((c) => [c?.planType, c?.lessonPlanId, c?.lessonPlanName, c?.isShow, c?.publisherName, c?.observeId])).toEqual([
      ['J', 88, '课程8', 1, '李芳', 501],
      ['G', 89, '课程9', 0, null, null],
    ]);
    expect(r.rows![0]).toMatchObject({ categoryName: '建构', planTarget: '目标8' });
    for (const key of ['id', 'planDate', 'planDateWeekday', 'groupUuid', 'theoryName', 'classId', 'createTime', 'updateTime']) {
      expect(r.rows![0]).not.toHaveProperty(key);
    }
  });

  // An empty list and a missing one stay apart: the first reads as [], the second as null, so a
  // caller cannot take the length without a null check.
  it('reads an empty day and a day without rows', () => {
    expect(PlanDayResponse.fromJson(decodeJson('{"total":0,"code":"200","text":"","rows":[]}')).rows).toEqual([]);
    expect(PlanDayResponse.fromJson(decodeJson('{"total":0,"code":"200","text":""}')).rows).toBeNull();
  });

  // A whole value written with ".0" is refused even for the large time numbers; what counts is how
  // the number is written, not its value. The date text would be right in records that keep
  // "createTime" as a text, but here the key is an integer.
  it.each([
    ['"createTime" given as a date text', '"createTime":1725321600000', '"createTime":"2024-09-03 08:00:00"', 'rows[0].createTime'],
    ['"updateTime" given as a real', '"updateTime":1725350400000', '"updateTime":1725350400000.0', 'rows[0].updateTime'],
    ['"isShow" given 1.0', '"isShow":1', '"isShow":1.0', 'rows[0].isShow'],
    ['"observeId" given as a text', '"observeId":501', '"observeId":"501"', 'rows[0].observeId'],
    ['"planType" given a number', '"planType":"G"', '"planType":1', 'rows[1].planType'],
    ['a dropped "planWeek" given a number', '"planWeek":"36"', '"planWeek":36', 'rows[0].planWeek'],
  ])('fails the whole day on %s', (_name, from, to, path) => {
    const text = edit(day, from, to);
    expect(() => PlanDayResponse.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }));
  });
});
