/*
 * Follows a comment on the home feed from the tap on a row or icon, through the reply bar and the
 * posted request, to the new row under its note. The screen runs with one child and three notes
 * that differ in their comment lists, against a FakeServer that answers and records the posts. The
 * reply to a new comment is registered after the feed has loaded, so each case decides whether it
 * is accepted, refused or held back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setPushChannel, StandInPushChannel } from '../../platform/push';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { Home } from './Home';
import { child, counts, deferred, FakeServer, note, resetStore, storeSignIn } from '../../test/homeTestKit';
import { settle } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');
jest.mock('../../utils/AppUpdate', () => ({ AppUpdate: jest.fn().mockImplementation(() => ({ getVersionData: async () => {} })) }));
jest.mock('../../provider/CurrentChildProvider', () => {
  const notifier = { setCurrentClass: () => {} };
  return { ...jest.requireActual('../../provider/CurrentChildProvider'), useCurrentChildNotifier: () => notifier };
});

const FEED = PathUtil.queryNoteObserveByPojo;
const CREATE = PathUtil.createComment;
const toast = showToast as jest.Mock;
let server: FakeServer;

/**
 * extra is spread last, so a case can override the default replyCommentId of 0 and turn a plain
 * comment into an answer.
 */
const comment = (id: number, nickname: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  userHead: `head/${id}.png`,
  nickname,
  commentContent: content,
  createTime: '05-02 09:00',
  replyCommentId: 0,
  ...extra,
});


/** The home feed of one child with three notes: one with comments, one with none, one without a list. */
async function startFeed() {
  await storeSignIn([child(7, 12)]);
  server
    .on(FEED, () => ({
      code: '200',
      text: '',
      total: 3,
      rows: [
        note(1, { comments: [comment(11, '李老师', '很棒'), comment(12, '王妈妈', '谢谢', { replyCommentId: 11, replyUserName: '李老师' })] }),
        note(2, { comments: [] }),
        note(3, { comments: null }),
      ],
    }))
    .on(PathUtil.userHomeCount, () => counts());
  render(<Home />);
  await settle();
}

/**
 * Ids of the comment rows inside one note's card, in display order. The pattern wants digits after
 * the dash, which leaves out comment-divider; slice(8) then drops the prefix, so comment-12 gives
 * 12.
 */
const rowsOf = (noteId: number) =>
  within(screen.getByTestId(`note-card-${noteId}`))
    .queryAllByTestId(/^comment-\d+$/)
    .map((r) => Number(String(r.props.testID).slice(8)));
/**
 * Works just while the reply bar is open, since getByTestId throws when the input is not there.
 */
const hint = () => screen.getByTestId('replyInput').props.placeholder;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetStore();
  server = new FakeServer();
  (HttpUtils.getPost as jest.Mock).mockImplementation(server.getPost);
  setPushChannel(new StandInPushChannel());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('comments on the home feed', () => {
  it('answers a comment under the busy overlay and shows the stored answer as the note’s last row', async () => {
    await startFeed();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    // Note 1 has two comments and therefore one divider; the other two notes add none.
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(1);

    // Held open so that the overlay can be observed while the request is under way.
    const answer = deferred<object | null>();
    server.on(CREATE, () => answer.promise);
    fireEvent.press(screen.getByTestId('comment-12'));
    expect(hint()).toBe('回复王妈妈');
    fireEvent.changeText(screen.getByTestId('replyInput'), '收到');
    fireEvent(screen.getByTestId('replyInput'), 'submitEditing');
    await settle();

    // typeId names the note and replyCommentId the pressed comment, so an answer to comment 12 is
    // still filed under note 1.
    expect(server.to(CREATE)).toEqual([
      { pageNo: null, pageSize: null, typeName: 'tb_note_observe', typeId: 1, commentContent: '收到', userType: 0, replyCommentId: 12 },
    ]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    answer.resolve({
      code: '200',
      text: '评论成功',
      data: comment(13, '李老师', '收到', { replyCommentId: 12, replyUserName: '王妈妈' }),
    });
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    // Row 13 is built from the data in the reply, since the id is not known before the server has
    // stored the comment.
    expect(rowsOf(1)).toEqual([11, 12, 13]);
    expect(within(screen.getByTestId('comment-13')).getByText('回复王妈妈收到')).toBeTruthy();

    // the next target starts from an empty field and the usual hint
    fireEvent.press(screen.getByTestId('reply-2'));
    expect(hint()).toBe('请输入回复内容');
    expect(screen.getByTestId('replyInput').props.value).toBe('');
  });

  it('the comment icon after a row tap keeps the hint but comments on the note; a note without a list gets one', async () => {
    await startFeed();
    server.on(CREATE, () => ({ code: '200', text: '', data: comment(30, '王妈妈', '第一条') }));
    fireEvent.press(screen.getByTestId('comment-11'));
    // Moves the target to note 3 and drops comment 11, although the hint goes on naming its
    // writer. The request shows it: typeId 3 with a null replyCommentId.
    fireEvent.press(screen.getByTestId('reply-3'));
    expect(hint()).toBe('回复李老师');
    fireEvent.changeText(screen.getByTestId('replyInput'), '第一条');
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    expect(server.to(CREATE)[0]).toEqual(expect.objectContaining({ typeId: 3, replyCommentId: null }));
    expect(rowsOf(3)).toEqual([30]);
    expect(rowsOf(1)).toEqual([11, 12]);
  });

  it('a refused comment keeps the bar, the text and the target', async () => {
    await startFeed();
    server.on(CREATE, () => ({ code: '500', text: '评论内容不能为空' }));
    fireEvent.press(screen.getByTestId('reply-2'));
    // Pressed with nothing typed. The empty text is posted all the same, and the refusal comes
    // from the server.
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    expect(server.to(CREATE)[0]).toEqual(expect.objectContaining({ typeId: 2, commentContent: '', replyCommentId: null }));
    expect(toast).toHaveBeenCalledWith('评论内容不能为空');
    expect(screen.getByTestId('replyBar')).toBeTruthy();
    // The overlay has to go after a refusal as well, or it would stay over the bar that is kept
    // open for another try.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(rowsOf(2)).toEqual([]);
  });
});
