/*
 * Checks how a sign-in reply becomes records: which keys survive, which wrong values stop the
 * reading, and how null, absent and empty differ. Builder functions make the raw reply and,
 * separately, the record it should become through the constructors. Failure cases change one value
 * of a new reply and compare the path in the thrown JsonReadError with the path that was changed.
 * The writing of the user record and the smaller envelope record are checked on the same fixtures.
 */
import { BaseResponse101 } from '../BaseResponse101';
import { decodeJson, encodeJson, JsonReadError, JsonReal } from '../json';
import { ChildData, ClassTeacherPersonData, LoginResponse, UserData } from './LoginResponse';

type Json = Record<string, unknown>;

/**
 * The teacherId is derived from the id, so 101 gives 501; expectedTeacher repeats that sum, and
 * the two must change together.
 */
const teacher = (id: number, classId: number, name: string, phone: string): Json => ({
  id,
  classId,
  teacherId: id + 400,
  teacherType: '1',
  createTime: '2023-09-01 08:00:00',
  personHead: `teacher/${id}.png`,
  personName: name,
  personPhone: phone,
});

/**
 * Builds a new object on each call. The reply holds this child twice, under "child" and in
 * "childs", and a shared object would let an edit at one path show up at the other as well.
 */
const lele = (): Json => ({
  id: 7,
  head: 'child/7.png',
  chinaName: '王乐乐',
  englishName: 'Lele',
  nickname: '乐乐',
  sex: '男',
  birthday: '2019-05-20',
  age: 4,
  cardType: '身份证',
  cardNo: '110101201905200011',
  nationality: '中国',
  nation: '汉族',
  residence: '北京市',
  classId: 12,
  status: 1,
  noteSurfaceTest: true,
  teacherPersonDatas: [teacher(101, 12, '李老师', '13900000001'), teacher(102, 12, '张老师', '13900000002')],
});

/**
 * Covers nulls in keys that are dropped, which must not stop the reading, and an empty "head",
 * which must stay an empty text and not turn into null.
 */
const yueyue = (): Json => ({
  id: 8,
  head: '',
  chinaName: '王悦悦',
  englishName: null,
  nickname: '悦悦',
  sex: '女',
  birthday: '2021-01-02',
  age: 2,
  cardType: null,
  cardNo: null,
  nationality: null,
  nation: null,
  residence: null,
  classId: 15,
  status: 1,
  noteSurfaceTest: false,
  teacherPersonDatas: [teacher(103, 15, '陈老师', '13900000003')],
});

/** A sign-in reply as the server sends it: a mother with two children in two classes. */
const signInReply = (): Json => ({
  total: 0,
  code: '200',
  text: '登录成功',
  version: new JsonReal('1.0'), // not a key of the record: ignored
  user: {
    id: 3,
    userName: '王丽',
    userHead: '',
    userNickname: '乐乐妈妈',
    userSex: '女',
    userPhone: '13800138000',
    userPassword: 'e10adc3949ba59abbe56e057f20f883e',
    childId: 7,
    childRelation: '妈妈',
    status: 1,
    createTime: '2023-09-01 08:00:00',
  },
  child: lele(),
  token: 'eyJhbGciOiJIUzI1NiJ9.demo',
  childs: [lele(), yueyue()],
});

/**
 * Leaves out classId, teacherType and createTime, which the raw teacher has but the record drops.
 */
const expectedTeacher = (id: number, name: string, phone: string) =>
  new ClassTeacherPersonData({ id, teacherId: id + 400, personHead: `teacher/${id}.png`, personName: name, personPhone: phone });

/**
 * Built through the constructors rather than by reading, so a mistake in fromJson can't appear on
 * both sides of a comparison.
 */
const expectedReply = () =>
  new LoginResponse({
    total: 0,
    code: '200',
    text: '登录成功',
    user: new UserData({
      id: 3,
      userName: '王丽',
      userHead: '',
      userNickname: '乐乐妈妈',
      userSex: '女',
      userPhone: '13800138000',
      childId: 7,
      childRelation: '妈妈',
      status: 1,
    }),
    token: 'eyJhbGciOiJIUzI1NiJ9.demo',
    childs: [
      new ChildData({
        id: 7,
        head: 'child/7.png',
        chinaName: '王乐乐',
        nickname: '乐乐',
        sex: '男',
        birthday: '2019-05-20',
        classId: 12,
        noteSurfaceTest: true,
        teacherPersonDatas: [expectedTeacher(101, '李老师', '13900000001'), expectedTeacher(102, '张老师', '13900000002')],
      }),
      new ChildData({
        id: 8,
        head: '',
        chinaName: '王悦悦',
        nickname: '悦悦',
        sex: '女',
        birthday: '2021-01-02',
        classId: 15,
        noteSurfaceTest: false,
        teacherPersonDatas: [expectedTeacher(103, '陈老师', '13900000003')],
      }),
    ],
  });

