/*
 * Runs the comment hook, the reply bar and the comment box inside a small host screen, with the
 * network and the toasts mocked, and checks appendCommentTo on its own. A tap on a row or an icon
 * picks the target, typed text goes into the bar, and a send reaches the mocked getPost. Its
 * answer comes back through appendComment into the host's list, where the rows are read again. A
 * test therefore sets the answer before it sends; a deferred answer holds the post open, so that
 * the test can act in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { CommentData } from '../../response/note/CommentResponse';
import { NoteItemData } from '../../response/note/MyRecordResponse';
import { HttpUtils } from '../../utils/HttpUtils';
import { AS_SEND, deferred, reply, settle } from '../../test/screenTestKit';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { CommentBox, EdcomLay, REPLY_HINT } from '../../widget/comment';
import { appendCommentTo, CommentType, type CommentTypeName, useComments } from '.';

// Jest's Babel transform lifts these calls above the imports, so the hook gets the mocked modules
// although its import stands higher in the text.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * A comment as the server's JSON has it, used both inside an item's list and as the data of a
 * reply. The extra fields are spread last and win over the defaults: { replyCommentId: null }
 * replaces the 0.
 */
const comment = (id: number, nickname: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  userHead: `head/${id}.png`,
  nickname,
  commentContent: content,
  createTime: '2024-05-02 09:00',
  replyCommentId: 0,
  ...extra,
});

const item = (id: number, comments: object[] | null) => NoteItemData.fromJson({ id, noteTitle: `条目${id}`, comments });

/**
 * The expected body is compared as text, so the order of the keys and the written-out nulls count.
 * The content goes in unescaped: a test text with a quote or a backslash would have to be escaped
 * here first.
 */
const body = (typeName: string, typeId: number, content: string, replyCommentId: number | null) =>
  `{"pageNo":null,"pageSize":null,"typeName":"${typeName}","typeId":${typeId},"commentContent":"${content}",` +
  `"userType":0,"replyCommentId":${replyCommentId}}`;

/** A screen with a list of commented items, each with its comment icon, and the reply bar. */
function Host({ initial, typeName }: { initial: NoteItemData[]; typeName: CommentTypeName }): React.JSX.Element {
  const [items, setItems] = useState(initial);
  const [busy, setBusy] = useState(false);
  const { reply: state, actions } = useComments({
    typeName,
    setBusy,
    // The updater form works on the newest list, not on the one present when the comment was sent.
    // A null from appendCommentTo means that the item is gone; handing back the same array then
    // leaves the state unchanged.
    appendComment: (index, typeId, c) => setItems((l) => appendCommentTo(l, index, typeId, c) ?? l),
  });
  return (
    <View>
      <Text testID="busy">{busy ? 'busy' : 'idle'}</Text>
      <Pressable testID="reverse" onPress={() => setItems((l) => [...l].reverse())} />
      {items.map((it, index) => (
        <View key={it.id} testID={`item-${it.id}`}>
          <Pressable testID={`icon-${it.id}`} onPress={() => actions.onReplyIcon(it.id, index)} />
          <CommentBox comments={it.comments} itemId={it.id} index={index} onTap={actions.onCommentTap} />
        </View>
      ))}
      <EdcomLay reply={state} actions={actions} />
    </View>
  );
}

const start = (items: NoteItemData[], typeName: CommentTypeName = CommentType.report) =>
  render(<Host initial={items} typeName={typeName} />);

const type = (text: string) => fireEvent.changeText(screen.getByTestId('replyInput'), text);
/**
 * The answer arrives through promises, so the press is followed by a wait; an expectation right
 * after the press would still see the state before the reply.
 */
const tapSend = async () => {
  fireEvent.press(screen.getByTestId('replySend'));
  await settle(1);
};
/**
 * getByTestId throws when nothing matches, so reading the hint also demands that the bar is open.
 */
const hint = () => screen.getByTestId('replyInput').props.placeholder;
/** The comment rows of an item, by comment id, in the order shown. */
const rowsOf = (itemId: number) =>
  within(screen.getByTestId(`item-${itemId}`))
    .queryAllByTestId(/^comment-\d+$/)
    .map((r) => Number(String(r.props.testID).slice(8)));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a test that sends has to set its
  // own getPost answer.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('comment list', () => {
  it('shows rows in order with a line between two, skips null elements, and answers name the answered author', () => {
    start([
      item(1, [
        comment(11, '李老师', '很棒'),
        null as unknown as object,
        comment(12, '王妈妈', '谢谢', { replyCommentId: 11, replyUserName: '李老师' }),
        comment(13, '张爸爸', '加油', { replyCommentId: null }),
      ]),
    ]);
    // Four elements, one of them null, give three rows and so two lines between them; a row drawn
    // for the null would make a third.
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(2);
    // The match is on joined text: 回复, then the replyUserName 李老师, then the content 谢谢, so all
    // three have to sit within one Text element.
    expect(screen.getByText('回复李老师谢谢')).toBeTruthy();
    expect(screen.getByText('很棒')).toBeTruthy();
    // no key: shown as a comment on the item itself
    expect(screen.getByText('加油')).toBeTruthy();
  });

  it.each([
    ['null', null, false, false],
    ['empty', [], false, false],
    ['empty, drawn when asked', [], true, true],
  ])('a %s list: box shown %s', (_name, comments, showWhenEmpty, shown) => {
    render(<CommentBox comments={comments} itemId={1} index={0} showWhenEmpty={showWhenEmpty} />);
    expect(screen.queryByTestId('comments') !== null).toBe(shown);
  });
});

