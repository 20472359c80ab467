/*
 * Opens the single-note screen against a fake server and follows one note from its request to its
 * card, its pictures and its comments. Each request passes through the HttpUtils mock, which
 * stores the exact text sent and then lets the FakeServer answer it. A test registers its answer
 * through open() or server.on() before the action that needs it, then awaits settle() before
 * checking the screen. Navigation and toasts are mocked as well, so the checks read their recorded
 * calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { NoteItemData } from '../../response/note/MyRecordResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { deferred, FakeServer, note } from '../../test/homeTestKit';
import { RecordOne } from './RecordOne';
import { settle } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const FEED = PathUtil.queryNoteObserveByPojo;
const CREATE = PathUtil.createComment;
const toast = showToast as jest.Mock;
let server: FakeServer;

/**
 * The body is compared as text and not as parsed JSON, so the order of the keys and the fields
 * sent as null are part of what is checked.
 */
const bodyFor = (id: number) =>
  `{"pageNo":1,"pageSize":1,"id":${id},"theoryId":null,"categoryId":null,"ageBracketStart":null,"ageBracketEnd":null,` +
  '"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,"childId":null,"user":true,"userId":null}';

/**
 * small_url and big_url get different names, so a test can tell which one was used; assetType 2
 * makes the video of the picture test.
 */
const pic = (n: number, assetType = 1) => ({ prefix: 'https://img/', small_url: `p${n}.jpg`, big_url: `b${n}.jpg`, assetType, durtion: '00:09' });

type Answer = object | null | Promise<object | null>;

/**
 * A function is registered as it is, which lets a test hand in a promise it resolves later; any
 * other value is wrapped so that each request to the feed gets it. The answer must be registered
 * before the render, because the screen asks as soon as it opens.
 */
async function open(args: Record<string, unknown> | undefined, answer: Answer | (() => Answer)) {
  server.on(FEED, typeof answer === 'function' ? (answer as () => Answer) : () => answer);
  const view = render(<RecordOne arguments={args} />);
  await settle();
  return view;
}

/**
 * Reads the ids in the order the cards are rendered, so comparing the result checks the order as
 * well as the number.
 */
const cards = () => screen.queryAllByTestId(/^note-card-/).map((c) => c.props.testID);

