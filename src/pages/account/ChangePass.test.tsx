/*
 * Drives the password screen through its two fields and its button, with requests, stored user,
 * navigation and toasts mocked. The screen is mounted before each test, so the tests arrange only
 * what is read on submission: the stored user and the server's reply. They pin down the exact body
 * sent, which outcomes close the screen, and that a failure leaves it usable. They also check that
 * neither password reaches the log.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UserData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { ChangePass } from './ChangePass';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../services/UserServices', () => ({
  UserServices: { getUserInfo: jest.fn(), setUserInfo: jest.fn(), setLoginInfo: jest.fn(), setToken: jest.fn() },
}));
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const getUserInfo = UserServices.getUserInfo as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Types both texts, presses the button and lets the pending promises run. The reply must be
 * arranged beforehand, since the request goes out within this call.
 */
async function change(oldPass: string, newPass: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入原密码'), oldPass);
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPass);
  fireEvent.press(screen.getByText('修改密码'));
  await act(async () => {});
}

/**
 * The whole body as text: only the id, taken from the stored user, and the two passwords are
 * filled, and the other fields go out as null.
 */
const body = (oldPass: string, newPass: string) =>
  '{"pageNo":null,"pageSize":null,"id":42,"phone":null,"password":null,"code":null,"userPhone":null,' +
  `"userPassword":"${newPass}","userOldPassword":"${oldPass}","head":null,"userHead":null,"regId":null,"deviceType":null}`;

beforeEach(() => {
  jest.clearAllMocks();
  getUserInfo.mockResolvedValue(new UserData({ id: 42, userName: '王妈妈' }));
  render(<ChangePass />);
});

// Blank text counts as missing because the checks trim it. With both fields empty only the first
// failing check speaks, so there is one toast, not two.
it.each([
  ['', '', '请输入原密码！'],
  ['  ', 'new', '请输入原密码！'],
  ['old', '', '请输入新密码！'],
  ['old', '   ', '请输入新密码！'],
])('old %j, new %j: only %s, nothing sent', async (oldPass, newPass, text) => {
  await change(oldPass, newPass);
  expect(toast.mock.calls).toEqual([[text]]);
  // The checks run before the user record is read, so a failed one stops everything after it.
  expect(getUserInfo).not.toHaveBeenCalled();
  expect(getPost).not.toHaveBeenCalled();
});

it.each([
  ['trimmed', ' old1 ', ' new2 ', body('old1', 'new2')],
  ['the same text twice, unchanged', 'same', 'same', body('same', 'same')],
])('sends the user id and both passwords (%s); a "200" closes without a word', async (_, o, n, sent) => {
  // The reply carries a success text on purpose: the empty toast list below shows that the screen
  // drops it.
  getPost.mockResolvedValue(reply({ code: '200', text: '修改成功' }));
  await change(o, n);
  expect(getPost).toHaveBeenCalledWith(PathUtil.updatePass, sent, AS_SEND);
  // Popped without a value: the opener gets no result from this screen.
  await waitFor(() => expect(Navigator.pop).toHaveBeenCalledWith());
  expect(toast).not.toHaveBeenCalled();
  // the sign-in keys stay as they are
  expect(UserServices.setToken).not.toHaveBeenCalled();
  expect(UserServices.setLoginInfo).not.toHaveBeenCalled();
});

it.each([
  ['a refusal', '500', '原密码错误'],
  // told over the sign-in screen the request function has put up
  ['an expired sign-in ("101")', '101', '登录信息已过期'],
])('%s shows its text and keeps both texts', async (_, code, text) => {
  getPost.mockResolvedValue(reply({ code, text }));
  await change('old', 'new');
  await waitFor(() => expect(toast.mock.calls).toEqual([[text]]));
  expect(Navigator.pop).not.toHaveBeenCalled();
  // The typed texts must survive a failure, so that the user can correct one of them instead of
  // typing both again.
  expect(screen.getByPlaceholderText('请输入原密码').props.value).toBe('old');
  expect(screen.getByPlaceholderText('请输入新密码').props.value).toBe('new');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

it('without a stored user sends nothing, says nothing and ends the overlay', async () => {
  // Overrides the user set in beforeEach. That works after mounting because the screen asks for
  // the user only when the button is pressed.
  getUserInfo.mockResolvedValue(null);
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  await change('old-Secret', 'new-Secret');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(getPost).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  // Both passwords contain "Secret", so a single search over all logged arguments covers the two
  // of them.
  expect(logged.mock.calls.flat().join('\n')).not.toMatch(/Secret/);
  logged.mockRestore();
});

it('after no reply the screen stays', async () => {
  // A null stands for a request that got no reply. It must not pass for success, so the screen
  // isn't popped.
  getPost.mockResolvedValue(null);
  await change('old', 'new');
  expect(Navigator.pop).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
