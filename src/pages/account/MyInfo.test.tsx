/*
 * Tests the child's info screen: the rows it shows, the buttons that lead on, and the change of
 * the child's avatar. The current child is put into `PathUtil` before the render, as the screen
 * reads it from there. In the avatar tests a picture is picked, the upload is held as a
 * `transfer`, and the test decides whether it succeeds or fails. They then check the request, the
 * current child and the stored sign-in. Storage isn't replaced by a mock here, so the stored texts
 * themselves can be compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showAgeOf } from '../../provider/childAge';
import { CurrentChildProvider, useCurrentChild } from '../../provider/CurrentChildProvider';
import { ChildData, UserData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import {
  avatarAddress,
  pickFromLibrary,
  reply,
  rowText,
  settle,
  setUpAvatarTest,
  tearDownAvatarTest,
} from '../../test/accountTestKit';
import { MyInfo } from './MyInfo';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../widget/Toast');

const toast = showToast as jest.Mock;
/**
 * Assigned anew before each test by the avatar set-up, so don't copy it into a constant.
 */
let getPost: jest.SpyInstance;

/**
 * The `.png` ending matters: the upload key is expected to end in it.
 */
const PICTURE = { uri: 'file:///cache/ImagePicker/kid.png', fileName: 'kid.png' };
const CHILD = {
  id: 7,
  head: 'http://127.0.0.1:8790/oss/hearthside/head/c7.png',
  chinaName: '王小明',
  nickname: '明明',
  sex: '男',
  // the home screen's start-up has put the age text here
  birthday: '4岁3月',
  classId: 12,
  noteSurfaceTest: true,
};
/**
 * Its name differs from the one in the update's reply, which shows whether the stored user was
 * replaced.
 */
const USER = { id: 42, userName: '王小明妈妈', userHead: '', userPhone: '13800001111' };

/**
 * Sets the child first and renders second. Null stands for having no current child.
 */
async function openWith(child: object | null) {
  PathUtil.currentchildData = child ? ChildData.fromJson(child) : null;
  render(<MyInfo />);
  await settle();
}

/** A sign-in stored before the update: what must stay when the update stores nothing. */
async function storeSignIn() {
  // Writes through the real service and then returns the raw stored texts. Comparing those later
  // shows that nothing was rewritten, without relying on how the service parses them.
  await UserServices.setUserInfo(UserData.fromJson(USER));
  await UserServices.setLoginInfo({ code: '200', user: USER, childs: [CHILD] });
  await UserServices.setToken('token-1');
  return {
    userInfo: await AsyncStorage.getItem('userInfo'),
    loginInfo: await AsyncStorage.getItem('loginInfo'),
  };
}

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ getPost } = await setUpAvatarTest());
  // Replaced by an empty function, so a press is recorded but no route opens.
  jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
});

afterEach(tearDownAvatarTest);

