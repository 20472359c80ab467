/*
 * Checks how the replies of the note feed, of a single note and of a posted comment are turned
 * into records. The fixtures are JSON texts nested by interpolation: attachments, comments and the
 * publisher go into the notes, and the notes into `page`. Most tests take that text, change one
 * spot with `edit`, decode it with `decodeJson` and hand the result to a `fromJson`. The fixtures
 * stay text until then because 3 and 3.0 must remain distinguishable. Failing cases are pinned by
 * the `path` of the error, which names the exact place in the reply.
 */
import { decodeJson, JsonReadError } from '../json';
import {
  CommentData,
  CommentResponse,
  MyRecordResponse,
  NoasItemData,
  NoteDetailResponse,
  NoteItemData,
  TeacherData,
  UploadData,
} from '.';

/**
 * Of these keys the record keeps just "userHead"; the rest are there to be type-checked and then
 * dropped. "prevCompany" is null to show that a dropped key may be null.
 */
const publisher = `{"id":3,"personName":"李芳","nickname":"李老师","personPhone":"13800000003","birthday":"1990-05-01",
  "age":34,"maritalStatus":"已婚","cardType":"身份证","cardNo":"110101199005010022","nationality":"中国","nation":"汉族",
  "sex":"女","registeredResidence":"北京","contactAddress":"北京市海淀区","prevCompany":null,"timeToWork":"2012-09-01",
  "beginSchool":"2008-09-01","education":"本科","major":"学前教育","endSchool":"2012-07-01","endEducation":"本科",
  "endMajor":"学前教育","contractEntry":"2019-08-20","contractBeginTime":"2019-09-01","contractEndTime":"2025-08-31",
  "status":1,"userHead":"head/teacher3.jpg"}`;

/**
 * This picture sends "durtion" and "taskId" as null, while the next one leaves both out, so one
 * page covers null and absent keys. Neither picture carries the album's state keys.
 */
const picture1 = `{"attachment_id":901,"big_url":"note/2024/a1.jpg","small_url":"note/2024/a1_s.jpg",
  "prefix":"https://oss.example.cn/","durtion":null,"assetType":1,"taskId":null}`;
const picture2 = `{"attachment_id":902,"big_url":"note/2024/a2.jpg","small_url":"note/2024/a2_s.jpg",
  "prefix":"https://oss.example.cn/","assetType":1}`;
/**
 * Carries "duration" beside "durtion" with a different value, so a reader that took the wrong key
 * would be noticed. It is also the one attachment that brings its selection and download state
 * along.
 */
const video = `{"attachment_id":903,"big_url":"note/2024/v1.mp4","small_url":"note/2024/v1.jpg",
  "prefix":"https://oss.example.cn/","durtion":"00:35","duration":"ignored","assetType":2,"taskId":"t-903",
  "ischeck":0,"isDown":1,"isDowned":1,"process":100,"filePath":"/data/v1.mp4"}`;

/**
 * A comment that answers no other: "replyCommentId" is 0 and the reply user is null. The fixture
 * after it points back here with "replyCommentId" 71.
 */
const comment = `{"id":71,"typeName":"note","typeId":501,"userId":20,"userHead":"head/mum.jpg","nickname":"小明妈妈",
  "commentContent":"谢谢老师！","createTime":"2024-09-03 18:20:00","classId":12,"className":"小一班","userType":2,
  "replyCommentId":0,"replyUserId":null,"replyUserType":null,"replyUserName":null}`;
const reply = `{"id":72,"typeName":"note","typeId":501,"userId":3,"userHead":"head/teacher3.jpg","nickname":"李老师",
  "commentContent":"不客气","createTime":"2024-09-03 19:02:11","classId":12,"className":"小一班","userType":1,
  "replyCommentId":71,"replyUserId":20,"replyUserType":2,"replyUserName":"小明妈妈"}`;

/**
 * The full note, with every list filled. "childIds" is a text of joined numbers, "7,8", so a bare
 * number in its place counts as a wrong type even though the key is dropped.
 */
