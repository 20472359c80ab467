/*
 * Drives the avatar upload from the tap on the row to the registered avatar, through the real
 * account screens. A typical case queues what the picker will return, chooses a source in the
 * sheet, then takes the resulting transfer from the transport and makes it progress, succeed or
 * fail by hand. Results are read from the label over the avatar, the toasts, the photo library and
 * the stored user. Transport, picker and request spy are set anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { OssClient, type StandInOssTransport } from '../../platform/oss';
import type { PickedImage, StandInImagePicker } from '../../platform/picker';
import { ChildData, UserData } from '../../response/login/LoginResponse';
import { UserServices } from '../../services/UserServices';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { choose, reply, settle, setUpAvatarTest, tearDownAvatarTest } from '../../test/accountTestKit';
import { MyInfo } from './MyInfo';
import { Setting } from './Setting';

jest.mock('../../widget/Toast');

const toast = showToast as jest.Mock;
let transport: StandInOssTransport;
let picker: StandInImagePicker;
let getPost: jest.SpyInstance;

const CAMERA: PickedImage = { uri: 'file:///cache/Camera/3F2A.jpg', fileName: '3F2A.jpg' };
const LIBRARY: PickedImage = { uri: 'file:///DCIM/photo.JPG', fileName: 'photo.JPG' };

/**
 * The default root is looked up at each call, so the label is read from the row as it is now. Null
 * means no picture has been picked, because the progress band is drawn only once thumbUri is set.
 */
const label = (root = screen.getByTestId('avatar-row')) => within(root).queryByTestId('avatar-progress')?.props.children ?? null;

async function openSetting() {
  // Stored before the render because initData reads the user on opening; settle then lets that
  // read finish, so the avatar update has a record to send.
  await UserServices.setUserInfo(UserData.fromJson({ id: 42, userName: '王小明妈妈', userHead: '' }));
  const view = render(<Setting />);
  await settle();
  return view;
}

beforeEach(async () => {
  ({ transport, picker, getPost } = await setUpAvatarTest());
});

afterEach(tearDownAvatarTest);

describe('the choice sheet', () => {
  it('offers 拍照, 从手机相册选择 and 取消, and closes on each', async () => {
    await openSetting();
    fireEvent.press(screen.getByTestId('avatar-row'));
    const sheet = screen.getByTestId('avatar-sheet');
    // Matching any non-empty text makes an extra or missing entry fail, as well as a changed
    // order.
    expect(within(sheet).queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['拍照', '从手机相册选择', '取消']);
    fireEvent.press(within(sheet).getByText('取消'));
    await settle();
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('avatar-row'));
    fireEvent.press(screen.getByTestId('avatar-sheet-outside'));
    await settle();
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    expect(picker.picks).toEqual([]);
  });

  it('the photo library: its picture is uploaded, its extension kept in the key', async () => {
    await openSetting();
    picker.answer(LIBRARY);
    await choose('从手机相册选择');
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    expect(picker.picks).toEqual([{ source: 'library' }]);
    // nothing of the library path goes into the photo library
    expect(picker.library).toEqual([]);
    expect(transport.transfers).toHaveLength(1);
    expect(transport.transfers[0].localPath).toBe(LIBRARY.uri);
    expect(transport.transfers[0].key).toMatch(/\.JPG$/);
  });
});

