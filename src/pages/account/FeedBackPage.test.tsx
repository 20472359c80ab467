/*
 * Exercises the feedback screen with HTTP, navigation and toast mocked: an opinion and an optional
 * contact are typed, "提交" is pressed, and the tests look at the posted text, the toasts and
 * whether the screen closes. Each test starts with child 7 of class 12 as the current child. Too
 * short an opinion is stopped before sending; a "200" thanks and pops; the other replies leave the
 * screen open with the overlay gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { FeedBackPage } from './FeedBackPage';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Without `contact` the second field is never touched, which is how the empty contact in the
 * expected body arises. The closing act lets a ready reply take effect.
 */
async function submit(opinion: string, contact?: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请留下您宝贵的意见，我们将不断的改善！'), opinion);
  if (contact !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请留下联系方式(电话/QQ/微信)'), contact);
  fireEvent.press(screen.getByText('提交'));
  await act(async () => {});
}

/**
 * The opinion appears twice, as title and as description. JSON.stringify quotes the texts, while
 * classId is inserted bare, so "12" becomes a number and "null" a real null.
 */
const body = (opinion: string, contact: string, classId: string) =>
  `{"pageNo":null,"pageSize":null,"proTitle":${JSON.stringify(opinion)},"proDesc":${JSON.stringify(opinion)},` +
  `"proContact":${JSON.stringify(contact)},"classId":${classId},"userType":"2"}`;

beforeEach(() => {
  jest.clearAllMocks();
  // The class is what the request carries; the child's own id, 7, does not appear in the body.
  PathUtil.currentchildData = new ChildData({ id: 7, classId: 12 });
  render(<FeedBackPage />);
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

// These opinions have 0, 1, 2 and 2 characters. Three is the shortest that the tests below see
// sent.
it.each(['', 'a', '  ', '好的'])('an opinion of %j is refused with "写些意见吧！"', async (opinion) => {
  await submit(opinion);
  expect(toast.mock.calls).toEqual([['写些意见吧！']]);
  expect(getPost).not.toHaveBeenCalled();
});

// Three blanks pass and arrive as three blanks, so length is counted and sent without trimming.
// The long text, 2 * 600 = 1200 characters, must arrive uncut in both fields.
it.each([
  ['three blanks, no contact', '   ', undefined, body('   ', '', '12')],
  ['a long text whole, with its contact', '很好'.repeat(600), 'QQ 12345', body('很好'.repeat(600), 'QQ 12345', '12')],
])('sends %s in both title and description; "200" thanks and closes', async (_, opinion, contact, sent) => {
  getPost.mockResolvedValue(reply({ code: '200', text: 'ok' }));
  await submit(opinion, contact);
  expect(getPost).toHaveBeenCalledWith(PathUtil.createPropose, sent, AS_SEND);
  await waitFor(() => expect(Navigator.pop).toHaveBeenCalled());
  expect(toast.mock.calls).toEqual([['感谢您的意见！']]);
});

it('without a current child sends classId null', async () => {
  // Cleared after beforeEach has rendered the screen with a child, so the class must be read later
  // than that first render.
  PathUtil.currentchildData = null;
  getPost.mockResolvedValue(null);
  await submit('有意见');
  expect(getPost).toHaveBeenCalledWith(PathUtil.createPropose, body('有意见', '', 'null'), AS_SEND);
});

it('a refusal shows its text and the screen stays with both texts', async () => {
  getPost.mockResolvedValue(reply({ code: '500', text: '提交失败' }));
  await submit('有意见', '139');
  await waitFor(() => expect(toast.mock.calls).toEqual([['提交失败']]));
  expect(Navigator.pop).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('请留下联系方式(电话/QQ/微信)').props.value).toBe('139');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

// The malformed reply has the number 200 where the other replies have the string "200"; it must
// not count as success.
it.each([
  ['no reply', () => getPost.mockResolvedValue(null)],
  ['a malformed reply', () => getPost.mockResolvedValue(reply({ code: 200 }))],
])('%s: nothing more, the overlay ends', async (_, arrange) => {
  arrange();
  // Silences console.log for this test only; mockRestore at the end puts it back.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  await submit('有意见');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(toast).not.toHaveBeenCalled();
  expect(Navigator.pop).not.toHaveBeenCalled();
  logged.mockRestore();
});

it('covers the screen while sending', async () => {
  // Receives the resolver of the pending request, so the overlay can be seen both before and after
  // the reply.
  let answer: (r: unknown) => void = () => {};
  getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await submit('有意见');
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => answer(null));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
