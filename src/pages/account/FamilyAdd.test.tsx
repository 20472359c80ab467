/*
 * Drives the invitation screen through its visible texts, with the HTTP layer, navigation and
 * toast replaced by mocks, so a case ends in what was posted, popped or toasted. Each test starts
 * from a freshly rendered screen for child 25. The helpers type a number and press "邀请", or open
 * the relation wheel and turn it; the cases then cover refused numbers, the replies to an
 * invitation and what the wheel does to the chosen relation. PathUtil stays real, so its current
 * child is set before each render and cleared at the end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { FamilyAdd } from './FamilyAdd';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The exact JSON text expected in the post. It is compared as a string, so the order of the keys
 * and the explicit nulls count too.
 */
const body = (phone: string, relation: string) =>
  `{"pageNo":null,"pageSize":null,"userPhone":"${phone}","childId":25,"childRelation":"${relation}"}`;

/**
 * Types the number as given, presses "邀请" and lets pending promises settle. The empty async act is
 * what allows an already resolved reply to reach the screen before the assertions run.
 */
async function invite(phone: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.press(screen.getByText('邀请'));
  await act(async () => {});
}

/**
 * The area outside a dialog or sheet is looked up with this option, because queries may otherwise
 * skip elements hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

function openPicker() {
  fireEvent.press(screen.getByText('家人称谓'));
}

/** Turns the wheel to the row of `relation` by tapping it. */
function turnTo(relation: string) {
  // A relation can be on screen twice, as the row's current value and as a wheel row: "爷爷" is both
  // at the start. Only the match inside the wheel is pressed.
  const wheel = screen.getByTestId('relationPicker-wheel');
  fireEvent.press(screen.getAllByText(relation).find((t) => isInside(t, wheel))!);
}

/**
 * Climbs the parent links until it meets the ancestor or runs out. The climb starts at the parent,
 * so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === ancestor) return true;
  return false;
}

beforeEach(() => {
  // Clears recorded calls but not configured replies, so each test that sends sets its own reply.
  jest.clearAllMocks();
  PathUtil.currentchildData = new ChildData({ id: 25 });
  render(<FamilyAdd />);
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the number check', () => {
  it.each([
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['another first digit', '23800138000'],
    ['a country prefix', '+8613800138000'],
    ['an empty field', ''],
    ['blanks only', '   '],
    ['a blank inside', '138 00138000'],
  ])('%s is refused with "请正确输入手机号码！" and nothing is sent', async (_, phone) => {
    await invite(phone);
    expect(toast.mock.calls).toEqual([['请正确输入手机号码！']]);
    expect(getPost).not.toHaveBeenCalled();
  });
});

describe('the invitation', () => {
  it('sends the trimmed number with "爷爷" when no relation was picked', async () => {
    // A null reply ends the submission without dialog or toast, which leaves the request itself as
    // the thing to check.
    getPost.mockResolvedValue(null);
    await invite('  13800138000 ');
    expect(getPost).toHaveBeenCalledWith(PathUtil.familyAdd, body('13800138000', '爷爷'), AS_SEND);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a success tells the account and its default password; "知道了" closes with 1', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '邀请成功' }));
    await invite(' 13800138000 ');
    expect(screen.getByText('邀请成功')).toBeTruthy();
    expect(screen.getByText('用户名：13800138000')).toBeTruthy();
    expect(screen.getByText(`默认密码：${PathUtil.familyDefaultPassword}`)).toBeTruthy();
    expect(Navigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('知道了'));
    // The 1 is the result handed to the screen below, and it must not be popped before "知道了" is
    // pressed, hence the check above the press.
    expect(Navigator.pop).toHaveBeenCalledWith(1);
    expect(screen.queryByText('邀请成功')).toBeNull();
  });

  it('closing the success dialog by a tap outside leaves the screen open with its input', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '' }));
    await invite('13800138000');
    fireEvent.press(screen.getByTestId('inviteDialog-outside', hidden));
    expect(screen.queryByText('邀请成功')).toBeNull();
    expect(Navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('13800138000');
  });

  it('a refusal shows its text and no dialog', async () => {
    getPost.mockResolvedValue(reply({ code: '500', text: '该手机号已是家庭成员' }));
    await invite('13800138000');
    await waitFor(() => expect(toast.mock.calls).toEqual([['该手机号已是家庭成员']]));
    expect(screen.queryByText('邀请成功')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('covers the screen while sending', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the reply arrives. The empty function only gives the variable a value until then.
    let answer: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await invite('13800138000');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('the relation wheel', () => {
  it('offers the six relations in order', () => {
    openPicker();
    const wheel = screen.getByTestId('relationPicker-wheel');
    // The row above shows "爷爷" as well, so the matches are narrowed to the wheel before their
    // order is compared.
    const texts = screen.getAllByText(/^(爷爷|奶奶|爸爸|妈妈|阿姨|叔叔)$/).filter((t) => isInside(t, wheel));
    expect(texts.map((t) => t.props.children)).toEqual(['爷爷', '奶奶', '爸爸', '妈妈', '阿姨', '叔叔']);
  });

  it('"确定" takes the turned-to relation, which the invitation then sends', async () => {
    openPicker();
    turnTo('妈妈');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('relationPicker')).toBeNull();
    expect(screen.getByText('妈妈')).toBeTruthy();
    getPost.mockResolvedValue(null);
    await invite('13800138000');
    expect(getPost).toHaveBeenCalledWith(PathUtil.familyAdd, body('13800138000', '妈妈'), AS_SEND);
  });

  it('a scroll of the wheel chooses the row under the centre line', () => {
    openPicker();
    // Rows are 28 high, so an offset of 28 * 4 = 112 puts index 4, counted from 0, under the
    // centre line: "阿姨".
    fireEvent.scroll(screen.getByTestId('relationPicker-wheel'), { nativeEvent: { contentOffset: { x: 0, y: 28 * 4 } } });
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('阿姨')).toBeTruthy();
  });

  it('reopened, the wheel starts on "爷爷" again: confirming at once sets "爷爷"', () => {
    openPicker();
    turnTo('妈妈');
    fireEvent.press(screen.getByText('确定'));
    // The second opening confirms without turning the wheel. "妈妈" is replaced, since the wheel
    // starts from index 0 and not from the relation chosen before.
    openPicker();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('爷爷')).toBeTruthy();
    expect(screen.queryByText('妈妈')).toBeNull();
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('relationPicker-outside', hidden))],
  ])('%s changes nothing', (_, close) => {
    openPicker();
    // The wheel is turned first, so that closing has a pending choice to drop; without it "爷爷"
    // would prove nothing.
    turnTo('叔叔');
    close();
    expect(screen.queryByTestId('relationPicker')).toBeNull();
    expect(screen.getByText('爷爷')).toBeTruthy();
  });
});
