/*
 * Pins down what the request step does with each kind of reply: one that reads, a refusal, no
 * reply, one nobody wants any more and one that can't be read. Each test gives the mocked
 * `getPost` a reply and then looks at three outlets: the returned value, the toasts and the crash
 * reports. Apart from a reply with code "200" that reads and is still wanted, the outcome is null,
 * and the options decide only who is told. The last block tests `toastRefusal` on its own, without
 * a post.
 */
import { LessonPlanForm } from '../form/LessonPlanForm';
import { LoginForm } from '../form/LoginForm';
import { BaseResponse101 } from '../response/BaseResponse101';
import { decodeJson, encodeJson, JsonReal } from '../response/json';
import { FamilyData, FamilyResponse } from '../response/family/FamilyResponse';
import { LoginResponse } from '../response/login/LoginResponse';
import { reply } from '../test/screenTestKit';
import { reportError } from '../utils/crash';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { Utils } from '../utils/Utils';
import { showToast } from '../widget/Toast';
import { request, send, toastRefusal } from './request';

// The automatic mock returns undefined until it is told otherwise, so each test sets its own reply
// before it calls `request` or `send`.
jest.mock('../utils/HttpUtils');
jest.mock('../widget/Toast');
// The factory gives the module `reportError` and nothing else; any other export used by the code
// under test would be undefined here.
jest.mock('../utils/crash', () => ({ reportError: jest.fn() }));

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;
const crash = reportError as jest.Mock;
const ADDRESS = 'http://server.test/base/user_child/queryFamily';

/**
 * A reply that reads completely: the code is a string, the total an integer, and there is one row
 * to check the nested record with.
 */
const FAMILY = '{"total":1,"code":"200","text":"ok","rows":[{"userId":7,"relation":"妈妈"}]}';

