/*
 * Checks writing comments and replies on notes, both in the home feed and on a single note opened
 * from the message list. The tests read a note straight from the server to learn its id, title and
 * comments, find the matching card by test id, and type into the reply bar. They then look at the
 * text on the card and at the create request the page sent; the first test also reads the note
 * again to confirm what was stored.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { askServer, closeBrowser, goBack, requestsTo, type Session, shown, signedInSession, until } from './harness';

const FEED = 'note/observe/query_by_pojo';
const CREATE = 'note/comment/create';

/**
 * A plain comment is stored with replyCommentId 0 and replyUserName null, while a reply carries
 * the id and nickname of the comment it answers.
 */
interface Comment {
  id: number;
  nickname: string;
  commentContent: string;
  replyCommentId: number;
  replyUserName: string | null;
}
interface Note {
  id: number;
  noteTitle: string;
  comments: Comment[] | null;
}

async function serverNotes(s: Session, body: Record<string, unknown>): Promise<Note[]> {
  return (await askServer(s, FEED, body)).rows as Note[];
}

const firstNoteOf = async (s: Session, childId: number) => (await serverNotes(s, { pageNo: 1, pageSize: 20, childId, user: true }))[0];
/**
 * Asks by id with a page size of 1, the same shape the single-note screen sends; it gives
 * undefined when no row comes back.
 */
const noteById = async (s: Session, id: number) => (await serverNotes(s, { pageNo: 1, pageSize: 1, id, user: true }))[0];

function visible(s: Session, testID: string) {
  return s.page.getByTestId(testID).filter({ visible: true });
}

/** Types into the reply bar and taps "回复". */
async function send(s: Session, text: string): Promise<void> {
  const input = visible(s, 'replyInput');
  await input.fill(text);
  await visible(s, 'replySend').click();
}

describe('comments and replies', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('comments on a note of the home feed and answers one of its comments', async () => {
    const { page } = s;
    // This copy is taken before any comment is sent, so its comments are the seeded ones and do
    // not change as the test goes on.
    const note = await firstNoteOf(s, 11);
    const card = visible(s, `note-card-${note.id}`);
    await card.getByText(note.noteTitle, { exact: true }).waitFor({ timeout: 10000 });
    // Establishes that the bar starts closed, so that its appearance later is due to the tap.
    assert.equal(await visible(s, 'replyBar').count(), 0);

    await card.getByTestId(`reply-${note.id}`).click();
    await page.getByPlaceholder('请输入回复内容').filter({ visible: true }).waitFor();
    await send(s, '周末我们也练习了扣纽扣');
    await card.getByText('周末我们也练习了扣纽扣', { exact: true }).waitFor();
    await until('the bar to close', async () => (await visible(s, 'replyBar').count()) === 0);
    // Comparing the whole list proves that exactly one create request went out. A plain comment
    // sends replyCommentId null, although the server stores it as 0.
    assert.deepEqual(requestsTo(s, CREATE), [
      {
        pageNo: null,
        pageSize: null,
        typeName: 'tb_note_observe',
        typeId: note.id,
        commentContent: '周末我们也练习了扣纽扣',
        userType: 0,
        replyCommentId: null,
      },
    ]);

    // answer the teacher's comment
    const teacher = note.comments!.find((c) => c.nickname !== (note.comments![0].nickname))!;
    // The comment answered is the first one whose nickname differs from that of the note's first
    // comment. Tapping it points the reply bar at that person, which the placeholder awaited next
    // shows.
    await card.getByTestId(`comment-${teacher.id}`).click();
    await page.getByPlaceholder(`回复${teacher.nickname}`).filter({ visible: true }).waitFor();
    await send(s, '好的，谢谢');
    await card.getByText(`回复${teacher.nickname}好的，谢谢`, { exact: true }).waitFor();
    // Index 1 is the second create request of this session; index 0 was the plain comment above.
    assert.equal(requestsTo(s, CREATE)[1].replyCommentId, teacher.id);

    // stored on the server as shown
    const stored = (await noteById(s, note.id)).comments!.slice(-2);
    // The last two entries are the ones just written, oldest first, which relies on the server
    // listing new comments at the end.
    assert.deepEqual(
      stored.map((c) => [c.commentContent, c.replyCommentId, c.replyUserName]),
      [
        ['周末我们也练习了扣纽扣', 0, null],
        ['好的，谢谢', teacher.id, teacher.nickname],
      ],
    );
    await s.context.close();
  });

  it('a refused comment keeps the bar and the text', async () => {
    const { page } = s;
    const note = await firstNoteOf(s, 11);
    const card = visible(s, `note-card-${note.id}`);
    await card.getByText(note.noteTitle, { exact: true }).waitFor({ timeout: 10000 });
    await card.getByTestId(`reply-${note.id}`).click();
    // Three spaces are not an empty string, so this covers text that is blank only after trimming.
    await send(s, '   ');
    await shown(page, '评论内容不能为空').waitFor();
    // The input must still hold the three spaces exactly, so that a refusal does not lose what the
    // user typed.
    assert.equal(await visible(s, 'replyInput').inputValue(), '   ');
    assert.equal(await visible(s, 'replyBar').count(), 1);
    await s.context.close();
  });

  it('opens one note from the message list and comments on it', async () => {
    const { page } = s;
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('消息通知', { exact: true }).click();
    await page.getByRole('heading', { name: '消息通知', exact: true }).filter({ visible: true }).waitFor();
    await shown(page, '新的观察记录').first().click();

    await page.getByRole('heading', { name: '观察笔记', exact: true }).filter({ visible: true }).waitFor();
    // The home screen uses the same feed endpoint, so the single-note request is told apart by its
    // page size of 1 and its numeric id.
    await until('the note request', () => requestsTo(s, FEED).some((b) => b.pageSize === 1 && typeof b.id === 'number'));
    const asked = requestsTo(s, FEED).find((b) => b.pageSize === 1)!;
    assert.equal(asked.user, true);
    // The id is taken from the page's own request because the test does not know beforehand which
    // note the message points to.
    const note = await noteById(s, asked.id as number);
    const card = visible(s, `note-card-${note.id}`);
    await card.getByText(note.noteTitle, { exact: true }).waitFor();
    // comments may be null, hence the empty fallback. The match is on part of the text, so a
    // comment is found even when its line holds more than its content, and first() copes with
    // repeated wording.
    for (const c of note.comments ?? []) await card.getByText(c.commentContent, { exact: false }).first().waitFor();

    await card.getByTestId(`reply-${note.id}`).click();
    await send(s, '老师辛苦了');
    await card.getByText('老师辛苦了', { exact: true }).waitFor();
    assert.equal(requestsTo(s, CREATE)[0].typeName, 'tb_note_observe');
    assert.equal(requestsTo(s, CREATE)[0].typeId, note.id);

    await goBack(page);
    await page.getByRole('heading', { name: '消息通知', exact: true }).filter({ visible: true }).waitFor();
    await s.context.close();
  });
});