const note1 = `{"id":501,"lessonPlanId":88,"childIds":"7,8","childNames":"王小明,张小红","noteTitle":"搭积木",
  "isContainsPictures":1,"remark":"小明今天搭了一座桥。","isPublish":1,"publisherId":3,"publisherName":"李芳",
  "classId":12,"className":"小一班","createTime":"2024-09-03 10:00:00","status":1,"publishTime":"2024-09-03 10:05",
  "imagesSmall":"a1_s.jpg,a2_s.jpg","imagesBig":"a1.jpg,a2.jpg","notePlanId":41,"lessonPlanTitle":"我是小小建筑师",
  "noteObserveType":1,"observeItemCount":3,"isCheck":null,"images":[${picture1},${picture2}],
  "noas":[{"id":1,"noteObserveId":501,"lessonPlanId":88,"childId":7,"observeId":61,"observeAnswerId":611,"isStandardAnswer":1},
          {"id":2,"noteObserveId":501,"lessonPlanId":88,"childId":7,"observeId":62,"observeAnswerId":624,"isStandardAnswer":0}],
  "comments":[${comment},${reply}],"publisher":${publisher}}`;
/**
 * A sparse note: dropped keys such as "childIds" and "status" are missing altogether, which must
 * not fail the read. Its "noas" and "comments" are empty lists, in contrast to the next note,
 * which has no such keys.
 */
const note2 = `{"id":502,"lessonPlanId":89,"noteTitle":"户外活动","remark":"","publisherName":"李芳",
  "publishTime":"2024-09-02 15:30","lessonPlanTitle":"跑跑跳跳","observeItemCount":0,"images":[${video}],
  "noas":[],"comments":[],"publisher":{"id":3,"userHead":""}}`;
const note3 = `{"id":503,"lessonPlanId":null,"noteTitle":"午睡","remark":null,"publisherName":"王静",
  "publishTime":"2024-09-01 13:00","observeItemCount":0,"publisher":null}`;

/**
 * "total" is 23 although three rows follow; nothing compares the two. The order of the notes
 * matters to the tests, since `edit` changes the first match and the expected paths count from
 * rows[0].
 */
const page = `{"total":23,"code":"200","text":"查询成功","rows":[${note1},${note2},${note3}]}`;

/** Replaces one exact piece of the reply; a fixture that no longer holds it is a broken test. */
function edit(text: string, from: string, to: string): string {
  // Without this check `replace` would hand the text back unchanged, and the test would go on with
  // a reply that was never altered.
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  // A string pattern replaces the first occurrence alone. '"isStandardAnswer":1' therefore lands
  // in noas[0] of the first note. In `to`, a "$" sequence would be special to `replace`, so
  // replacement texts have to do without it.
  return text.replace(from, to);
}

/**
 * Decodes anew on each call, so a test may change the records it gets without disturbing another.
 */
function readPage(text: string = page): MyRecordResponse {
  return MyRecordResponse.fromJson(decodeJson(text));
}