/** A copy of the reply with one value replaced (or removed, for undefined) at a path of keys and indexes. */
function withValue(path: (string | number)[], value: unknown): Json {
  // A new reply per call, so the change below can't leak into another case.
  const json = signInReply();
  let at = json as Record<string | number, unknown>;
  // Stops one step short of the end, at the object or list that holds the value: for childs, 1,
  // classId that is the second child. The path needs at least one step, and all but the last must
  // already exist.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Deletes the key instead of storing undefined, so the case is a truly absent key. Paths used
  // with undefined end in an object key; in a list this would leave a hole.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return json;
}

// The reader types nested records loosely; name them for the checks below.
const childsOf = (r: LoginResponse) => r.childs as (ChildData | null)[] | null;

/**
 * Hands back the error so that a caller can look at its path, which toThrow with a class alone
 * would not check.
 */
function readingError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    // Any other error is a crash, not a refused value, and is passed on so the test shows it.
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}

describe('LoginResponse.fromJson', () => {
  it('reads a sign-in reply, keeping only the kept keys', () => {
    const read = LoginResponse.fromJson(signInReply());
    // The strict form also compares classes and keys set to undefined, so a plain object in place
    // of a ChildData would fail here.
    expect(read).toStrictEqual(expectedReply());
    expect(read).not.toHaveProperty('child');
    expect(read.user).not.toHaveProperty('userPassword');
    expect(childsOf(read)![0]).not.toHaveProperty('age');
    expect(childsOf(read)![0]!.teacherPersonDatas![0]).not.toHaveProperty('classId');
  });

  // The two parsers may differ on "version", written 1.0, but that key is ignored, so the records
  // must still match.
  it('gives equal records from decodeJson and from JSON.parse of the same text', () => {
    const text = encodeJson(signInReply());
    const lossless = LoginResponse.fromJson(decodeJson(text));
    expect(lossless).toStrictEqual(LoginResponse.fromJson(JSON.parse(text)));
    expect(lossless).toStrictEqual(expectedReply());
  });

  // Each wrong value fails the whole reply, also in keys that are read only to be dropped.
  it.each<[string, (string | number)[], unknown]>([
    ['"code" as a number', ['code'], 200],
    ['"total" as a text', ['total'], '0'],
    ['"token" as a number', ['token'], 123456],
    ['"user" not an object', ['user'], '王丽'],
    ['"user"."id" as a text', ['user', 'id'], '3'],
    ['"user"."status" written 1.0', ['user', 'status'], new JsonReal('1.0')],
    ['"user"."userPassword" (dropped) as a number', ['user', 'userPassword'], 123456],
    ['"child" (dropped) not an object', ['child'], []],
    ['"child"."age" (dropped) as a text', ['child', 'age'], '4'],
    ['"childs" not a list', ['childs'], { 0: lele() }],
    ['a "childs" element not an object', ['childs', 1], 8],
    ['"classId" as the text "12"', ['childs', 1, 'classId'], '12'],
    ['"classId" written 12.0', ['childs', 0, 'classId'], new JsonReal('12.0')],
    ['"classId" written 1.2e1', ['childs', 0, 'classId'], new JsonReal('1.2e1')],
    ['"noteSurfaceTest" as a text', ['childs', 0, 'noteSurfaceTest'], 'true'],
    ['a child\'s "status" (dropped) as a text', ['childs', 1, 'status'], '1'],
    ['"teacherPersonDatas" not a list', ['childs', 0, 'teacherPersonDatas'], '李老师'],
    ['a teacher not an object', ['childs', 0, 'teacherPersonDatas', 1], ['李老师']],
    ['a teacher\'s "personPhone" as a number', ['childs', 1, 'teacherPersonDatas', 0, 'personPhone'], 13900000003],
    ['a teacher\'s "classId" (dropped) as a text', ['childs', 0, 'teacherPersonDatas', 1, 'classId'], '12'],
    ['a teacher\'s "createTime" (dropped) as a number', ['childs', 0, 'teacherPersonDatas', 0, 'createTime'], 1693526400000],
    ['a teacher in the dropped "child" with a wrong "teacherId"', ['child', 'teacherPersonDatas', 0, 'teacherId'], true],
  ])('fails on %s', (_name, path, value) => {
    const bad = withValue(path, value);
    // Indexes go in brackets and later keys after a dot: childs, 0, teacherPersonDatas, 1, classId
    // becomes childs[0].teacherPersonDatas[1].classId.
    const where = path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
    expect(readingError(() => LoginResponse.fromJson(decodeJson(encodeJson(bad)))).path).toBe(where);
    // Ordinary values are also read straight from the object, without going through text, and must
    // fail at the same path. JsonReal cases are checked through text only.
    if (!(value instanceof JsonReal)) {
      expect(readingError(() => LoginResponse.fromJson(bad)).path).toBe(where);
    }
  });

  // Since not every entry is an array, Jest passes each one as a single argument, so [] arrives as
  // an empty list.
  it.each([null, [], 'ok', 200, new JsonReal('1.0')])('fails on a reply that is not an object: %p', (json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(JsonReadError);
  });

  it.each<[string, (string | number)[], unknown]>([
    ['absent', ['childs'], undefined],
    ['null', ['childs'], null],
  ])('"childs" %s reads as null, not as an empty list', (_name, path, value) => {
    // A record made by the constructor starts with an empty list, so null after reading shows that
    // this default does not replace what the reply lacked.
    expect(new LoginResponse().childs).toEqual([]);
    expect(LoginResponse.fromJson(withValue(path, value)).childs).toBeNull();
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('"teacherPersonDatas" %s reads as null, not as an empty list', (_name, value) => {
    expect(new ChildData().teacherPersonDatas).toEqual([]);
    const read = LoginResponse.fromJson(withValue(['childs', 1, 'teacherPersonDatas'], value));
    expect(childsOf(read)![1]!.teacherPersonDatas).toBeNull();
    // The other child keeps both its teachers: a missing list affects only its own record.
    expect(childsOf(read)![0]!.teacherPersonDatas).toHaveLength(2);
  });

  it('keeps null list elements in their places', () => {
    const child = yueyue();
    // The null goes in front, so a reader that skipped nulls would shift the teacher to index 0
    // and fail the last check.
    child.teacherPersonDatas = [null, ...(child.teacherPersonDatas as Json[])];
    const reply = signInReply();
    reply.childs = [null, child, null];
    const read = LoginResponse.fromJson(reply);
    const [first, second, third] = childsOf(read)!;
    expect(read.childs).toHaveLength(3);
    expect(first).toBeNull();
    expect(third).toBeNull();
    expect(second!.id).toBe(8);
    expect(second!.teacherPersonDatas).toStrictEqual([null, expectedTeacher(103, '陈老师', '13900000003')]);
  });

  it('reads a reply with only "code" and "text" with everything else null', () => {
    const read = LoginResponse.fromJson(decodeJson('{"code":"500","text":"用户名或密码错误"}'));
    // "childs" has to be given as null here, because the constructor would otherwise fill in an
    // empty list.
    expect(read).toStrictEqual(
      new LoginResponse({ total: null, code: '500', text: '用户名或密码错误', user: null, token: null, childs: null }),
    );
  });
});

describe('UserData.toJson', () => {
  it('writes the nine kept keys in order, never "userPassword"', () => {
    const user = LoginResponse.fromJson(signInReply()).user as UserData;
    // Compared as text because key order counts here, and toStrictEqual ignores it. The reply that
    // was read does contain "userPassword", so its absence is a real result.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"id":3,"userName":"王丽","userHead":"","userNickname":"乐乐妈妈","userSex":"女",' +
        '"userPhone":"13800138000","childId":7,"childRelation":"妈妈","status":1}',
    );
  });

  it('writes unset fields as null and reads back as the same record', () => {
    const user = new UserData({ id: 3, userPhone: '13800138000' });
    const json = user.toJson();
    expect(json).toStrictEqual({
      id: 3,
      userName: null,
      userHead: null,
      userNickname: null,
      userSex: null,
      userPhone: '13800138000',
      childId: null,
      childRelation: null,
      status: null,
    });
    // Nulls written for unset fields must read back as unset, or the round trip would not give an
    // equal record.
    expect(UserData.fromJson(decodeJson(JSON.stringify(json)))).toStrictEqual(user);
  });
});

describe('BaseResponse101.fromJson', () => {
  it('keeps "code" and "text" and drops "total"', () => {
    // "rows" is not a key of this record and is passed over, while "total" is known but not kept.
    const read = BaseResponse101.fromJson(decodeJson('{"total":3,"code":"101","text":"登录已过期","rows":[]}'));
    expect(read).toStrictEqual(new BaseResponse101({ code: '101', text: '登录已过期' }));
    expect(read).not.toHaveProperty('total');
  });

  it('reads the envelope of a whole sign-in reply', () => {
    expect(BaseResponse101.fromJson(signInReply())).toStrictEqual(new BaseResponse101({ code: '200', text: '登录成功' }));
  });

  it('reads an empty object as null code and text', () => {
    expect(BaseResponse101.fromJson({})).toStrictEqual(new BaseResponse101());
  });

  // "total" is type-tested although it is dropped, so 3.0 fails where 3 reads. The last case has
  // no "total" at all, and the error still points at "text".
  it.each<[string, string, string]>([
    ['"total" as a text', '{"total":"3","code":"200","text":"ok"}', 'total'],
    ['"total" written 3.0', '{"total":3.0,"code":"200","text":"ok"}', 'total'],
    ['"code" as a number', '{"total":0,"code":101,"text":"ok"}', 'code'],
    ['"text" as a list', '{"code":"200","text":["ok"]}', 'text'],
  ])('fails on %s', (_name, text, where) => {
    expect(readingError(() => BaseResponse101.fromJson(decodeJson(text))).path).toBe(where);
  });
});