// A new server for each test drops the answers registered by the one before, and clearing the
// mocks lets a test read its first navigation call as calls[0].
beforeEach(() => {
  jest.clearAllMocks();
  server = new FakeServer();
  (HttpUtils.getPost as jest.Mock).mockImplementation((address: string, body: string) => {
    // the exact text sent, beside the parsed body the fake server keeps
    sent.push([address, body]);
    return server.getPost(address, body);
  });
  sent = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Declared below the hook that uses it, which works because hooks run only after the whole module
 * has been evaluated.
 */
let sent: [string, string][] = [];

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loading the note', () => {
  it('asks for the note of its id under the overlay, then shows it', async () => {
    const page = deferred<object | null>();
    // While the promise is open the list is still empty, so the skeleton card shows beneath the
    // overlay; both go once the row arrives.
    await open({ id: 7 }, () => page.promise);
    expect(sent).toEqual([[FEED, bodyFor(7)]]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('classItemEmpty')).toBeTruthy();

    page.resolve({ code: '200', text: '查询成功', total: 1, rows: [note(7)] });
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(cards()).toEqual(['note-card-7']);
    expect(screen.getByText('观察笔记7')).toBeTruthy();
    expect(screen.getByText('3项记录')).toBeTruthy();
    expect(screen.queryByTestId('classItemEmpty')).toBeNull();
  });

  // The id comes as a number or as decimal text, and anything else becomes 0. The request is still
  // sent then, so "x12" asks for note 0 and not for note 12.
  it.each([
    ['a number', { id: 12 }, 12],
    ['a decimal text', { id: '12' }, 12],
    ['missing', undefined, 0],
    ['not a number', { id: 'x12' }, 0],
  ])('the id given as %s', async (_name, args, id) => {
    await open(args, { code: '200', text: '', rows: [] });
    expect(sent[0]).toEqual([FEED, bodyFor(id)]);
  });

  // The request asks for a page of one, but the screen does not cut the reply down to that.
  it('shows every row of the reply, in its order', async () => {
    await open({ id: 7 }, { code: '200', text: '', rows: [note(7), note(3)] });
    expect(cards()).toEqual(['note-card-7', 'note-card-3']);
  });

  // An empty list and missing rows differ: the first is a valid answer and stays silent, the
  // second toasts the no-data text. In the unreadable reply the row's id is the text "7" where a
  // number is due; this ends without a toast.
  it.each([
    ['"200" with an empty list', { code: '200', text: '', rows: [] }, []],
    ['"200" without rows', { code: '200', text: '' }, ['暂无相关数据']],
    ['another code', { code: '500', text: '笔记不存在' }, ['笔记不存在']],
    ['no reply', null, []],
    ['an unreadable reply', { code: '200', text: '', rows: [{ id: '7' }] }, []],
  ])('%s: the skeleton card, and only the toasts due', async (_name, answer, toasts) => {
    await open({ id: 7 }, answer);
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('classItemEmpty')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const page = deferred<object | null>();
    const view = await open({ id: 7 }, () => page.promise);
    view.unmount();
    // A refusal is used because it would raise a toast if the closed screen still handled it.
    page.resolve({ code: '500', text: '笔记不存在' });
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the note card', () => {
  // Empty and null values must look the same: the parts they feed are left out, while the note's
  // time still shows.
  it.each([
    ['an empty remark and list', { remark: '', images: [], comments: [] }],
    ['null remark and list', { remark: null, images: null, comments: null }],
  ])('%s: no remark, thumbnails or comment box', async (_name, extra) => {
    await open({ id: 7 }, { code: '200', text: '', rows: [note(7, extra)] });
    expect(screen.queryByText('备注7')).toBeNull();
    expect(screen.queryAllByTestId(/^picture-/)).toEqual([]);
    expect(screen.queryByTestId('comments')).toBeNull();
    expect(screen.getByText('2024-05-01 10:00')).toBeTruthy();
  });

  it('shows a video as a plain picture, and any thumbnail opens the pager over all of them', async () => {
    const images = [pic(1), pic(2), pic(3), pic(4), pic(5, 2)];
    await open({ id: 7 }, { code: '200', text: '', rows: [note(7, { images })] });
    expect(screen.queryAllByTestId(/^video-/)).toEqual([]);
    expect(screen.queryByText('00:09')).toBeNull();

    // Positions count from 0, so picture-4 is the fifth item, the video. The pager gets that
    // position together with all five images, not just the one pressed.
    fireEvent.press(screen.getByTestId('picture-4'));
    const [name, props] = (Navigator.pushPage as jest.Mock).mock.calls[0];
    expect(name).toBe('PhotoViewPage1');
    expect(props.index).toBe(4);
    expect(props.images.map((i: { small_url: string }) => i.small_url)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
  });

  it('opens the note’s detail from the lesson box with the note itself', async () => {
    await open({ id: 7 }, { code: '200', text: '', rows: [note(7)] });
    fireEvent.press(screen.getByText('认识颜色'));
    const [name, args] = (Navigator.pushNamed as jest.Mock).mock.calls[0];
    expect(name).toBe('/recordDetail');
    // The detail route gets the parsed object itself and not its JSON form, so the class is
    // checked along with the id.
    expect(args.noteItemData).toBeInstanceOf(NoteItemData);
    expect(args.noteItemData.id).toBe(7);
  });
});

describe('comments on the note', () => {
  const comment = (id: number, nickname: string, content: string, extra: Record<string, unknown> = {}) => ({
    id,
    userHead: '',
    nickname,
    commentContent: content,
    createTime: '05-02',
    replyCommentId: 0,
    ...extra,
  });

  // Walks through both kinds of comment in turn, as the second replies to the comment the first
  // one added. The two sends also differ: the first submits from the keyboard, the second presses
  // the send button.
  it('comments on the note from its icon under the overlay, and answers a comment', async () => {
    await open({ id: 7 }, { code: '200', text: '', rows: [note(7, { comments: [] })] });
    const answer = deferred<object | null>();
    server.on(CREATE, () => answer.promise);

    fireEvent.press(screen.getByTestId('reply-7'));
    expect(screen.getByTestId('replyInput').props.placeholder).toBe('请输入回复内容');
    fireEvent.changeText(screen.getByTestId('replyInput'), '谢谢老师');
    fireEvent(screen.getByTestId('replyInput'), 'submitEditing');
    await settle();
    // A comment on the note itself sends a null replyCommentId, where an answer to a comment sends
    // that comment's id, 70 below.
    expect(sent.at(-1)).toEqual([
      CREATE,
      '{"pageNo":null,"pageSize":null,"typeName":"tb_note_observe","typeId":7,"commentContent":"谢谢老师","userType":0,"replyCommentId":null}',
    ]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // The comment shown is the one the server returns, and it appears without the note being
    // loaded again.
    answer.resolve({ code: '200', text: '评论成功', data: comment(70, '王妈妈', '谢谢老师') });
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    expect(within(screen.getByTestId('comments')).getByText('谢谢老师')).toBeTruthy();

    // Registering the address again replaces the pending answer, so the next send gets comment 71,
    // which names 70 as the one it replies to.
    server.on(CREATE, () => ({ code: '200', text: '', data: comment(71, '李老师', '不客气', { replyCommentId: 70, replyUserName: '王妈妈' }) }));
    fireEvent.press(screen.getByTestId('comment-70'));
    expect(screen.getByTestId('replyInput').props.placeholder).toBe('回复王妈妈');
    fireEvent.changeText(screen.getByTestId('replyInput'), '不客气');
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    expect(JSON.parse(sent.at(-1)![1])).toEqual(expect.objectContaining({ typeId: 7, replyCommentId: 70 }));
    // Two comments are separated by one divider, so the count also shows that the reply joined the
    // first comment and did not replace it.
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(1);
    expect(screen.getByText('回复王妈妈不客气')).toBeTruthy();
  });
});
