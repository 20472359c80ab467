import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { StandInImagePicker } from '../../platform/picker';
import { ChildData, UserData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import {
  avatarAddress,
  pickedAddress,
  pickFromLibrary,
  reply,
  rowText,
  settle,
  setUpAvatarTest,
  tearDownAvatarTest,
} from '../../test/accountTestKit';
import { Setting } from './Setting';
import { AS_SEND } from '../../test/screenTestKit';

/**
 * The mock prefix matters: jest's hoisting rejects a factory that uses an outside variable whose
 * name does not begin with it.
 */
let mockInstalled: string | null = '2.3.4';
jest.mock('expo-application', () => ({
  // A getter puts off reading the variable until the version is asked for. The factory can run
  // during the imports, before the variable has its value, and a copy taken then could not follow
  // a later change.
  get nativeApplicationVersion() {
    return mockInstalled;
  },
}));
jest.mock('../../widget/Toast');

const toast = showToast as jest.Mock;
let picker: StandInImagePicker;
let getPost: jest.SpyInstance;

/**
 * The key ends in the picked file's extension, here .jpg; month and day go unpadded in the folder
 * part.
 */
const KEY_FORMAT = /^\d{4}\/\d{1,2}\/\d{1,2}\/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\.jpg$/;
const PICTURE = { uri: 'file:///cache/ImagePicker/IMG_0042.jpg', fileName: 'IMG_0042.jpg' };

const USER = {
  id: 42,
  userName: '王小明妈妈',
  userHead: 'http://127.0.0.1:8790/oss/hearthside/head/u42.png',
  userNickname: '明明妈',
  userSex: '女',
  userPhone: '13800001111',
  childId: 7,
  childRelation: '妈妈',
  status: 1,
};

/**
 * The exact text of the update request. The id goes in unquoted, as a number or null, and head is
 * escaped by JSON.stringify; the other eleven keys stay null. Key order counts, because the
 * comparison is between strings.
 */
const updateBody = (id: number | null, head: string) =>
  `{"pageNo":null,"pageSize":null,"id":${id},"phone":null,"password":null,"code":null,"userPhone":null,` +
  `"userPassword":null,"userOldPassword":null,"head":${JSON.stringify(head)},"userHead":null,"regId":null,"deviceType":null}`;

/**
 * Reads the raw record instead of going through UserServices, so the comparison covers each field
 * as stored.
 */
async function storedUser(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem('userInfo');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The user is stored before render because the screen loads it at start; null stores nothing and
 * shows the fallback rows.
 */
async function openWith(user: object | null) {
  if (user) await UserServices.setUserInfo(UserData.fromJson(user));
  render(<Setting />);
  await settle();
}

beforeEach(async () => {
  // The version and the current child live at module level and would otherwise carry over from one
  // test to the next.
  mockInstalled = '2.3.4';
  ({ picker, getPost } = await setUpAvatarTest());
  jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
  jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockImplementation(() => {});
  PathUtil.currentchildData = null;
});

afterEach(tearDownAvatarTest);

describe('rows', () => {
  it('shows the stored user: name, nickname, phone and avatar', async () => {
    await openWith(USER);
    expect(rowText('姓名')).toEqual(['姓名', '王小明妈妈']);
    expect(rowText('昵称')).toEqual(['昵称', '明明妈']);
    expect(rowText('电话')).toEqual(['电话', '13800001111']);
    expect(avatarAddress()).toBe(USER.userHead + PathUtil.smallImg);
  });

  // A missing record and a record with these same values but an empty avatar must look alike,
  // including the default picture.
  it.each([
    ['no stored user', null],
    ['a user without an avatar', { ...USER, userName: '萌萌', userNickname: '萌萌', userPhone: '', userHead: '' }],
  ])('%s: 萌萌, 萌萌, no phone, the default avatar', async (_, user) => {
    await openWith(user);
    expect(rowText('姓名')).toEqual(['姓名', '萌萌']);
    expect(rowText('昵称')).toEqual(['昵称', '萌萌']);
    expect(rowText('电话')).toEqual(['电话', '']);
    expect(avatarAddress()).toBe(PathUtil.defaultAvatar + PathUtil.smallImg);
  });

  it('"关于我们" alone shows a value: 1.0.0 until the installed version is known', async () => {
    await UserServices.setUserInfo(UserData.fromJson(USER));
    render(<Setting />);
    // Read straight after render, before settle, to catch the placeholder that the installed
    // version then replaces.
    expect(rowText('关于我们')).toEqual(['关于我们', '1.0.0']);
    await settle();
    expect(rowText('关于我们')).toEqual(['关于我们', '2.3.4']);
    // The other links have no value, so their rows hold a single text.
    for (const label of ['设置登录密码', '用户协议', '问题反馈']) expect(rowText(label)).toEqual([label]);
  });

  it.each([
    ['设置登录密码', ['/changePass']],
    ['用户协议', ['/webViewPage', { reportType: 'WEB', reportId: 0 }]],
    ['问题反馈', ['/feedBackPage']],
    ['关于我们', ['/aboutPage']],
  ])('%s opens %j', async (label, call) => {
    await openWith(USER);
    fireEvent.press(screen.getByText(label));
    // The whole call list is compared, so a press that navigated twice would fail.
    expect((Navigator.pushNamed as jest.Mock).mock.calls).toEqual([call]);
  });
});

describe('sign-out', () => {
  // Stores more than the sign-in: the chosen child's id, a cached home page and a child in memory.
  // The tests can then tell what sign-out removes from what it leaves. The dialog is returned
  // still open for the caller to answer.
  async function signedIn() {
    await UserServices.setToken('token-1');
    await UserServices.setLoginInfo({ code: '200', user: USER, childs: [] });
    await AsyncStorage.setItem('currendChildId', '7');
    await AsyncStorage.setItem('home7', '{"code":"200"}');
    PathUtil.currentchildData = ChildData.fromJson({ id: 7 });
    await openWith(USER);
    fireEvent.press(screen.getByText('退出登录'));
    const dialog = screen.getByTestId('logout-dialog');
    expect(within(dialog).getByText('确认退出登录？')).toBeTruthy();
    expect(within(dialog).getByText('取消')).toBeTruthy();
    return dialog;
  }

  it('"确定" removes the three sign-in keys and the caches, then leaves "/login" as the only screen', async () => {
    const dialog = await signedIn();
    // The starting text separates "navigation did not run" from a child that was null when it ran.
    let childAtNavigation: unknown = 'not navigated';
    // Takes the child's value at the moment of navigation; a look after settle could not tell
    // whether sign-out had finished first.
    (Navigator.pushNamedAndRemoveAll as jest.Mock).mockImplementation(() => {
      childAtNavigation = PathUtil.currentchildData;
    });
    fireEvent.press(within(dialog).getByText('确定'));
    await settle();
    expect((Navigator.pushNamedAndRemoveAll as jest.Mock).mock.calls).toEqual([['/login']]);
    // sign-out had finished: the current child is its last step
    expect(childAtNavigation).toBeNull();
    expect(await UserServices.getToken()).toBeNull();
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    // the chosen child stays; the family's cached pages go with the sign-in
    expect(await AsyncStorage.getItem('currendChildId')).toBe('7');
    expect(await AsyncStorage.getItem('home7')).toBeNull();
  });

  it.each([['取消'], ['a tap outside']])('%s keeps the user signed in on this screen', async (how) => {
    const dialog = await signedIn();
    // The option lets the query find elements hidden from accessibility, so the area outside the
    // dialog can be pressed.
    if (how === '取消') fireEvent.press(within(dialog).getByText('取消'));
    else fireEvent.press(screen.getByTestId('logout-dialog-outside', { includeHiddenElements: true }));
    await settle();
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    // A dismissed dialog must leave storage alone as well as the screen.
    expect(await UserServices.getToken()).toBe('token-1');
    expect(await storedUser()).not.toBeNull();
  });
});

describe("the user's avatar", () => {
  it('uploads the picked picture under a new key, then sends the key and stores the new avatar', async () => {
    await openWith(USER);
    const transfer = await pickFromLibrary(PICTURE);
    expect(picker.picks).toEqual([{ source: 'library' }]);
    expect(transfer).toMatchObject({ kind: 'upload', bucket: OssUtils.buleName, localPath: PICTURE.uri });
    expect(transfer.key).toMatch(KEY_FORMAT);
    expect(screen.getByTestId('avatar-progress').props.children).toBe('上传0%');
    expect(getPost).not.toHaveBeenCalled();

    getPost.mockResolvedValue(reply({ code: '200', text: '头像修改成功', user: { ...USER, userHead: 'x' }, token: 'other' }));
    await act(async () => transfer.succeed());
    expect(screen.getByTestId('avatar-progress').props.children).toBe('上传完成');
    expect(getPost.mock.calls).toEqual([[PathUtil.updateUser, updateBody(42, transfer.key), AS_SEND]]);
    expect(await storedUser()).toEqual({ ...USER, userHead: PathUtil.imageHost + transfer.key });
    // only the user record is stored by this update
    expect(await UserServices.getToken()).toBeNull();
    // the row goes on showing the uploaded picture
    expect(pickedAddress()).toBe(PICTURE.uri);
  });

  it.each([
    ['a refusal shows its text', reply({ code: '500', text: '头像修改失败' }), [['头像修改失败']]],
    ['a refusal without a text', reply({ code: '500' }), [['上传失败']]],
    ['a reply that does not read', reply({ code: 200 }), [['上传失败']]],
    ['an envelope the request function refuses', new TypeError('the reply is not a JSON object'), [['上传失败']]],
    // told over the sign-in screen that has replaced the stack
    ['"101"', reply({ code: '101', text: '请重新登录' }), [['请重新登录']]],
    // the request function has told the user already
    ['no reply', null, []],
  ])('%s; nothing is stored', async (_, answer, toasts) => {
    await openWith(USER);
    const before = await AsyncStorage.getItem('userInfo');
    const transfer = await pickFromLibrary(PICTURE);
    if (answer instanceof Error) getPost.mockRejectedValue(answer);
    else getPost.mockResolvedValue(answer);
    await act(async () => transfer.succeed());
    expect(getPost).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual(toasts);
    expect(await AsyncStorage.getItem('userInfo')).toBe(before);
    expect(screen.getByTestId('avatar-progress').props.children).toBe('上传完成');
  });

  it('a failed upload is told once and sends no update', async () => {
    await openWith(USER);
    const transfer = await pickFromLibrary(PICTURE);
    // 300 of 1000 bytes gives 30%, and the failure that follows leaves that figure on screen.
    await act(async () => transfer.progress(300, 1000));
    await act(async () => transfer.fail(403, '<Error><Code>AccessDenied</Code></Error>'));
    // The user gets the general message; the status and the XML body from the storage service are
    // not shown.
    expect(toast.mock.calls).toEqual([['图片上传失败，请重试！']]);
    expect(getPost).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar-progress').props.children).toBe('上传30%');
    // The picked picture stays in the row although its upload failed.
    expect(pickedAddress()).toBe(PICTURE.uri);
  });

  it('without a stored user a good upload sends nothing and says so', async () => {
    // With no stored user there is no record to update, so even a finished upload ends with the
    // failure message and no request.
    await openWith(null);
    const transfer = await pickFromLibrary(PICTURE);
    await act(async () => transfer.succeed());
    expect(getPost).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['上传失败']]);
  });
});