describe('rows', () => {
  it("shows the current child's fields as they stand, the birthday row its age text", async () => {
    await openWith(CHILD);
    expect(rowText('姓名')).toEqual(['姓名', '王小明']);
    expect(rowText('昵称')).toEqual(['昵称', '明明']);
    expect(rowText('性别')).toEqual(['性别', '男']);
    expect(rowText('生日')).toEqual(['生日', '4岁3月']);
    expect(rowText('考勤记录')).toEqual(['考勤记录']);
    // The screen asks for the small version of the picture, so the suffix follows the stored
    // address.
    expect(avatarAddress()).toBe(CHILD.head + PathUtil.smallImg);
  });

  it('a child the home screen shows with its age: the birthday row shows that age, the child keeps its date', async () => {
    // Months count from 0, so this is 20 July 2024. The three scheduling functions stay real
    // because promises and the settling step depend on them and would hang on a stopped clock.
    jest.useFakeTimers({ now: new Date(2024, 6, 20), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const given = ChildData.fromJson({ ...CHILD, birthday: '2020-04-01' });
    showAgeOf(given);
    PathUtil.currentchildData = given;
    render(<MyInfo />);
    await settle();
    // From 1 April 2020 to 20 July 2024 is four full years and three full months, hence "4岁3月".
    expect(rowText('生日')).toEqual(['生日', '4岁3月']);
    // The age is for display; the child object must keep the date it was computed from.
    expect(given.birthday).toBe('2020-04-01');
    jest.useRealTimers();
  });

  // Without a child, name and nickname fall back to "萌萌" while sex and birthday stay empty. With a
  // child whose avatar is an empty text just the picture falls back.
  it.each([
    ['no current child', null, ['萌萌', '萌萌', '', '']],
    ['a child without an avatar', { ...CHILD, head: '' }, ['王小明', '明明', '男', '4岁3月']],
  ])('%s: the default avatar', async (_, child, values) => {
    await openWith(child);
    expect(['姓名', '昵称', '性别', '生日'].map((l) => rowText(l)[1])).toEqual(values);
    expect(avatarAddress()).toBe(PathUtil.defaultAvatar + PathUtil.smallImg);
  });

  it('"考勤记录" opens the attendance records without arguments', async () => {
    await openWith(CHILD);
    fireEvent.press(screen.getByText('考勤记录'));
    // Comparing the full argument list shows that the route is opened with no second argument.
    expect((Navigator.pushNamed as jest.Mock).mock.calls).toEqual([['/attendanceJiLuPage']]);
  });

  // A null flag has to hide the button just as false does.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('noteSurfaceTest %j: the admission report button shown: %j', async (flag, shown) => {
    await openWith({ ...CHILD, noteSurfaceTest: flag });
    const button = screen.queryByText('查看入园评测');
    expect(button !== null).toBe(shown);
    // Where the button is shown, it must open the report with the id of the current child, 7 here.
    if (button) {
      fireEvent.press(button);
      expect((Navigator.pushNamed as jest.Mock).mock.calls).toEqual([['/webViewPage', { reportType: 'R', reportId: 7 }]]);
    }
  });

  it('asks the current child about the admission report at every redraw', async () => {
    await openWith(CHILD);
    expect(screen.queryByText('查看入园评测')).not.toBeNull();
    // Changes the object in place, which doesn't make React redraw. The screen must read the flag
    // again when something else redraws it, rather than keep the value from its first render.
    PathUtil.currentchildData!.noteSurfaceTest = false;
    // any redraw: opening the choice sheet
    fireEvent.press(screen.getByTestId('avatar-row'));
    expect(screen.queryByText('查看入园评测')).toBeNull();
  });
});

