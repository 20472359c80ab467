/*
 * Checks the message list in a real browser, holding what the screen shows against what the server
 * returns when a test asks it directly. The tests reach the list through the drawer, fetch the
 * same page from the server, then look for the card of each returned row. The app's own recorded
 * requests tell which pages it asked for and how often. Every test gets a new session and closes
 * its context at the end, and the browser itself is closed once after them.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { askServer, backArrow, closeBrowser, failEndpoint, goBack, requestsTo, type Session, shown, signedInSession, until } from './harness';

const QUERY = 'message/query';

interface Message {
  taskTitle: string;
  taskText: string;
  startTime: string;
  extJson: string;
}

function list(s: Session) {
  return s.page.getByTestId('messageList').filter({ visible: true });
}

/** Home → drawer → "消息通知", and the first page shown. */
async function openMessages(s: Session): Promise<void> {
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText('消息通知', { exact: true }).click();
  await list(s).waitFor({ timeout: 10000 });
}

/**
 * The page size of 20 has to equal the one the app sends, which the first test asserts. With
 * another size, the last row of page 2 here would not be the row the app's second page ends on.
 */
async function serverMessages(s: Session, pageNo: number): Promise<{ total: number; rows: Message[] }> {
  const reply = await askServer(s, QUERY, { pageNo, pageSize: 20, flag: 2, userId: null });
  return { total: reply.total as number, rows: reply.rows as Message[] };
}

/**
 * extJson is JSON text inside the reply, so it is parsed a second time: '{"flag":5}' gives 5.
 * Malformed text throws and fails the test.
 */
const flagOf = (m: Message) => (JSON.parse(m.extJson) as { flag: number }).flag;

/** The card of a message, known by its text and time together (titles repeat). */
function card(s: Session, m: Message) {
  // The time is cut to its first 16 characters, so one written as yyyy-MM-dd HH:mm:ss loses its
  // seconds. Both filters match substrings and both must hold.
  return list(s)
    .locator('[data-testid^="message-row-"]')
    .filter({ hasText: m.taskText })
    .filter({ hasText: m.startTime.slice(0, 16) });
}

/**
 * Wheel events go to whatever lies under the pointer, so the pointer is first moved to the middle
 * of the list. A positive dy scrolls down. The call returns without waiting for the scrolling to
 * finish, which is why callers check again after it.
 */
async function wheel(s: Session, dy: number): Promise<void> {
  const box = await list(s).boundingBox();
  assert.ok(box, 'the list is on the screen');
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.wheel(0, dy);
}

/** A screen opened over the message list: its title, and its back arrow names the list. */
async function opened(s: Session, title: string): Promise<void> {
  await s.page.getByLabel('消息通知, back').filter({ visible: true }).waitFor();
  await s.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
}

describe('the message list', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('opens from the drawer and shows the user\'s messages, newest first', async () => {
    await openMessages(s);
    await shown(s.page, '消息通知').first().waitFor();
    await until('the first page', () => requestsTo(s, QUERY).length === 1);
    const [body] = requestsTo(s, QUERY);
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    assert.deepEqual(Object.keys(body), ['pageNo', 'pageSize', 'flag', 'userId']);
    assert.deepEqual([body.pageNo, body.pageSize, body.flag, typeof body.userId], [1, 20, 2, 'number']);

    const { rows } = await serverMessages(s, 1);
    for (const m of rows.slice(0, 3)) {
      const c = card(s, m);
      await c.waitFor();
      assert.ok(await c.getByText(m.taskTitle, { exact: true }).isVisible());
    }
    await s.context.close();
  });

  it('a tap opens the screen the message is about', async () => {
    await openMessages(s);
    const { rows } = await serverMessages(s, 1);
    // a growth report by the message's id, and the school calendar
    const cases: [number, string, string][] = [
      [5, '成长报告', 'note/report/query'],
      [1, '校历', 'base/yey_calendar/query'],
    ];
    for (const [flag, title, path] of cases) {
      const m = rows.find((r) => flagOf(r) === flag);
      assert.ok(m, `a sample message with flag ${flag}`);
      // Counted before the tap, so that an earlier request to the same path cannot satisfy the
      // wait below.
      const before = requestsTo(s, path).length;
      await card(s, m).click();
      await opened(s, title);
      await until(`the request of ${title}`, () => requestsTo(s, path).length > before);
      await goBack(s.page);
      await list(s).waitFor();
    }
    await s.context.close();
  });

  it('scrolling to the end loads the next page; a pull-down asks for page 1 again', async () => {
    await openMessages(s);
    const page1 = await serverMessages(s, 1);
    const page2 = await serverMessages(s, 2);
    assert.ok(page1.total > 20 && page2.rows.length > 0, `the sample user has ${page1.total} messages`);
    await card(s, page1.rows[0]).waitFor();

    // Stops at the first request for page 2, or after 30 turns; the wait below then allows for a
    // request still to come.
    for (let i = 0; i < 30 && !requestsTo(s, QUERY).some((b) => b.pageNo === 2); i++) await wheel(s, 2000);
    await until('page 2', () => requestsTo(s, QUERY).some((b) => b.pageNo === 2));
    const last = page2.rows[page2.rows.length - 1];
    // count() answers at once without waiting, so the list is wheeled on until the row is
    // rendered.
    for (let i = 0; i < 10 && (await card(s, last).count()) === 0; i++) await wheel(s, 2000);
    await card(s, last).waitFor();

    // back at the top, a further pull counts as a pull-down
    const top = async () => (await list(s).evaluate((e) => e.scrollTop)) <= 0;
    for (let i = 0; i < 20 && !(await top()); i++) await wheel(s, -3000);
    // Opening the list already asked for page 1 once, so the second such request is the refresh.
    const refreshed = () => requestsTo(s, QUERY).filter((b) => b.pageNo === 1).length >= 2;
    for (let i = 0; i < 5 && !refreshed(); i++) {
      await s.page.waitForTimeout(200);
      await wheel(s, -400);
    }
    await until('page 1 again', refreshed);
    await s.context.close();
  });

  it('an expired sign-in ("101"): the sign-in screen alone, and the reply\'s text told over it', async () => {
    // Set before the list is opened, so that its first query meets the failure. The drawer steps
    // are written out because openMessages would go on to wait for the list.
    await failEndpoint(QUERY, '101', 1);
    await s.page.getByLabel('菜单').click();
    await s.page.getByTestId('drawer').getByText('消息通知', { exact: true }).click();
    await shown(s.page, '账户密码登录').first().waitFor({ timeout: 10000 });
    await shown(s.page, '登录信息已过期，请重新登录').waitFor({ timeout: 10000 });
    await shown(s.page, '立即登录').waitFor();
    // the only screen: nothing to go back to
    assert.equal(await backArrow(s.page).count(), 0);
    await s.context.close();
  });
});