describe('MyRecordResponse: a page of the feed', () => {
  it('reads the notes in order with their attachments, answers, comments and publisher', () => {
    const r = readPage();
    expect([r.total, r.code, r.text]).toEqual([23, '200', '查询成功']);
    // The optional chaining is there because a list may hold null elements; the lists are typed
    // that way and a later test relies on it.
    expect(r.rows?.map((n) => n?.id)).toEqual([501, 502, 503]);

    const n = r.rows![0]!;
    expect(n).toBeInstanceOf(NoteItemData);
    expect(n).toMatchObject({
      lessonPlanId: 88,
      noteTitle: '搭积木',
      remark: '小明今天搭了一座桥。',
      publisherName: '李芳',
      publishTime: '2024-09-03 10:05',
      lessonPlanTitle: '我是小小建筑师',
      observeItemCount: 3,
      isCheck: null,
    });
    expect(n.images?.map((i) => [i?.big_url, i?.small_url, i?.prefix, i?.assetType])).toEqual([
      ['note/2024/a1.jpg', 'note/2024/a1_s.jpg', 'https://oss.example.cn/', 1],
      ['note/2024/a2.jpg', 'note/2024/a2_s.jpg', 'https://oss.example.cn/', 1],
    ]);
    expect(n.noas?.map((a) => [a?.observeId, a?.observeAnswerId, a?.isStandardAnswer])).toEqual([
      [61, 611, 1],
      [62, 624, 0],
    ]);
    expect(n.noas![0]).toBeInstanceOf(NoasItemData);
    expect(n.comments?.map((c) => [c?.id, c?.nickname, c?.commentContent, c?.replyCommentId, c?.replyUserName])).toEqual([
      [71, '小明妈妈', '谢谢老师！', 0, null],
      [72, '李老师', '不客气', 71, '小明妈妈'],
    ]);
    expect(n.comments![1]).toMatchObject({ userHead: 'head/teacher3.jpg', createTime: '2024-09-03 19:02:11' });
    expect(n.publisher).toBeInstanceOf(TeacherData);
    expect(n.publisher?.userHead).toBe('head/teacher3.jpg');
  });

  // Dropped keys are still checked while reading, as the failure table below shows; here the point
  // is that they leave no property behind on the record.
  it('keeps no field for the keys it only tests', () => {
    const n = readPage().rows![0]!;
    for (const key of ['childIds', 'isPublish', 'publisherId', 'classId', 'createTime', 'status', 'imagesBig', 'notePlanId']) {
      expect(n).not.toHaveProperty(key);
    }
    // Comparing the complete key list also catches a field that was added by mistake, which single
    // `not.toHaveProperty` checks would miss. Array equality makes the order of the fields count
    // too.
    expect(Object.keys(n.publisher!)).toEqual(['userHead']);
    expect(Object.keys(n.noas![0]!)).toEqual(['observeId', 'observeAnswerId', 'isStandardAnswer']);
    for (const key of ['typeName', 'typeId', 'userId', 'classId', 'userType', 'replyUserId']) {
      expect(n.comments![0]).not.toHaveProperty(key);
    }
    expect(n.images![0]).not.toHaveProperty('attachment_id');
    expect(n.images![0]).not.toHaveProperty('taskId');
  });

  it('reads the same page from plain JSON.parse output', () => {
    // `JSON.parse` turns 3.0 into 3, so it cannot reject a real sent for an integer. For a page
    // without such numbers both ways must give equal records.
    expect(MyRecordResponse.fromJson(JSON.parse(page))).toEqual(readPage());
  });

  it('reads a video with its length under "durtion" and its download state', () => {
    const v = readPage().rows![1]!.images![0]!;
    expect(v).toBeInstanceOf(UploadData);
    expect(v).toMatchObject({ assetType: 2, durtion: '00:35', ischeck: 0, isDown: 1, isDowned: 1, process: 100, filePath: '/data/v1.mp4' });
    // "duration" is not declared in the record, so it is passed over without an error and without
    // a property.
    expect(v).not.toHaveProperty('duration');
  });

  it('ignores "duration" when "durtion" is absent', () => {
    // Renames the key instead of removing it. "duration" stays in the fixture with its text, so
    // the null result proves that there is no fallback to it, and the unknown "length" does no
    // harm.
    const r = readPage(edit(page, '"durtion":"00:35"', '"length":"00:35"'));
    expect(r.rows![1]!.images![0]!.durtion).toBeNull();
  });

  // The initial values belong to the constructor, not to reading. An absent "ischeck" reads as
  // null, while `new UploadData()` starts it at 0. "process" and "filePath" declare no initial
  // value and are null both ways.
  it('leaves the album state null on an attachment whose reply lacks it; 0 only on one made here', () => {
    const p = readPage().rows![0]!.images![1]!;
    expect([p.ischeck, p.isDown, p.isDowned, p.process, p.filePath]).toEqual([null, null, null, null, null]);
    const made = new UploadData();
    expect([made.ischeck, made.isDown, made.isDowned, made.process, made.filePath]).toEqual([0, 0, 0, null, null]);
  });

  it('has every field of a note made here null', () => {
    const n = new NoteItemData();
    expect(Object.values(n).every((v) => v === null)).toBe(true);
    // `every` is true for an empty list, so the line above would also pass on a record with no
    // properties. This one makes sure the fields really exist.
    expect(Object.keys(n)).toContain('comments');
  });

  it('reads empty lists as empty, absent lists and a null publisher as null', () => {
    const [, n2, n3] = readPage().rows!;
    expect([n2!.noas, n2!.comments]).toEqual([[], []]);
    expect(n2!.publisher?.userHead).toBe('');
    // Covers both roads to null in one note: "publisher" and "lessonPlanId" are sent as null,
    // while the three lists and "lessonPlanTitle" are missing.
    expect([n3!.images, n3!.noas, n3!.comments, n3!.publisher, n3!.lessonPlanId, n3!.lessonPlanTitle]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The second case takes the comma before "rows" away as well; otherwise the text would no longer
  // be valid JSON and decoding would fail before any record is read.
  it.each([
    ['"rows" null', `"rows":[${note1},${note2},${note3}]`, '"rows":null'],
    ['"rows" absent', `,"rows":[${note1},${note2},${note3}]`, ''],
  ])('reads %s as a null page', (_name, from, to) => {
    const r = readPage(edit(page, from, to));
    expect(r.rows).toBeNull();
    expect(r.code).toBe('200');
  });

  // Null elements are not filtered out, so positions in the record match those in the reply. With
  // a null after the first note, the ids come out as 501, null, 502, 503. Each case brings its own
  // `pick` to reach the list it changed.
  it.each([
    ['a null note', `"rows":[${note1},`, `"rows":[${note1},null,`, (r: MyRecordResponse) => r.rows!.map((n) => n?.id ?? null), [501, null, 502, 503]],
    ['a null comment', `"comments":[${comment},`, `"comments":[null,${comment},`, (r: MyRecordResponse) => r.rows![0]!.comments!.map((c) => c?.id ?? null), [null, 71, 72]],
    ['a null attachment', `"images":[${video}]`, `"images":[${video},null]`, (r: MyRecordResponse) => r.rows![1]!.images!.map((i) => i?.assetType ?? null), [2, null]],
  ])('keeps %s in its place', (_name, from, to, pick, expected) => {
    expect(pick(readPage(edit(page, from, to)))).toEqual(expected);
  });

  // One bad value anywhere rejects the whole page, whether its key is kept or dropped. The path
  // leads from the root to the value: the "replyCommentId" 71 occurs first in the second comment
  // of the first note, hence rows[0].comments[1].replyCommentId.
  it.each([
    ['a kept integer given as a text', '"observeItemCount":3', '"observeItemCount":"3"', 'rows[0].observeItemCount'],
    ['a kept integer given 3.0', '"observeItemCount":3', '"observeItemCount":3.0', 'rows[0].observeItemCount'],
    ['a kept text given a number', '"noteTitle":"户外活动"', '"noteTitle":502', 'rows[1].noteTitle'],
    ['the client marker given as a text', '"isCheck":null', '"isCheck":"false"', 'rows[0].isCheck'],
    ['a dropped integer given as a text', '"publisherId":3', '"publisherId":"3"', 'rows[0].publisherId'],
    ['a dropped integer given 1.0', '"isPublish":1', '"isPublish":1.0', 'rows[0].isPublish'],
    ['a dropped text given a number', '"childIds":"7,8"', '"childIds":78', 'rows[0].childIds'],
    ['a publisher whose dropped "age" is a text', '"age":34', '"age":"34"', 'rows[0].publisher.age'],
    ['a publisher given as a text', '"publisher":{"id":3,"userHead":""}', '"publisher":"李芳"', 'rows[1].publisher'],
    ['an answer given 1.0 in "isStandardAnswer"', '"isStandardAnswer":1', '"isStandardAnswer":1.0', 'rows[0].noas[0].isStandardAnswer'],
    ['a reply pointing at "71"', '"replyCommentId":71', '"replyCommentId":"71"', 'rows[0].comments[1].replyCommentId'],
    ['a comment with a dropped "userType" as a text', '"userType":2', '"userType":"家长"', 'rows[0].comments[0].userType'],
    ['an attachment given 2.0 in "assetType"', '"assetType":2', '"assetType":2.0', 'rows[1].images[0].assetType'],
    ['an attachment with a dropped "taskId" as a number', '"taskId":"t-903"', '"taskId":903', 'rows[1].images[0].taskId'],
    ['a progress given 100.0', '"process":100', '"process":100.0', 'rows[1].images[0].process'],
    ['a comment that is not an object', `"comments":[${comment},`, '"comments":["好",', 'rows[0].comments[0]'],
    ['a note that is a list', `"rows":[${note1},`, '"rows":[[],', 'rows[0]'],
    ['a list given as an object', `"images":[${video}]`, `"images":${video}`, 'rows[1].images'],
    ['the envelope total given 23.0', '"total":23', '"total":23.0', 'total'],
    ['the envelope code given a number', '"code":"200"', '"code":200', 'code'],
  ])('fails the whole page on %s', (_name, from, to, path) => {
    const text = edit(page, from, to);
    // Checked apart from the path because `objectContaining` compares properties and says nothing
    // about the class of the error.
    expect(() => readPage(text)).toThrow(JsonReadError);
    expect(() => readPage(text)).toThrow(expect.objectContaining({ path }));
  });

  // Null is accepted for fields and list elements but not for the reply itself, which has to be an
  // object.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'ok'],
  ])('fails on a reply that is %s', (_name, json) => {
    expect(() => MyRecordResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('NoteDetailResponse', () => {
  // Reuses the full note under "data", so paths begin with "data" where the feed has "rows[0]". A
  // null "total" is accepted in the envelope.
  const detail = `{"total":null,"code":"200","text":"查询成功","data":${note1}}`;

  it('reads the note with its answers', () => {
    const r = NoteDetailResponse.fromJson(decodeJson(detail));
    expect(r.data?.id).toBe(501);
    expect(r.data?.noas?.map((a) => a?.observeAnswerId)).toEqual([611, 624]);
    expect(r.total).toBeNull();
  });

  // A missing "data" is not a read error, so a caller still gets the code and the text of the
  // failure and has to check `data` for null itself.
  it('reads a failure reply without data', () => {
    const r = NoteDetailResponse.fromJson(decodeJson('{"code":"500","text":"记录不存在"}'));
    expect([r.total, r.code, r.text, r.data]).toEqual([null, '500', '记录不存在', null]);
  });

  it('fails on a bad answer inside the note', () => {
    const text = edit(detail, '"observeId":62', '"observeId":62.0');
    expect(() => NoteDetailResponse.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path: 'data.noas[1].observeId' }));
  });
});

describe('CommentResponse', () => {
  const created = `{"total":null,"code":"200","text":"评论成功","data":${reply}}`;

  it('reads the stored comment, which a screen appends to the note it was written on', () => {
    const r = CommentResponse.fromJson(decodeJson(created));
    expect(r.data).toBeInstanceOf(CommentData);
    const n = readPage().rows![0]!;
    // The page already holds comment 72, so after the push the ids are 71, 72, 72: the list is a
    // plain array and nothing removes duplicates.
    n.comments!.push(r.data);
    expect(n.comments!.map((c) => c?.id)).toEqual([71, 72, 72]);
    expect(n.comments![2]).toMatchObject({ replyCommentId: 71, replyUserName: '小明妈妈', commentContent: '不客气' });
  });

  // The posted comment goes through the same checks as one inside a note, dropped keys included. A
  // list under "data" is refused even if its one element is a valid comment.
  it.each([
    ['a dropped "typeId" given as a text', '"typeId":501', '"typeId":"501"', 'data.typeId'],
    ['a kept "id" given 72.0', '"id":72', '"id":72.0', 'data.id'],
    ['data given as a list', `"data":${reply}`, `"data":[${reply}]`, 'data'],
  ])('fails on %s', (_name, from, to, path) => {
    const text = edit(created, from, to);
    expect(() => CommentResponse.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }));
  });
});