describe("the child's avatar", () => {
  // User name, token and child avatar all differ from the stored sign-in, so each later check can
  // tell old data from new.
  const signInReply = {
    total: null,
    code: '200',
    text: '头像修改成功',
    user: { ...USER, userName: '新名字', userPassword: 'secret' },
    token: 'token-2',
    childs: [{ ...CHILD, head: 'new' }],
  };

  it('sends the key for the child, then sets its avatar and stores the reply as the sign-in, in order', async () => {
    await storeSignIn();
    await openWith(CHILD);
    const given = PathUtil.currentchildData!;
    const order: string[] = [];
    // Records the current child's avatar at the moment a store step begins, which shows whether
    // the avatar was set before it.
    const note = (name: string) => () => void order.push(`${name} head=${PathUtil.currentchildData?.head}`);
    // Taken before the spies replace them, so each wrapper can note its call and still write to
    // real storage.
    const { setUserInfo, setLoginInfo, setToken } = UserServices;
    jest.spyOn(UserServices, 'setUserInfo').mockImplementation(async (u) => (note('setUserInfo')(), setUserInfo(u)));
    jest.spyOn(UserServices, 'setLoginInfo').mockImplementation(async (r) => (note('setLoginInfo')(), setLoginInfo(r)));
    jest.spyOn(UserServices, 'setToken').mockImplementation(async (t) => (note('setToken')(), setToken(t)));
    const transfer = await pickFromLibrary(PICTURE);
    expect(transfer).toMatchObject({ bucket: OssUtils.buleName, localPath: PICTURE.uri });
    // Year, month and day form folders without leading zeros, followed by a padded timestamp, for
    // example "2024/7/20/2024-07-20T09:05:03.123.png". Three more digits after the milliseconds
    // are accepted too.
    expect(transfer.key).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}\/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\.png$/);

    getPost.mockResolvedValue(reply(signInReply));
    // Finishing the upload is what sets off the update request, so the answer must be in place
    // before this.
    await act(async () => transfer.succeed());
    expect(getPost.mock.calls).toEqual([
      [
        PathUtil.updateChild,
        '{"pageNo":null,"pageSize":null,"id":7,"phone":null,"password":null,"code":null,"userPhone":null,' +
          `"userPassword":null,"userOldPassword":null,"head":"${transfer.key}","userHead":null,"regId":null,"deviceType":null}`, AS_SEND,
      ],
    ]);
    // The request carries the bare key, while the child on the device gets the full address with
    // the image host in front.
    const head = PathUtil.imageHost + transfer.key;
    expect(PathUtil.currentchildData?.head).toBe(head);
    // a copy carries the new avatar; the child as the sign-in gave it is left as it was
    expect(PathUtil.currentchildData).not.toBe(given);
    expect(given.head).toBe(CHILD.head);
    expect(PathUtil.currentchildData).toMatchObject({ id: 7, chinaName: '王小明', noteSurfaceTest: true });
    // All three entries carry the new address, so the avatar was set before the first store step.
    expect(order).toEqual([`setUserInfo head=${head}`, `setLoginInfo head=${head}`, `setToken head=${head}`]);
    expect((await UserServices.getUserInfo())?.userName).toBe('新名字');
    // The reply is stored as the server sent it, with its own avatar value and not the address
    // built on the device.
    expect((await UserServices.getLoginInfo())?.childs?.[0]?.head).toBe('new');
    expect(await UserServices.getToken()).toBe('token-2');
    expect(screen.getByTestId('avatar-progress').props.children).toBe('上传完成');
  });

  it('tells the home header about the new avatar', async () => {
    PathUtil.currentchildData = ChildData.fromJson(CHILD);
    // Gets one entry per render of the header, so the last one is what the user would see.
    const headShown: (string | null)[] = [];
    function Header() {
      headShown.push(useCurrentChild()?.head ?? null);
      return null;
    }
    // Header and screen share one provider, through which the change has to reach the header.
    render(
      <CurrentChildProvider>
        <Header />
        <MyInfo />
      </CurrentChildProvider>,
    );
    await settle();
    const transfer = await pickFromLibrary(PICTURE);
    getPost.mockResolvedValue(reply(signInReply));
    await act(async () => transfer.succeed());
    expect(headShown[headShown.length - 1]).toBe(PathUtil.imageHost + transfer.key);
  });

  // With either part missing the reply can't serve as a sign-in. The avatar still changes, the old
  // user, reply and token stay as they were, and no toast tells the user.
  it.each([
    ['without a token', { code: '200', text: '头像修改成功', user: USER }],
    ['without a user', { code: '200', text: '头像修改成功', token: 'token-2' }],
  ])('a "200" %s sets the avatar and keeps the stored sign-in', async (_, body) => {
    const before = await storeSignIn();
    await openWith(CHILD);
    const transfer = await pickFromLibrary(PICTURE);
    getPost.mockResolvedValue(reply(body));
    await act(async () => transfer.succeed());
    expect(PathUtil.currentchildData?.head).toBe(PathUtil.imageHost + transfer.key);
    expect(await AsyncStorage.getItem('userInfo')).toBe(before.userInfo);
    expect(await AsyncStorage.getItem('loginInfo')).toBe(before.loginInfo);
    expect(await UserServices.getToken()).toBe('token-1');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refusal shows its text and changes nothing', async () => {
    const before = await storeSignIn();
    await openWith(CHILD);
    const transfer = await pickFromLibrary(PICTURE);
    // The picture is already uploaded at this point, yet the child keeps the old avatar because
    // the server refused the update.
    getPost.mockResolvedValue(reply({ code: '500', text: '头像修改失败' }));
    await act(async () => transfer.succeed());
    expect(toast.mock.calls).toEqual([['头像修改失败']]);
    expect(PathUtil.currentchildData?.head).toBe(CHILD.head);
    expect(await AsyncStorage.getItem('loginInfo')).toBe(before.loginInfo);
    expect(await UserServices.getToken()).toBe('token-1');
  });

  // A failure one step earlier: no key is sent to the server, and the user sees the upload's own
  // message.
  it('a failed upload sends no update', async () => {
    await openWith(CHILD);
    const transfer = await pickFromLibrary(PICTURE);
    await act(async () => transfer.fail('network error'));
    expect(toast.mock.calls).toEqual([['图片上传失败，请重试！']]);
    expect(getPost).not.toHaveBeenCalled();
    expect(PathUtil.currentchildData?.head).toBe(CHILD.head);
  });
});