describe('reply target', () => {
  it('shows no bar until a row or the icon is tapped; a row sets the hint, the icon keeps it', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '评论成功', data: comment(99, '我', 'x') }));
    start([item(1, [comment(11, '李老师', '很棒')]), item(2, null)]);
    expect(screen.queryByTestId('replyBar')).toBeNull();

    fireEvent.press(screen.getByTestId('comment-11'));
    expect(hint()).toBe('回复李老师');
    type('好的');
    // the icon of another item after a row tap: the item itself, the text and hint stay
    fireEvent.press(screen.getByTestId('icon-2'));
    expect(hint()).toBe('回复李老师');
    expect(screen.getByTestId('replyInput').props.value).toBe('好的');
    await tapSend();
    // What is posted follows the last tap, not the hint: typeId is 2, the item of the icon, and
    // replyCommentId is null, although the hint still names the author of comment 11.
    expect(getPost).toHaveBeenCalledWith(PathUtil.createComment, body('tb_note_report', 2, '好的', null), AS_SEND);
  });
});

describe('sending', () => {
  it('posts a reply to a comment and shows the stored comment as the item’s last row', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    start([item(1, [comment(11, '李老师', '很棒')]), item(2, [comment(21, '赵老师', '真好')])], CommentType.note);

    fireEvent.press(screen.getByTestId('comment-21'));
    type(' 谢谢老师 ');
    fireEvent(screen.getByTestId('replyInput'), 'submitEditing');
    await settle(1);
    // The blanks around the text are posted untrimmed. The 2 is the id of the item and 21 the id
    // of the tapped comment, not positions in a list.
    expect(getPost).toHaveBeenCalledWith(PathUtil.createComment, body('tb_note_observe', 2, ' 谢谢老师 ', 21), AS_SEND);
    expect(screen.getByTestId('busy')).toHaveTextContent('busy');

    // a second send while the first runs goes nowhere
    fireEvent.press(screen.getByTestId('replySend'));
    await settle(1);
    expect(getPost).toHaveBeenCalledTimes(1);

    // Resolving inside act lets React apply the updates that the reply sets off before the next
    // expectations run.
    await act(async () =>
      answer.resolve(
        reply({
          code: '200',
          text: '评论成功',
          data: comment(22, '王妈妈', '谢谢老师', { replyCommentId: 21, replyUserName: '赵老师' }),
        }),
      ),
    );
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
    expect(screen.queryByTestId('replyBar')).toBeNull();
    // The new row comes from the reply, not from the field: its id 22 is known from the reply's
    // data alone, and its text lacks the blanks that were typed.
    expect(rowsOf(2)).toEqual([21, 22]);
    expect(rowsOf(1)).toEqual([11]);
    expect(within(screen.getByTestId('comment-22')).getByText('回复赵老师谢谢老师')).toBeTruthy();

    // the next bar starts empty with the usual hint
    fireEvent.press(screen.getByTestId('icon-1'));
    // The bar last answered 赵老师, so the plain hint here shows that a successful send clears the
    // old hint along with the text.
    expect(hint()).toBe(REPLY_HINT);
    expect(screen.getByTestId('replyInput').props.value).toBe('');
  });

  // either closes the keyboard: the focus leaving the field, or the keyboard told to go
  const keyboardClosings = (dismiss: jest.SpyInstance, blur: jest.Mock) => dismiss.mock.calls.length + blur.mock.calls.length;

  it.each([
    ['the send button', () => fireEvent.press(screen.getByTestId('replySend'))],
    ["the keyboard's send key", () => fireEvent(screen.getByTestId('replyInput'), 'submitEditing')],
  ])('%s closes the keyboard as the comment goes', async (_name, send) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Taken from the prototype, so a blur counts whichever instance of the field it is called on.
    const blur = (TextInput.prototype as unknown as { blur: jest.Mock }).blur;
    blur.mockClear();
    getPost.mockResolvedValue(reply({ code: '200', text: '评论成功', data: comment(51, '王妈妈', '好') }));
    start([item(5, [])]);
    fireEvent.press(screen.getByTestId('icon-5'));
    type('好');
    expect(keyboardClosings(dismiss, blur)).toBe(0);
    send();
    // Checked before the wait, so the keyboard has to close within the send itself and not when
    // the reply arrives. The sum of both counts accepts either way of closing it.
    expect(keyboardClosings(dismiss, blur)).toBeGreaterThan(0);
    await settle(1);
    expect(getPost).toHaveBeenCalledTimes(1);
  });

  it('the keyboard\'s action key reads "send" on the note and report screens, "done" where asked (the home feed)', () => {
    // The bar is rendered here without the hook, from a hand-made state and mock actions, so that
    // its own props can be looked at alone.
    const shown = { isShowReply: true, replyTypeId: 1, replyCommentId: null, replyHint: REPLY_HINT, replyText: '', replyIndex: 0 };
    const actions = { send: jest.fn(), createComment: jest.fn(), setReplyText: jest.fn(), onCommentTap: jest.fn(), onReplyIcon: jest.fn() };
    const keys = () => {
      const input = screen.getByTestId('replyInput');
      return [input.props.returnKeyType, input.props.enterKeyHint];
    };
    const { rerender } = render(<EdcomLay reply={shown} actions={actions} />);
    expect(keys()).toEqual(['send', 'send']);
    rerender(<EdcomLay reply={shown} actions={actions} returnKeyType="done" />);
    expect(keys()).toEqual(['done', 'done']);
    fireEvent(screen.getByTestId('replyInput'), 'submitEditing');
    // A different key label must not change what the key does: with "done" it still sends, once.
    expect(actions.send).toHaveBeenCalledTimes(1);
  });

  it('posts an empty text as it is', async () => {
    getPost.mockResolvedValue(reply({ code: '500', text: '评论内容不能为空' }));
    start([item(5, [])]);
    fireEvent.press(screen.getByTestId('icon-5'));
    await tapSend();
    // An empty text is not held back on the client; the refusal is left to the server, which
    // answers "500" here.
    expect(getPost).toHaveBeenCalledWith(PathUtil.createComment, body('tb_note_report', 5, '', null), AS_SEND);
  });

  it('gives an item without a comment list its first comment', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '', data: comment(30, '王妈妈', '第一条') }));
    start([item(3, null)]);
    expect(screen.queryByTestId('comments')).toBeNull();
    fireEvent.press(screen.getByTestId('icon-3'));
    type('第一条');
    await tapSend();
    expect(screen.getByTestId('comments')).toBeTruthy();
    expect(screen.getByText('第一条')).toBeTruthy();
  });

  // The answers are functions, so each promise is made when getPost is called. A rejected promise
  // built with the table would exist before anything handles it. The last column lists the toasts
  // expected: of these failures, the plain refusal alone shows one.
  it.each([
    ['another code', () => Promise.resolve(reply({ code: '500', text: '评论失败' })), ['评论失败']],
    // the sign-in screen has replaced the stack: nothing is shown over it
    ['code "101"', () => Promise.resolve(reply({ code: '101', text: '请重新登录' })), []],
    ['no reply', () => Promise.resolve(null), []],
    ['an unreadable reply', () => Promise.resolve(reply({ code: 200, text: '?' })), []],
    ['a failing request', () => Promise.reject(new TypeError('boom')), []],
  ])('%s: the bar, its text and target stay for another try', async (_name, answer, toasts) => {
    getPost.mockImplementationOnce(answer);
    start([item(1, [comment(11, '李老师', '很棒')])]);
    fireEvent.press(screen.getByTestId('comment-11'));
    type('再试');
    await tapSend();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
    expect(screen.getByTestId('replyInput').props.value).toBe('再试');
    expect(hint()).toBe('回复李老师');

    getPost.mockResolvedValueOnce(reply({ code: '200', text: '', data: comment(12, '我', '再试') }));
    await tapSend();
    // The second send posts the same item 1 and comment 11 without another tap on the row, which
    // shows that the failed one kept the target as well as the text.
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.createComment, body('tb_note_report', 1, '再试', 11), AS_SEND);
    expect(screen.queryByTestId('replyBar')).toBeNull();
  });

  it('a "200" without a comment closes the bar and adds nothing', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '评论成功', data: null }));
    start([item(1, [comment(11, '李老师', '很棒')])]);
    fireEvent.press(screen.getByTestId('icon-1'));
    type('嗯');
    await tapSend();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    // The pattern wants digits after the dash, so a "comment-divider" would not be counted as a
    // row.
    expect(screen.queryAllByTestId(/^comment-\d+$/)).toHaveLength(1);
  });

  it('a list reloaded meanwhile: the comment goes to the item it was written on, wherever it now stands', async () => {
    getPost.mockResolvedValue(reply({ code: '200', text: '', data: comment(40, '我', '给一号') }));
    start([item(1, []), item(2, [])]);
    fireEvent.press(screen.getByTestId('icon-1'));
    // Item 1 was tapped at index 0, and after the reversal index 0 holds item 2. Going by the
    // index alone would put comment 40 on the wrong item; the id 1 finds it at index 1.
    fireEvent.press(screen.getByTestId('reverse'));
    type('给一号');
    await tapSend();
    expect(rowsOf(1)).toEqual([40]);
    expect(rowsOf(2)).toEqual([]);
  });

  it('another item tapped while the post runs: the comment goes where it was sent, the new target keeps its text', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValueOnce(answer.promise);
    start([item(1, []), item(2, [])]);
    fireEvent.press(screen.getByTestId('icon-1'));
    type('给一号');
    await tapSend();
    fireEvent.press(screen.getByTestId('icon-2'));
    type('给二号');
    await act(async () => answer.resolve(reply({ code: '200', text: '', data: comment(40, '我', '给一号') })));
    expect(rowsOf(1)).toEqual([40]);
    expect(rowsOf(2)).toEqual([]);
    // The first reply must not close or empty the bar, which by now belongs to item 2.
    expect(screen.getByTestId('replyInput').props.value).toBe('给二号');

    getPost.mockResolvedValueOnce(reply({ code: '200', text: '', data: comment(41, '我', '给二号') }));
    await tapSend();
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.createComment, body('tb_note_report', 2, '给二号', null), AS_SEND);
    expect(rowsOf(2)).toEqual([41]);
    expect(screen.queryByTestId('replyBar')).toBeNull();
  });

  it('a slow send lifts the overlay and waits on: no second send, and its late reply still shows', async () => {
    const answer = deferred<unknown>();
    let slow: (() => void) | undefined;
    getPost.mockImplementation((_address: string, _body: string, options?: { send?: boolean; onSlow?: () => void }) => {
      expect(options?.send).toBe(true);
      // Keeps the callback so that the test can play the time-out itself, with no timers involved.
      slow = options?.onSlow;
      return answer.promise;
    });
    start([item(1, [])]);
    fireEvent.press(screen.getByTestId('icon-1'));
    type('好');
    await tapSend();
    expect(screen.getByTestId('busy')).toHaveTextContent('busy');
    // the request function's time-out has passed without a reply
    act(() => slow?.());
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
    await tapSend();
    // The overlay is gone but the first post still runs, so the guard against a second send cannot
    // rest on the busy flag: a repeat here could store the comment twice.
    expect(getPost).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(reply({ code: '200', text: '评论成功', data: comment(31, '王妈妈', '好') })));
    expect(rowsOf(1)).toEqual([31]);
  });

  it('a reply arriving after the screen closed changes nothing', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    const view = start([item(1, [])]);
    fireEvent.press(screen.getByTestId('icon-1'));
    await tapSend();
    view.unmount();
    // The same refusal shows its text while the screen is open, so the silence here comes from the
    // unmount.
    await act(async () => answer.resolve(reply({ code: '500', text: '评论失败' })));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('appendCommentTo', () => {
  const stored = new CommentData({ id: 9, commentContent: '新' });
  // Shortens a list to pairs of item id and comment ids, such as [2, [5, 9]]. A null result stays
  // null, which keeps "item not found" apart from a list without comments.
  const ids = (list: NoteItemData[] | null) => list?.map((n) => [n.id, (n.comments ?? []).map((c) => c?.id)]) ?? null;

  // The columns are list, index, typeId and result. In the moved case index 1 holds item 1, so the
  // search by id finds item 2 at index 0, and its null list becomes [9].
  it.each([
    ['the item at the index', [item(1, []), item(2, [comment(5, 'a', 'b')])], 1, 2, [[1, []], [2, [5, 9]]]],
    ['the item moved', [item(2, null), item(1, [])], 1, 2, [[2, [9]], [1, []]]],
    ['the item gone', [item(1, [])], 0, 2, null],
    ['an empty list', [], 0, 2, null],
  ])('%s', (_name, list, index, typeId, expected) => {
    expect(ids(appendCommentTo(list as NoteItemData[], index as number, typeId as number, stored))).toEqual(expected);
  });

  it('copies the item, keeping its class, and leaves the original as it was', () => {
    const list = [item(1, [])];
    const next = appendCommentTo(list, 0, 1, stored)!;
    // A changed item has to be a new object for React to see the change by identity, and it has to
    // stay a NoteItemData, which a plain object spread would lose. A push into the old list would
    // show up below as a comment in the original.
    expect(next[0]).not.toBe(list[0]);
    expect(next[0]).toBeInstanceOf(NoteItemData);
    expect(next[0].noteTitle).toBe('条目1');
    expect(list[0].comments).toEqual([]);
  });
});
