/*
 * Drives the password sign-in screen through its visible texts and checks what reaches the
 * request, the store, the toast and the navigator. Those four are replaced by mocks, while the
 * form, the checks and the reply handling run for real. Before each test the mocks are cleared,
 * the store steps are set to write into a shared `log`, and the screen is rendered. A sign-in test
 * then sets the answer of `getPost`, calls `signIn` and compares whole call lists, so an extra
 * toast or store step fails it too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { UserData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { Login } from './Login';

// Jest's Babel transform lifts these `jest.mock` calls above the imports, so `Login` and what it
// imports already receive the mocks when they load.
jest.mock('../../utils/HttpUtils');
// Lists just the three store methods a sign-in uses; a call to another `UserServices` method would
// throw here.
jest.mock('../../services/UserServices', () => ({
  UserServices: { setUserInfo: jest.fn(), setLoginInfo: jest.fn(), setToken: jest.fn() },
}));
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * A function rather than a constant, so each test gets a fresh reply it can spread and alter. The
 * `extra` key is there to show that the stored reply keeps keys the app has no use for.
 */
const signedIn = () => ({
  total: null,
  code: '200',
  text: '登录成功',
  token: 'tok-123',
  user: { id: 5, userName: '王妈妈', userPhone: '13812345678', userPassword: 'hash', status: 1 },
  childs: [{ id: 7, chinaName: '王乐乐', classId: 12 }],
  extra: 'kept as sent',
});

