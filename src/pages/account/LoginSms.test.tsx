/*
 * Tests the SMS sign-in screen: its checks, the sign-in itself, and the code button with its
 * countdown. Requests, storage, navigation and toasts are mocked, and the screen is driven by its
 * placeholders and labels. The first two groups render before each test. The countdown group
 * renders inside its tests, because it needs fake timers in place first and has to close and
 * reopen the screen at chosen moments.
 */
import { act, cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { LoginSms } from './LoginSms';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../services/UserServices', () => ({
  UserServices: { setUserInfo: jest.fn(), setLoginInfo: jest.fn(), setToken: jest.fn() },
}));
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Builds the exact request text: all keys in their fixed order, a quoted value where `fields` has
 * one, null elsewhere. With `{ userPhone: '13812345678' }` just that key is filled and `phone`
 * stays null, so a number put into the wrong field fails the test.
 */
const form = (fields: Record<string, string>) => {
  const keys = ['pageNo', 'pageSize', 'id', 'phone', 'password', 'code', 'userPhone', 'userPassword', 'userOldPassword', 'head', 'userHead', 'regId', 'deviceType'];
  return `{${keys.map((k) => `"${k}":${k in fields ? `"${fields[k]}"` : 'null'}`).join(',')}}`;
};

const typePhone = (t: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), t);
const typeCode = (t: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), t);

