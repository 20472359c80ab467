/*
 * Checks the member detail screen from its visible texts, with HTTP, navigation and toast mocked.
 * The member is opened as row 2 of the list, and removing it takes two presses: "删除" opens the
 * question and "确定" sends. The cases follow that path to its ends: success pops with the row's
 * index, while cancelling, a refusal or a missing reply keeps the screen. The last one lets the
 * reply arrive after the screen is gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { FamilyData } from '../../response/family/FamilyResponse';
import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { FamilyDetail } from './FamilyDetail';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

// the member's own child (7) differs from the current one (25)
const member = (manage: number) =>
  new FamilyData({ userId: 52, childId: 7, userPhone: '13800138002', relation: '爸爸', userHead: '', manage });

/**
 * Compared as text, so key order and nulls matter. It carries childId 7, the member's own child; a
 * request built from the current child would hold 25 and fail the comparison.
 */
const BODY =
  '{"pageNo":null,"pageSize":null,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":7,"user":null,"userId":52}';

/**
 * Lets a query find the area outside the dialog even when it is hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Opens an ordinary member by default; 1 makes the member the manager.
 */
function show(manage = 0) {
  render(<FamilyDetail arguments={{ familyData: member(manage), index: 2 }} />);
}

beforeEach(() => {
  jest.clearAllMocks();
  PathUtil.currentchildData = new ChildData({ id: 25 });
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

it('shows the relation and number; the manager has no "删除"', () => {
  // Only manage 1 takes the button away; the other tests open members with 0, who can be removed.
  show(1);
  expect(screen.getByText('爸爸')).toBeTruthy();
  expect(screen.getByText('13800138002')).toBeTruthy();
  expect(screen.queryByText('删除')).toBeNull();
});

it('"删除" asks first; "确定" sends the member\'s own child and user, and a "200" hands the index back', async () => {
  show();
  getPost.mockResolvedValue(reply({ code: '200', text: '删除成功' }));
  fireEvent.press(screen.getByText('删除'));
  expect(screen.getByText('温馨提示')).toBeTruthy();
  expect(screen.getByText('确认删除？')).toBeTruthy();
  // Pressing "删除" alone must not post anything; the request belongs to "确定".
  expect(getPost).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('确定'));
  await act(async () => {});
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(getPost).toHaveBeenCalledWith(PathUtil.familyDelete, BODY, AS_SEND);
  // The 2 is the index passed in by `show`, handed back so that the list can drop that row.
  expect(Navigator.pop).toHaveBeenCalledWith(2);
});

it.each([
  ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('deleteDialog-outside', hidden))],
  ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('%s closes the question and sends nothing', async (_, close) => {
  show();
  fireEvent.press(screen.getByText('删除'));
  close();
  await act(async () => {});
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(getPost).not.toHaveBeenCalled();
  expect(Navigator.pop).not.toHaveBeenCalled();
});

it.each([
  ['a refusal, with its text', () => getPost.mockResolvedValue(reply({ code: '500', text: '只有家庭管理员可以删除家人' })), ['只有家庭管理员可以删除家人']],
  ['no reply, silently', () => getPost.mockResolvedValue(null), null],
])('%s: the screen stays and "删除" can be tried again', async (_, arrange, shown) => {
  show();
  // The reply is set before "确定" is pressed, because the request goes out in that press.
  arrange();
  fireEvent.press(screen.getByText('删除'));
  fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(toast.mock.calls).toEqual(shown ? [shown] : []);
  expect(Navigator.pop).not.toHaveBeenCalled();
  // Opening the question again shows that the failed attempt left neither the button nor the
  // dialog blocked.
  fireEvent.press(screen.getByText('删除'));
  expect(screen.getByText('温馨提示')).toBeTruthy();
});

it('a "200" that comes after the screen closed hands nothing back: the screen below stays', async () => {
  let answer: (r: unknown) => void = () => {};
  // Keeps the request pending, so that the screen can be unmounted between sending and the reply.
  getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const view = render(<FamilyDetail arguments={{ familyData: member(0), index: 2 }} />);
  fireEvent.press(screen.getByText('删除'));
  fireEvent.press(screen.getByText('确定'));
  await act(async () => {});
  view.unmount();
  // The reply is a success, the one case that would pop. With the screen already gone, a pop would
  // close the screen underneath instead.
  await act(async () => answer(reply({ code: '200', text: '删除成功' })));
  expect(Navigator.pop).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});