describe('the camera', () => {
  it('keeps the picture in the photo library and uploads it; a failed upload leaves it there', async () => {
    await openSetting();
    picker.answer(CAMERA);
    await choose('拍照');
    expect(picker.picks).toEqual([{ source: 'camera' }]);
    expect(picker.library).toEqual([CAMERA]);
    const [transfer] = transport.transfers;
    expect(transfer).toMatchObject({ kind: 'upload', bucket: OssUtils.buleName, localPath: CAMERA.uri });
    // The picture was saved before the transfer began, so the failure leaves the library as it was
    // and adds just one toast.
    await act(async () => transfer.fail(500));
    expect(picker.library).toEqual([CAMERA]);
    expect(toast.mock.calls).toEqual([['图片上传失败，请重试！']]);
  });

  // Either way getHttp_gallery is not reached, so no transfer starts and thumbUri stays null,
  // which is why no label appears.
  it.each([
    ['the camera is left without a picture', null, false],
    ['the picture cannot be saved into the library', CAMERA, true],
  ])('%s: nothing happens', async (_, answer, saveFails) => {
    await openSetting();
    picker.answer(answer);
    picker.saveFails = saveFails;
    await choose('拍照');
    expect(transport.transfers).toEqual([]);
    expect(label()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('the photo library closed without a choice: nothing happens', async () => {
    await openSetting();
    picker.answer(null);
    await choose('从手机相册选择');
    expect(transport.transfers).toEqual([]);
    expect(label()).toBeNull();
  });
});

describe('the label over the avatar', () => {
  it('0% at the start, the rounded percentage while running, "上传完成" only on success', async () => {
    await openSetting();
    picker.answer(LIBRARY);
    await choose('从手机相册选择');
    const [transfer] = transport.transfers;
    const seen = [label()];
    // Worked through: 512/1024 gives 50%, 5/1000 gives 1%, 0/0 leaves that 1%, and 1023/1024 is
    // about 99.9 %, shown as 100% although the upload has not yet succeeded.
    for (const [current, total] of [
      [512, 1024],
      [5, 1000], // 0.5 % rounds up
      [0, 0], // a total not known: the label stays
      [1023, 1024],
    ]) {
      await act(async () => transfer.progress(current, total));
      seen.push(label());
    }
    // The label is redrawn before childUpdate is called, so it reads as complete whatever the
    // server answers.
    getPost.mockResolvedValue(null);
    await act(async () => transfer.succeed());
    seen.push(label());
    expect(seen).toEqual(['上传0%', '上传50%', '上传1%', '上传1%', '上传100%', '上传完成']);
  });

  it("another screen's client never moves this screen's label", async () => {
    PathUtil.currentchildData = ChildData.fromJson({ id: 7, head: '' });
    await UserServices.setUserInfo(UserData.fromJson({ id: 42 }));
    render(
      <>
        <Setting />
        <MyInfo />
      </>,
    );
    await settle();
    const [settingRow, myInfoRow] = screen.getAllByTestId('avatar-row');
    picker.answer(LIBRARY, CAMERA);
    await choose('从手机相册选择', settingRow);
    fireEvent.press(myInfoRow);
    // Setting's sheet closed when its source was chosen, so the first sheet found belongs to
    // MyInfo.
    fireEvent.press(within(screen.getAllByTestId('avatar-sheet')[0]).getByText('从手机相册选择'));
    await settle();
    const [forSetting, forMyInfo] = transport.transfers;
    await act(async () => forSetting.progress(700, 1000));
    expect([label(settingRow), label(myInfoRow)]).toEqual(['上传70%', '上传0%']);
    await act(async () => forMyInfo.fail(500));
    // The failure moves neither label: MyInfo stays at its last 0% and Setting at 70%, and the
    // single toast shows that one screen alone reports it.
    expect([label(settingRow), label(myInfoRow)]).toEqual(['上传70%', '上传0%']);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('closing the screen', () => {
  it('lets its client go at once when nothing is uploading', async () => {
    // Spied on the prototype because the screen makes its own client while opening, out of the
    // test's reach.
    const dispose = jest.spyOn(OssClient.prototype, 'dispose');
    const view = await openSetting();
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('an upload that succeeds after closing still registers the avatar, then the client goes', async () => {
    const dispose = jest.spyOn(OssClient.prototype, 'dispose');
    const view = await openSetting();
    picker.answer(LIBRARY);
    await choose('从手机相册选择');
    const [transfer] = transport.transfers;
    view.unmount();
    // The running transfer keeps the client alive, since its success event must still reach
    // childUpdate.
    expect(dispose).not.toHaveBeenCalled();
    getPost.mockResolvedValue(reply('{"code":"200"}'));
    await act(async () => transfer.succeed());
    expect(getPost).toHaveBeenCalledTimes(1);
    expect(getPost.mock.calls[0][0]).toBe(PathUtil.updateUser);
    // childUpdate stores the host plus the key only after an accepted update, so this shows the
    // reply was handled with the screen gone.
    expect((await UserServices.getUserInfo())?.userHead).toBe(PathUtil.imageHost + transfer.key);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
