/*
 * Checks the home screen against the server: a test asks the server directly for a child's notes
 * or counts and then looks for those values on the screen. What the app itself asked for is read
 * from the session's request log, which does not include the tests' own questions. Children are
 * told apart by id, 11 in class 21 and 12 in class 22, and by the nickname in the header. The
 * shared `s` is replaced before each test, and each test closes its context when done.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  askServer,
  closeBrowser,
  goBack,
  requestsTo,
  type Session,
  shown,
  signedInSession,
  until,
} from './harness';

/**
 * These two paths serve both sides: they are sent to the server directly and used to pick the
 * app's own requests out of the log.
 */
const FEED = 'note/observe/query_by_pojo';
const COUNTS = 'phone/user/userHomeCount';

/**
 * Holds just the fields the tests read. Titles may repeat between notes, so `publishTime` is what
 * identifies one.
 */
interface Note {
  noteTitle: string;
  publishTime: string;
  remark: string;
  lessonPlanTitle: string;
  observeItemCount: number;
}

/** The feed page the server holds for a child. */
async function serverFeed(s: Session, childId: number, pageNo: number): Promise<{ total: number; rows: Note[] }> {
  // The page size has to equal the app's, or "page 2" here and "page 2" in the feed would be
  // different notes. The casts are not checked at run time.
  const reply = await askServer(s, FEED, { pageNo, pageSize: 20, childId, user: true });
  return { total: reply.total as number, rows: reply.rows as Note[] };
}

async function serverCounts(s: Session, childId: number, classId: number): Promise<{ albumCount: number; reportCount: number; announcement: { title: string } | null }> {
  // `as never` fits any declared type, so the compiler accepts the reply without comparing it; the
  // shape in the signature is an assumption about the server. `announcement` may be null, and
  // callers must check before reading its title.
  return (await askServer(s, COUNTS, { childId, classId })) as never;
}

function feed(s: Session) {
  return s.page.getByTestId('homeFeed').filter({ visible: true });
}

function header(s: Session) {
  return s.page.getByTestId('headLay').filter({ visible: true });
}

/** The feed shows the home screen of the child named `nickname`. */
async function homeOf(s: Session, nickname: string): Promise<void> {
  await s.page.getByTestId('home-nickname').filter({ visible: true, hasText: nickname }).waitFor({ timeout: 10000 });
}

/** Scrolls the feed by wheel over it. */
async function wheel(s: Session, dy: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
  // of the feed. For a box at x 0 and 400 wide that is x 200. `boundingBox` gives null when the
  // element is not visible. A positive `dy` scrolls towards older notes, a negative one towards
  // the top.
  const box = await feed(s).boundingBox();
  assert.ok(box, 'the feed is on the screen');
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.wheel(0, dy);
}

