/*
 * Mounts the about screen next to a dialog host and checks what a press on the update button leads
 * to: the offer dialog, a toast, or silence. Requests and toasts are mocked, while storage,
 * version comparison and the dialog run as written. Each test sets the installed version and the
 * server's answer first, then calls open and check in that order. The loading overlay has to be
 * gone after an answer of whatever kind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Storage } from '../../services/Storage';
import { UpdateDialogHost } from '../../utils/AppUpdate';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { closeAllDialogs } from '../../widget/Dialog';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { AboutPage } from './AboutPage';

/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and refuses
 * other outer variables in it.
 */
let mockInstalled: string | null = '1.0.3';
jest.mock('expo-application', () => ({
  // A getter, so that each read sees the variable's present value and a test can change the
  // version between two mounts.
  get nativeApplicationVersion() {
    return mockInstalled;
  },
}));
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * By default both platforms' versions equal the installed 1.0.3, so a test has to override one to
 * get an offer. The overrides are spread last, so a null replaces the default too.
 */
const versionReply = (over: object = {}, code = '200', text = '') =>
  reply({
    code,
    text,
    data: {
      id: 1,
      android: '1.0.3',
      ios: '1.0.3',
      androidDesc: '安卓更新说明',
      iosDesc: 'iOS 更新说明',
      androidUrl: 'https://x/apk/app-release.apk',
      iosUrl: '',
      androidForceUpdate: 0,
      ...over,
    },
  });

async function open() {
  render(
    <>
      <AboutPage />
      <UpdateDialogHost />
    </>,
  );
  // Lets the promise for the installed version settle inside act, so its state update is done
  // before the test reads the screen.
  await act(async () => {});
}

async function check() {
  fireEvent.press(screen.getByText('检查更新'));
  await act(async () => {});
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockInstalled = '1.0.3';
  jest.replaceProperty(Platform, 'OS', 'android');
  // Storage outlives a single test, so a version skipped in one would otherwise still be skipped
  // in the next.
  await Storage.remove('jump_version');
});

afterEach(() => {
  act(() => closeAllDialogs());
  // Also puts back Platform.OS and the silenced console.log.
  jest.restoreAllMocks();
});

it('shows the installed version, "1.0.0" while the platform cannot tell', async () => {
  await open();
  expect(screen.getByText('版本号 1.0.3')).toBeTruthy();
  // The screen reads the version once per mount, so the changed value needs a fresh one.
  screen.unmount();
  mockInstalled = null;
  await open();
  expect(screen.getByText('版本号 1.0.0')).toBeTruthy();
});

it.each([
  ['a newer', '1.0.4', true],
  ['a newer, by a longer part', '1.0.10', true],
  ['an equal', '1.0.3', false],
  ['an equal, written longer', '1.0.3.0', false],
  ['an older', '1.0.2', false],
])('%s server version (%s): dialog %p, else "已是最新版本"', async (_, server, offered) => {
  getPost.mockResolvedValue(versionReply({ android: server }));
  await open();
  await check();
  // The body is compared as text, so the order of its keys and its nulls count as well.
  expect(getPost).toHaveBeenCalledWith(PathUtil.versionDetail, '{"pageNo":null,"pageSize":null,"id":1}');
  expect(screen.queryByText('发现新版本') !== null).toBe(offered);
  expect(toast.mock.calls).toEqual(offered ? [] : [['已是最新版本']]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

it('offers a version the user skipped in the automatic check', async () => {
  await Storage.setString('jump_version', '1.0.4');
  getPost.mockResolvedValue(versionReply({ android: '1.0.4' }));
  await open();
  await check();
  expect(screen.getByText('安卓更新说明')).toBeTruthy();
});

it('on iOS offers the iOS version, never forced', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  // The Android version stays at the installed 1.0.3, so the offer can only come from the iOS
  // field. The force flag is set, yet the skip button asserted below must remain.
  getPost.mockResolvedValue(versionReply({ ios: '2.0.0', androidForceUpdate: 1 }));
  await open();
  await check();
  expect(screen.getByText('iOS 更新说明')).toBeTruthy();
  expect(screen.getByText('跳过此版本')).toBeTruthy();
});

it.each([
  ['a refusal shows its text', () => getPost.mockResolvedValue(versionReply({}, '500', '查询失败')), [['查询失败']]],
  ['an expired sign-in ("101") shows its text', () => getPost.mockResolvedValue(versionReply({}, '101', '登录信息已过期')), [['登录信息已过期']]],
  ['a reply without data shows nothing', () => getPost.mockResolvedValue(reply({ code: '200', text: '' })), []],
  ['no reply shows nothing more', () => getPost.mockResolvedValue(null), []],
  // neither an offer nor "已是最新版本" would be true: the check says it can't tell
  ['a version that does not parse says so', () => getPost.mockResolvedValue(versionReply({ android: '2.0-beta' })), [['无法判断是否有新版本']]],
  ['a reply without the platform\'s version says so', () => getPost.mockResolvedValue(versionReply({ android: null })), [['无法判断是否有新版本']]],
  [
    'an installed version the platform can\'t tell stays silent',
    () => {
      // Runs after beforeEach, so the null holds for this test. A null version doesn't even
      // compare with itself, which is how the screen tells this case from an unreadable server
      // version and shows no toast.
      mockInstalled = null;
      getPost.mockResolvedValue(versionReply({}));
    },
    [],
  ],
])('%s; the overlay lifts', async (_, arrange, toasts) => {
  arrange();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await open();
  await check();
  expect(toast.mock.calls).toEqual(toasts);
  expect(screen.queryByText('发现新版本')).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

it('covers its body while checking', async () => {
  // The promise's executor stores its resolve function here, which keeps the request open until
  // the test answers it.
  let answer: (r: unknown) => void = () => {};
  getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await open();
  await check();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => answer(null));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