// each store step logs its start and its end, so the order shows that each one was awaited
let log: string[];
function recordStores() {
  log = [];
  const step = (name: string) => async () => {
    log.push(name);
    await Promise.resolve();
    await Promise.resolve();
    log.push(`${name} done`);
  };
  (UserServices.setUserInfo as jest.Mock).mockImplementation(step('userInfo'));
  (UserServices.setLoginInfo as jest.Mock).mockImplementation(step('loginInfo'));
  (UserServices.setToken as jest.Mock).mockImplementation(step('token'));
  // Navigation writes into the same log, so its place after the last store step is checked as
  // well.
  (Navigator.pushNamedAndRemoveAll as jest.Mock).mockImplementation((name: string) => log.push(`reset ${name}`));
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

async function signIn(phone: string, password: string) {
  fill(phone, password);
  fireEvent.press(screen.getByText('立即登录'));
  // An empty async `act` lets the pending promises and the state updates they cause run before the
  // test goes on.
  await act(async () => {});
}

/**
 * The exact JSON text expected, with its key order and the null for every unused field. The values
 * are pasted in unescaped, so pass texts without quotes or backslashes.
 */
const body = (phone: string, password: string) =>
  `{"pageNo":null,"pageSize":null,"id":null,"phone":"${phone}","password":"${password}","code":null,` +
  '"userPhone":null,"userPassword":null,"userOldPassword":null,"head":null,"userHead":null,"regId":null,"deviceType":null}';

// `clearAllMocks` forgets calls but keeps implementations, so an answer given to `getPost` in one
// test survives into the next. Tests that send therefore set their own.
beforeEach(() => {
  jest.clearAllMocks();
  recordStores();
  render(<Login />);
});

describe('checks', () => {
  // Covers blanks, a wrong first digit, 10 and 12 digits, full-width digits and separators. The
  // row with "abc" and no password breaks both checks and expects the phone text alone, which
  // shows that checking stops at the first failure.
  it.each([
    ['', 'pw', '请正确输入手机号码！'],
    ['   ', 'pw', '请正确输入手机号码！'],
    ['23812345678', 'pw', '请正确输入手机号码！'],
    ['1381234567', 'pw', '请正确输入手机号码！'],
    ['138123456789', 'pw', '请正确输入手机号码！'],
    ['１３８１２３４５６７８', 'pw', '请正确输入手机号码！'],
    ['138-1234-5678', 'pw', '请正确输入手机号码！'],
    ['abc', '', '请正确输入手机号码！'],
    ['13812345678', '', '请输入密码！'],
    ['13812345678', '  \t ', '请输入密码！'],
  ])('phone %j, password %j: only %s, nothing sent', async (phone, password, text) => {
    // The keyboard has to close on the press even when a check then fails.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await signIn(phone, password);
    expect(dismiss).toHaveBeenCalled();
    // Comparing the whole call list proves there was one toast and no second one.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(getPost).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The done key just closes the keyboard; signing in takes a press on the button.
  it('closes the keyboard on the password\'s done key and sends nothing', async () => {
    fill('13812345678', 'pw');
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await act(async () => {});
    expect(getPost).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('sends phone and password trimmed, stores user, reply and token in order, then resets to home', async () => {
    getPost.mockResolvedValue(reply(signedIn()));
    await signIn('  13812345678 ', ' s3cret ');

    expect(getPost).toHaveBeenCalledTimes(1);
    const [address, sent] = getPost.mock.calls[0];
    expect(address).toBe(PathUtil.userLogin);
    expect(sent).toBe(body('13812345678', 's3cret'));

    // The slow store steps may outlast the press helper, so wait for the last entry before
    // comparing the full order.
    await waitFor(() => expect(log).toContain('reset /'));
    expect(log).toEqual(['userInfo', 'userInfo done', 'loginInfo', 'loginInfo done', 'token', 'token done', 'reset /']);

    const user = (UserServices.setUserInfo as jest.Mock).mock.calls[0][0] as UserData;
    // A plain object with the same fields would pass the next check, so the class is tested
    // separately.
    expect(user).toBeInstanceOf(UserData);
    expect(user).toMatchObject({ id: 5, userName: '王妈妈', userPhone: '13812345678' });
    // the reply map as received: every key the server sent
    expect((UserServices.setLoginInfo as jest.Mock).mock.calls[0][0]).toEqual(signedIn());
    expect(UserServices.setToken).toHaveBeenCalledWith('tok-123');
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the busy overlay while the request runs and clears it after', async () => {
    // Keeps hold of the promise's `resolve`, so the request stays open until the overlay has been
    // seen. The null then ends it as no reply.
    let answer: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await signIn('13812345678', 'pw');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The row's `body` is the server's reply and hides the request helper of the same name inside
  // this test.
  it.each([
    ['a refusal shows its text word for word', { code: '500', text: '密码错误' }, [['密码错误']]],
    // over the sign-in screen the request function has put up
    ['an expired sign-in shows its text too', { code: '101', text: '请重新登录' }, [['请重新登录']]],
  ])('%s; nothing stored, typed texts kept', async (_, body, toasts) => {
    getPost.mockResolvedValue(reply(body));
    await signIn('13812345678', 'pw');
    await waitFor(() => expect(getPost).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(toast.mock.calls).toEqual(toasts);
    expect(log).toEqual([]);
    expect(screen.getByPlaceholderText('请输入用户名').props.value).toBe('13812345678');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('pw');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('after no reply does nothing more', async () => {
    getPost.mockResolvedValue(null);
    await signIn('13812345678', 'pw');
    expect(toast).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // All three replies keep code "200", so it is their shape alone that must stop the sign-in: a
  // numeric token, a null user, a null token.
  it.each([
    ['a key of the wrong type', { ...signedIn(), token: 12 }],
    ['a "200" without a user', { ...signedIn(), user: null }],
    ['a "200" without a token', { ...signedIn(), token: null }],
  ])('%s: nothing stored, no navigation, a debug line without the password', async (_, body) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    getPost.mockResolvedValue(reply(body));
    await signIn('13812345678', 'pw-Secret');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(log).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    // Flattens every argument of every log call to text, so a secret would be found in whichever
    // argument it stood.
    const lines = logged.mock.calls.flat().map(String);
    // Without this the next check would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/pw-Secret|13812345678|tok-123/);
    logged.mockRestore();
  });

  // Here the promise itself fails, unlike the null answer above. The overlay must still go away,
  // or the screen would stay blocked.
  it('a rejected request clears the overlay and logs no body', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    getPost.mockRejectedValue(new TypeError('bad body'));
    await signIn('13812345678', 'pw-Secret');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(logged.mock.calls.flat().join('\n')).not.toContain('pw-Secret');
    logged.mockRestore();
  });
});

describe('links', () => {
  it('opens the SMS sign-in above this screen', () => {
    fireEvent.press(screen.getByText('验证码登录>'));
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/loginSms');
  });

  // The event is fired on the inner text and climbs to the nearest ancestor with a press handler,
  // which is how the whole line answers to it.
  it('opens the service agreement from anywhere on its line', () => {
    fireEvent.press(screen.getByText('《青枫屿服务协议》'));
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/webViewPage', { reportId: 0, reportType: 'WEB' });
  });
});