let printed: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  printed = jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the request step', () => {
  // The three parts of the answer are checked separately, because callers may need the typed
  // record, the decoded body or the exact text.
  it('posts the form as JSON text and hands back the record, the decoded body and the text as it came', async () => {
    getPost.mockResolvedValue(reply(FAMILY));
    const form = new LessonPlanForm();
    form.childId = 3;
    const answer = await request<FamilyResponse>(ADDRESS, form, FamilyResponse);
    // `toHaveBeenCalledWith` compares the number of arguments too, so this also shows that a read
    // passes no options on to `getPost`.
    expect(getPost).toHaveBeenCalledWith(ADDRESS, JSON.stringify(form.toJson()));
    expect(answer?.res).toBeInstanceOf(FamilyResponse);
    // The rows have to be FamilyData instances, not just plain objects with the right fields.
    expect(answer?.res.rows?.[0]).toBeInstanceOf(FamilyData);
    expect(answer?.res.rows?.[0]?.relation).toBe('妈妈');
    expect(answer?.text).toBe(FAMILY);
    expect(answer?.data).toEqual(decodeJson(FAMILY));
    expect(toast).not.toHaveBeenCalled();
    expect(printed).not.toHaveBeenCalled();
  });

  it('reads an id beyond 2^53 exactly and hands back the body with every number as it was written', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold: it would become
    // 9007199254740992. The trailing zero of 0.50 would be lost just as quietly.
    const text = '{"total":1.0,"code":"200","text":"ok","rows":[{"userId":9007199254740993,"relation":"妈妈","rate":0.50}]}';
    getPost.mockResolvedValue(reply(text));
    const answer = await request<FamilyResponse>(ADDRESS, new LessonPlanForm(), FamilyResponse);
    // a total written as a real is not an integer: the reply can't be read
    expect(answer).toBeNull();
    // `replace` with a string changes the first match only, which is the total; the id and the
    // rate stay as they are.
    getPost.mockResolvedValue(reply(text.replace('1.0', '1')));
    const read = await request<FamilyResponse>(ADDRESS, new LessonPlanForm(), FamilyResponse);
    // The expected id is made from a string, because a number literal would be rounded before
    // BigInt saw it.
    expect(read?.res.rows?.[0]?.userId).toBe(BigInt('9007199254740993'));
    // Encoding the decoded body must give back the same characters, 0.50 included.
    expect(encodeJson(read?.data)).toBe(text.replace('1.0', '1'));
  });

  it('a send asks the request function not to abort it, with its screen\'s call for a slow one; a read is posted as it was', async () => {
    getPost.mockResolvedValue(reply('{"code":"200","text":""}'));
    const onSlow = jest.fn();
    await send(ADDRESS, new LessonPlanForm(), BaseResponse101, { onSlow });
    await request(ADDRESS, new LessonPlanForm(), BaseResponse101, { onSlow });
    // Dropping the address and the body leaves the options of each post: the send has one object,
    // the read has none, although it was given `onSlow` as well.
    expect(getPost.mock.calls.map((c) => c.slice(2))).toEqual([[{ send: true, onSlow }], []]);
  });

  it('writes a body built on the spot with its reals as they were written', async () => {
    getPost.mockResolvedValue(reply('{"code":"200","text":""}'));
    // JsonReal carries the amount as text, so its digits go into the body unchanged and without
    // quotes, next to ordinary integers.
    await request(ADDRESS, { orderNo: 'v1', totalFee: new JsonReal('110.00000000000001'), palyType: 2 }, BaseResponse101);
    expect(getPost.mock.calls[0][1]).toBe('{"orderNo":"v1","totalFee":110.00000000000001,"palyType":2}');
  });

  // Each row holds a title, the reply, the request options and the expected toasts. A refusal's
  // text is shown by default, `quiet` suppresses it, and "101" is the exception that stays silent
  // unless `tellExpired` is set.
  it.each([
    ['a refusal toasts its text once', '{"code":"500","text":"没有权限"}', {}, [['没有权限']]],
    ['a refusal without a text shows nothing', '{"code":"500","text":""}', {}, []],
    ['a quiet refusal shows nothing', '{"code":"500","text":"没有权限"}', { quiet: true }, []],
    // the sign-in screen has replaced the stack already: silent unless the screen tells it
    ['"101" shows nothing', '{"code":"101","text":"请重新登录"}', {}, []],
    ['"101" told over the sign-in screen', '{"code":"101","text":"请重新登录"}', { tellExpired: true }, [['请重新登录']]],
    ['another refusal of a screen that tells "101"', '{"code":"500","text":"没有权限"}', { tellExpired: true }, [['没有权限']]],
  ])('%s and yields null', async (_, text, options, toasts) => {
    getPost.mockResolvedValue(reply(text));
    await expect(request(ADDRESS, new LessonPlanForm(), BaseResponse101, options)).resolves.toBeNull();
    expect(toast.mock.calls).toEqual(toasts);
    // A refusal is a normal answer of the server, not a failure of the app, so nothing is
    // reported.
    expect(crash).not.toHaveBeenCalled();
  });

  it.each([
    ['500', '{"code":"500","text":"没有权限"}'],
    ['101', '{"code":"101","text":"请重新登录"}'],
  ])('a refusal ("%s") goes to `refused` in place of the toast', async (code, text) => {
    // No `tellExpired` is given, yet the "101" row reaches the callback too: the silence about
    // "101" concerns only the toast.
    getPost.mockResolvedValue(reply(text));
    const refused = jest.fn();
    await expect(request(ADDRESS, new LessonPlanForm(), BaseResponse101, { refused })).resolves.toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused.mock.calls[0][0]).toMatchObject({ code });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a "101" told by its screen is told also when the sign-in screen has closed that screen', async () => {
    getPost.mockResolvedValue(reply('{"code":"101","text":"登录已过期"}'));
    // Stands for a screen that has closed. On its own it would drop the reply; `tellExpired` lets
    // a "101" through, and the "500" below shows that nothing else gets past it.
    const wanted = () => false;
    await expect(request(ADDRESS, new LessonPlanForm(), FamilyResponse, { wanted, tellExpired: true })).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([['登录已过期']]);
    // any other reply of that screen is dropped as before
    toast.mockClear();
    getPost.mockResolvedValue(reply('{"code":"500","text":"没有权限"}'));
    await request(ADDRESS, new LessonPlanForm(), FamilyResponse, { wanted, tellExpired: true });
    expect(toast).not.toHaveBeenCalled();
  });

  it('no reply yields null and shows nothing more (the request function has told why)', async () => {
    getPost.mockResolvedValue(null);
    const refused = jest.fn();
    // Both `refused` and `unreadableText` are given, to show that a missing reply counts as
    // neither a refusal nor an unreadable one.
    await expect(request(ADDRESS, new LessonPlanForm(), FamilyResponse, { refused, unreadableText: '上传失败' })).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
    expect(crash).not.toHaveBeenCalled();
  });

  it.each([
    ['a "200"', FAMILY],
    ['a refusal', '{"code":"500","text":"没有权限"}'],
    ['an unreadable reply', '{"code":200}'],
  ])('%s that is no longer wanted is dropped without a word', async (_, text) => {
    getPost.mockResolvedValue(reply(text));
    const refused = jest.fn();
    const wanted = jest.fn(() => false);
    // With these options each of the three replies would otherwise leave a trace: a returned
    // record, a call of `refused`, or a toast and a crash report.
    await expect(request(ADDRESS, new LessonPlanForm(), FamilyResponse, { wanted, refused, unreadableText: '上传失败' })).resolves.toBeNull();
    // Makes sure the silence comes from asking `wanted`, not from some earlier exit.
    expect(wanted).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
    expect(crash).not.toHaveBeenCalled();
  });

  // The two rows fail at different points: in the first the reply arrives but its numeric code
  // doesn't fit the record, in the second `getPost` itself rejects. Both must end as null, not as
  // a rejected promise.
  it.each([
    ['a record that does not read', () => Promise.resolve(reply('{"total":1,"code":200,"text":"x"}'))],
    ['a body the request function refuses', () => Promise.reject(new SyntaxError('the reply is not JSON'))],
  ])('%s goes to the crash reporter once; its text is toasted only when one is given', async (_, answer) => {
    // Passing a function creates the rejection only when `getPost` is called, and makes a fresh
    // one for each of the two requests.
    getPost.mockImplementation(answer);
    await expect(request(ADDRESS, new LessonPlanForm(), FamilyResponse)).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
    await expect(request(ADDRESS, new LessonPlanForm(), FamilyResponse, { unreadableText: '上传失败' })).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([['上传失败']]);
    // Two failed requests make two reports, one each, whether or not a text was toasted.
    expect(crash).toHaveBeenCalledTimes(2);
    expect(crash.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('reports where a reply failed to read, never the value it found (a reply may hold a token)', async () => {
    // The token is a number where the record wants text, so reading stops at that field.
    getPost.mockResolvedValue(reply('{"total":0,"code":"200","text":"","token":73310042,"user":null,"childs":null}'));
    await expect(request(PathUtil.userLogin, new LoginForm(), LoginResponse)).resolves.toBeNull();
    const error = crash.mock.calls[0][0] as Error;
    // The message names the path, the kind of error and the field, which is enough to find the
    // fault; the check after it makes sure the value itself is left out.
    expect(error.message).toBe('/api/phone/user/login: no readable reply (JsonReadError at token)');
    expect(error.message).not.toContain('73310042');
  });

  it('writes the reply text to the debug console only when asked', async () => {
    getPost.mockResolvedValue(reply(FAMILY));
    await request(ADDRESS, new LessonPlanForm(), FamilyResponse, { print: true });
    expect(printed.mock.calls).toEqual([[FAMILY]]);
  });
});

describe('toastRefusal', () => {
  // The reply's own text comes first, and the fallback steps in when that is empty or null. With
  // neither there is no toast. A "101" stays silent even though it has a text and a fallback.
  it.each([
    [{ code: '500', text: '失败了' }, undefined, [['失败了']]],
    [{ code: '500', text: '' }, '上传失败', [['上传失败']]],
    [{ code: '500', text: null }, '上传失败', [['上传失败']]],
    [{ code: '500', text: null }, undefined, []],
    [{ code: '101', text: '请重新登录' }, '上传失败', []],
  ])('%j with fallback %j toasts %j', (res, fallback, toasts) => {
    toastRefusal(res, fallback);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('tells a "101" when asked to', () => {
    // The third argument lifts the silence for "101"; the reply's text still wins over the
    // fallback.
    toastRefusal({ code: '101', text: '请重新登录' }, '上传失败', true);
    expect(toast.mock.calls).toEqual([['请重新登录']]);
  });
});