/**
 * Presses the element with this text, then lets pending promises and state updates finish.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing leaves implementations in place, so this also replaces the order-recording ones set
  // by an earlier test.
  for (const f of ['setUserInfo', 'setLoginInfo', 'setToken'] as const) (UserServices[f] as jest.Mock).mockResolvedValue(undefined);
});

describe('checks', () => {
  beforeEach(() => render(<LoginSms />));

  // Both buttons check the phone number, but asking for a code doesn't need one to be typed. With
  // both fields empty the sign-in button reports the phone number alone.
  it.each([
    ['获取验证码', '', '', '请正确输入手机号码！'],
    ['获取验证码', '2381234567', '', '请正确输入手机号码！'],
    ['立即登录', '1381234567x', '1234', '请正确输入手机号码！'],
    ['立即登录', '', '', '请正确输入手机号码！'],
    ['立即登录', '13812345678', '', '请输入验证码！'],
    ['立即登录', '13812345678', '   ', '请输入验证码！'],
  ])('%s with phone %j and code %j: only %s, nothing sent', async (button, phone, code, text) => {
    typePhone(phone);
    typeCode(code);
    await tap(button);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(getPost).not.toHaveBeenCalled();
    // The idle label shows that a rejected press started no countdown.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('sign-in', () => {
  beforeEach(() => render(<LoginSms />));

  it('sends phone and code trimmed, stores the sign-in in order, then resets to home', async () => {
    const order: string[] = [];
    // `void` drops the number that `push` returns, so the mock resolves to undefined.
    (UserServices.setUserInfo as jest.Mock).mockImplementation(async () => void order.push('userInfo'));
    (UserServices.setLoginInfo as jest.Mock).mockImplementation(async () => void order.push('loginInfo'));
    (UserServices.setToken as jest.Mock).mockImplementation(async () => void order.push('token'));
    (Navigator.pushNamedAndRemoveAll as jest.Mock).mockImplementation((n: string) => order.push(n));
    const ok = { code: '200', text: '', token: 'tk', user: { id: 3 }, childs: [] };
    getPost.mockResolvedValue(reply(ok));

    typePhone(' 13812345678 ');
    typeCode(' 4321 ');
    await tap('立即登录');

    expect(getPost).toHaveBeenCalledWith(PathUtil.userLoginSms, form({ phone: '13812345678', code: '4321' }));
    // Each store step is asynchronous, so the full order is awaited rather than read at once.
    await waitFor(() => expect(order).toEqual(['userInfo', 'loginInfo', 'token', '/']));
    expect((UserServices.setLoginInfo as jest.Mock).mock.calls[0][0]).toEqual(ok);
    expect(UserServices.setToken).toHaveBeenCalledWith('tk');
  });

  it('a refused code shows the reply text and stores nothing', async () => {
    getPost.mockResolvedValue(reply({ code: '500', text: '验证码错误' }));
    typePhone('13812345678');
    typeCode('0000');
    await tap('立即登录');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('验证码错误'));
    expect(UserServices.setUserInfo).not.toHaveBeenCalled();
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    // The typed code stays after a refusal, so the user can correct it.
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('0000');
  });

  it('links to the password sign-in and the agreement', () => {
    fireEvent.press(screen.getByText('账密登录>'));
    // The agreement line goes on after these words, so the match must accept a part of the text.
    fireEvent.press(screen.getByText('登录注册即代表同意', { exact: false }));
    expect((Navigator.pushNamed as jest.Mock).mock.calls).toEqual([
      ['/login'],
      ['/webViewPage', { reportId: 0, reportType: 'WEB' }],
    ]);
  });
});

describe('code request and countdown', () => {
  // Must come before the render, so that the countdown's interval is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // unmount first: restoring real timers under a mounted tree keeps jest spinning
    await cleanupAsync();
    jest.useRealTimers();
  });

  // Advancing inside `act` applies the redraw a tick causes before the label is read.
  const second = () => act(() => jest.advanceTimersByTime(1000));
  // lets the overlay's animation frames run out, well short of a countdown tick
  const settle = () => act(() => jest.advanceTimersByTime(200));

  // Null stands for no reply and is passed on as null. Leaving the argument out means the code was
  // sent.
  async function requestCode(answer: object | null = { code: '200', text: '已发送' }) {
    getPost.mockResolvedValue(answer === null ? null : reply(answer));
    typePhone(' 13812345678 ');
    await tap('获取验证码');
  }

  it('sends the trimmed number alone, then counts 59 … 1 and returns to "获取验证码"', async () => {
    render(<LoginSms />);
    await requestCode();
    expect(getPost).toHaveBeenCalledWith(PathUtil.sendCode, form({ userPhone: '13812345678' }), AS_SEND);
    expect(toast).not.toHaveBeenCalled();

    // The first entry is read right after the press, before a second has passed, as "59重新获取" has
    // to appear at once.
    const seen: string[] = [screen.getByText(/重新获取|获取验证码/).props.children];
    // After second s the label shows 59 − s: 58 after the first, 1 after the 58th. The 59th brings
    // the idle label back, which makes 60 entries with the starting one.
    for (let s = 1; s <= 59; s++) {
      second();
      seen.push(screen.getByText(/重新获取|获取验证码/).props.children);
    }
    const expected = Array.from({ length: 59 }, (_, i) => `${59 - i}重新获取`).concat('获取验证码');
    expect(seen).toEqual(expected);
    // A count of zero proves the interval was cleared and doesn't go on running behind the idle
    // label.
    expect(jest.getTimerCount()).toBe(0);

    // a new countdown starts from 59 again
    await tap('获取验证码');
    expect(getPost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('59重新获取')).toBeTruthy();
  });

  it('a tap during the countdown sends nothing and the count goes on', async () => {
    render(<LoginSms />);
    await requestCode();
    // Ten seconds from 59 leave 49, the label the next step taps.
    for (let s = 0; s < 10; s++) second();
    await tap('49重新获取');
    expect(getPost).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // One more second gives 48: the ignored tap neither restarted the count nor added a second
    // timer.
    second();
    expect(screen.getByText('48重新获取')).toBeTruthy();
  });

  it.each([
    ['a refusal', { code: '500', text: '发送太频繁' }, ['发送太频繁']],
    ['no reply', null, []],
  ])('%s starts no countdown', async (_, answer, toasts) => {
    render(<LoginSms />);
    await requestCode(answer);
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
    // Gives a wrongly started countdown time to change the label.
    second();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing the screen clears the timer; opened anew it starts idle', async () => {
    render(<LoginSms />);
    await requestCode();
    // Once the overlay's timers have run out, the single timer counted below is the countdown's
    // interval.
    settle();
    expect(screen.getByText('59重新获取')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    await cleanupAsync();
    settle();
    expect(jest.getTimerCount()).toBe(0);

    render(<LoginSms />);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('a reply arriving after the screen closed starts no countdown', async () => {
    // Holds the request open so that the screen can be closed while it waits; the acceptance comes
    // afterwards, when no screen is left to stop a timer.
    let answer: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<LoginSms />);
    typePhone('13812345678');
    await tap('获取验证码');
    await cleanupAsync();
    await act(async () => answer(reply({ code: '200', text: '' })));
    settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