describe('the home screen', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('shows the first child with its counts, the latest notice and its notes', async () => {
    const { page } = s;
    await homeOf(s, '小雨');
    // The age is years and months, such as '3岁5月'; a raw birthday would not match.
    assert.match(await page.getByTestId('home-age').filter({ visible: true }).innerText(), /^\d+岁\d+月$/);
    // two children: the avatar offers the switch
    assert.ok(await header(s).getByText('切换', { exact: true }).isVisible());

    const counts = await serverCounts(s, 11, 21);
    await header(s).getByText(`(${counts.albumCount})`, { exact: true }).waitFor();
    await header(s).getByText(`(${counts.reportCount})`, { exact: true }).waitFor();
    // Besides failing on a missing notice, this narrows the type so that the title can be read on
    // the next line.
    assert.ok(counts.announcement);
    await page.getByTestId('gonggao').filter({ visible: true, hasText: counts.announcement.title }).waitFor();

    const { rows } = await serverFeed(s, 11, 1);
    const first = rows[0];
    // `first()` is needed because the same title, remark or item count may appear on several
    // notes, and waiting on more than one match is an error.
    await feed(s).getByText(first.noteTitle, { exact: true }).first().waitFor();
    await feed(s).getByText(first.remark, { exact: true }).first().waitFor();
    await feed(s).getByText(`${first.observeItemCount}项记录`, { exact: true }).first().waitFor();
    // the first note's comments, the answer naming whom it answers
    await feed(s).getByText('在家里也开始自己穿衣服了，谢谢老师！', { exact: true }).waitFor();
    await feed(s).getByText(/^回复.+小雨进步很快/).first().waitFor();
    await s.context.close();
  });

  it('a pull-down at the top asks for page 1 and the counts again', async () => {
    await homeOf(s, '小雨');
    // Both first requests must be in the log before the pull. Otherwise a late first request could
    // be taken for the refresh.
    await until('the first page', () => requestsTo(s, FEED).length === 1 && requestsTo(s, COUNTS).length === 1);
    // The feed is already at its top, so scrolling further up counts as the pull-down.
    await wheel(s, -400);
    await until('page 1 again', () => requestsTo(s, FEED).length === 2);
    await until('the counts again', () => requestsTo(s, COUNTS).length === 2);
    // The log has to hold page 1 twice for the same child: a refresh starts over and does not go
    // on to page 2.
    assert.deepEqual(
      requestsTo(s, FEED).map((b) => [b.pageNo, b.childId]),
      [
        [1, 11],
        [1, 11],
      ],
    );
    await s.context.close();
  });

  it('scrolling to the end loads the next page, and nothing once every note is in', async () => {
    const { page } = s;
    await homeOf(s, '小雨');
    const page1 = await serverFeed(s, 11, 1);
    const page2 = await serverFeed(s, 11, 2);
    // The total must lie between 21 and 40 so that there are exactly two pages. With 25 notes,
    // page 2 holds 5 and a third page would be empty.
    assert.ok(page1.total > 20 && page1.total <= 40, `the sample child has ${page1.total} notes`);
    await feed(s).getByText(page1.rows[0].noteTitle, { exact: true }).first().waitFor();

    const toEnd = async () => {
      // Stops as soon as a second request is logged, whatever its page; the next step checks that
      // it was page 2. The cap of 40 turns keeps a feed that never loads more from looping
      // forever.
      for (let i = 0; i < 40 && requestsTo(s, FEED).length < 2; i++) await wheel(s, 2000);
    };
    await toEnd();
    await until('page 2', () => requestsTo(s, FEED).some((b) => b.pageNo === 2));
    // the last note of page 2 (known by its time: titles repeat) comes at the end of the feed
    const last = page2.rows[page2.rows.length - 1];
    assert.equal(page2.rows.length, page1.total - 20);
    // If a note on page 1 had the same time, finding that time in the feed would not prove that
    // page 2 was added.
    assert.ok(!page1.rows.some((n) => n.publishTime === last.publishTime));
    const lastTime = feed(s).getByText(last.publishTime, { exact: true });
    // `count()` answers at once, so the loop goes on scrolling until the row exists; `waitFor`
    // then fails with a clear message if it never came.
    for (let i = 0; i < 20 && (await lastTime.count()) === 0; i++) await wheel(s, 2000);
    await lastTime.waitFor();

    // at the end again: the feed holds `total` notes, so nothing more is asked for
    for (let i = 0; i < 5; i++) await wheel(s, 2000);
    // A request that should not happen cannot be waited for, so a short pause gives a wrong one
    // time to reach the log before the comparison.
    await page.waitForTimeout(300);
    assert.deepEqual(
      requestsTo(s, FEED).map((b) => b.pageNo),
      [1, 2],
    );
    await s.context.close();
  });

  it('switches to the second child through the chooser; the choice lasts', async () => {
    const { page } = s;
    // the automatic sign-in reads the children anew; its reply is held until the switch is seen
    let release!: () => void;
    // The function given to a Promise runs immediately, so `release` is set before anything can
    // call it. The `!` in its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/base/user/loginAuto', async (route) => {
      await held;
      // the renewal of the page before the reload may be held too: it went with that page
      await route.continue().catch(() => undefined);
    });
    // The route is in place before this reload, so the sign-in of the new page is caught and the
    // header keeps what the chooser gave it until `release()`.
    await page.reload();
    await homeOf(s, '小雨');
    await page.getByLabel('切换幼儿').filter({ visible: true }).click();
    await shown(page, '幼儿选择').waitFor();
    await shown(page, '李小雨').waitFor();
    await shown(page, '李小山').click();

    await homeOf(s, '小山');
    const age = page.getByTestId('home-age').filter({ visible: true });
    // the chooser's child as handed back: its birthday, not yet an age
    assert.match(await age.innerText(), /^\d{4}-\d\d-\d\d/);
    // the renewal reads the chosen child from the stored choice, with its age
    release();
    await age.filter({ hasText: /^\d+岁\d+月$/ }).waitFor();
    await homeOf(s, '小山');
    // The switch must reach the requests too: the feed is asked for with child 12, the counts with
    // child 12 and class 22. Waiting for the header alone would miss old ids being sent.
    await until('the feed of the second child', () => requestsTo(s, FEED).some((b) => b.childId === 12 && b.pageNo === 1));
    await until('its counts', () => requestsTo(s, COUNTS).some((b) => b.childId === 12 && b.classId === 22));
    const { rows } = await serverFeed(s, 12, 1);
    await feed(s).getByText(rows[0].noteTitle, { exact: true }).first().waitFor();
    const counts = await serverCounts(s, 12, 22);
    await header(s).getByText(`(${counts.albumCount})`, { exact: true }).waitFor();
    // none of the first child's notes stay
    assert.equal(await feed(s).getByText('今天自己穿好了外套', { exact: true }).count(), 0);

    // The route is still active, but its promise is already resolved, so the sign-in now passes
    // straight through. The nickname has to survive the loss of the page's memory.
    await page.reload();
    await homeOf(s, '小山');
    assert.match(await page.getByTestId('home-age').filter({ visible: true }).innerText(), /^\d+岁\d+月$/);
    await s.context.close();
  });

  it('opens a note\'s picture in the pager and its video in the player', async () => {
    const { page } = s;
    await homeOf(s, '小雨');
    // the first note has three pictures; the second note a video
    await feed(s).getByTestId('picture-1').first().click();
    const title = page.getByTestId('photo-title');
    await title.filter({ hasText: '2/3' }).waitFor();
    await page.getByLabel('下一张').click();
    await title.filter({ hasText: '3/3' }).waitFor();
    await page.getByLabel('返回').filter({ visible: true }).click();
    await homeOf(s, '小雨');
    // Counted without a visibility filter: the pager must have left the page, not just be covered
    // by home.
    assert.equal(await title.count(), 0);

    await feed(s).getByTestId('video-0').first().click();
    await page.locator('video').filter({ visible: true }).waitFor();
    // The player element may appear before its source is set, hence the polling. A missing
    // attribute is null and becomes an empty string, which the pattern does not match.
    await until('the video source', async () => /\.mp4/.test((await page.locator('video').first().getAttribute('src')) ?? ''));
    await page.getByLabel('返回').filter({ visible: true }).click();
    await homeOf(s, '小雨');
    assert.equal(await page.locator('video').count(), 0);
    await s.context.close();
  });

  const drawer: { entry: string; title: string; body?: string }[] = [
    { entry: '通讯录', title: '通讯录', body: '13900000001' },
    { entry: '时间表', title: '时间表', body: '入园、晨检、自由活动' },
    { entry: '缴费记录', title: '缴费记录', body: '待缴纳' },
    { entry: '校历', title: '校历', body: '体检日' },
    { entry: '一家人', title: '一家人', body: '13800000001' },
    { entry: '消息通知', title: '消息通知' },
    { entry: '设置', title: '设置', body: '退出登录' },
  ];
  // `body` is a text from inside the screen and shows that more than the heading came up. '消息通知'
  // has none, so there the heading is enough.
  it('each drawer entry opens its screen, and back returns home', async () => {
    const { page } = s;
    await homeOf(s, '小雨');
    for (const { entry, title, body } of drawer) {
      await page.getByLabel('菜单').click();
      const panel = page.getByTestId('drawer');
      // The child's name inside the panel shows that the drawer has opened before an entry is
      // tapped.
      await panel.getByText('小雨', { exact: true }).waitFor();
      await panel.getByText(entry, { exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
      if (body) await shown(page, body).first().waitFor();
      await goBack(page);
      await homeOf(s, '小雨');
      // the drawer closed on the way
      await until(`the drawer to close after ${entry}`, async () => (await panel.count()) === 0);
    }
    await s.context.close();
  });
});
