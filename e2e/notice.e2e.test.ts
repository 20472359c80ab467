import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  askServer,
  closeBrowser,
  goBack,
  PAGES_BASE,
  requestsTo,
  type Session,
  signedInSession,
  storedToken,
  tap,
  until,
} from './harness';

const NOTICES = 'announ/announ/query';

/**
 * A `flag` of 1 is labelled '公告' in the list, other values '通知'.
 */
interface Notice {
  id: number;
  title: string;
  flag: number;
  createTime: string;
}

async function serverNotices(s: Session, classId: number, pageNo: number): Promise<Notice[]> {
  // Sends the same four fields as the app does, so that both see the same pages.
  const reply = await askServer(s, NOTICES, { pageNo, pageSize: 20, classId, id: null });
  return reply.rows as Notice[];
}

function header(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** The framed server page of the screen in front. */
function framed(page: Page) {
  // This is the iframe element, from which `src` is read. Its document is reached separately,
  // through `contentFrame()`.
  return page.locator('iframe[title="webview"]').filter({ visible: true });
}

function snackBar(page: Page) {
  return page.getByTestId('snackBar').filter({ visible: true });
}

async function overlayGone(page: Page): Promise<void> {
  // Only a visible overlay counts, so one belonging to a hidden screen does not hold the test up.
  await until('the overlay to lift', async () => (await page.getByTestId('loading-overlay').filter({ visible: true }).count()) === 0, 10000);
}

describe('notices and server-side pages', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('the notice strip opens the list; more pages load; a notice opens its page, whose message is a snack bar', async () => {
    const { page } = s;
    // the automatic sign-in a second after home renews the token: the page is opened after it
    const renewed = page.waitForResponse((r) => r.url().endsWith('/api/base/user/loginAuto'), { timeout: 15000 });
    const first = await serverNotices(s, 21, 1);
    const second = await serverNotices(s, 21, 2);
    assert.ok(first.length === 20 && second.length > 0, 'the sample class has more than one page of notices');

    await page.getByTestId('gonggao').filter({ visible: true }).click();
    await header(page, '公告通知').waitFor();
    const list = page.getByTestId('announcementList').filter({ visible: true });
    await list.getByText(first[0].title, { exact: true }).first().waitFor();
    // Looks at the latest request and compares all of it, so an extra field would fail too.
    assert.deepEqual(requestsTo(s, NOTICES).at(-1), { pageNo: 1, pageSize: 20, classId: 21, id: null });
    // label, title and time of the first row
    await list.getByText(first[0].flag === 1 ? '公告' : '通知', { exact: true }).first().waitFor();
    await list.getByText(first[0].createTime.slice(0, 16), { exact: true }).first().waitFor();

    // scrolling to the end asks for page 2 and appends it
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = second.at(-1)!;
    // The condition itself turns the wheel at every poll: one turn may not reach the end, and the
    // list grows while page 2 arrives. The pointer was put over the list beforehand.
    await until(
      'the last notice of page 2',
      async () => {
        await page.mouse.wheel(0, 1500);
        return (await list.getByText(last.title, { exact: true }).filter({ visible: true }).count()) > 0;
      },
      15000,
    );
    // page 2 was asked for (a further pull-up on the way may already have asked for page 3)
    assert.ok(requestsTo(s, NOTICES).some((r) => r.pageNo === 2));

    // The wait for this reply was started at the top of the test, before it could pass unnoticed,
    // and its result is picked up here.
    const renewedToken = ((await (await renewed).json()) as { token?: string }).token;
    // The notice's address contains the stored token. Opening it before the renewed one is stored
    // could put the old token into the address and make the comparison below fail by chance.
    await until('the renewed token stored', async () => (await storedToken(s)) === renewedToken);
    await list.getByText(last.title, { exact: true }).filter({ visible: true }).first().click();
    await header(page, last.title).waitFor();
    const token = await storedToken(s);
    assert.ok(token);
    const src = await framed(page).getAttribute('src');
    // The whole string is compared, including the double slash after 'web', so a change in how the
    // address is joined shows up here.
    assert.equal(src, `${PAGES_BASE}/web//announcement_detail.html?id=${last.id}&token=${token}`);
    await overlayGone(page);

    const frame = framed(page).contentFrame();
    await frame.locator('#title').getByText(last.title, { exact: true }).waitFor();
    // the page took the token as valid
    await frame.locator('td[data-key="token"]').getByText('有效', { exact: true }).waitFor();
    // the page, of another origin, can't reach into the app: neither its page nor its storage
    const reach = await frame.locator('body').evaluate(() => {
      // This runs inside the framed page. Each access has its own `try`, so the first one to throw
      // does not hide the results of the others, and errors are returned by name as plain strings.
      const out: string[] = [];
      try {
        out.push(`page: ${window.parent.document.title}`);
      } catch (e) {
        out.push(`page: ${(e as Error).name}`);
      }
      try {
        out.push(`storage: ${window.parent.localStorage.length}`);
      } catch (e) {
        out.push(`storage: ${(e as Error).name}`);
      }
      try {
        out.push(`cookie: ${window.parent.document.cookie}`);
      } catch (e) {
        out.push(`cookie: ${(e as Error).name}`);
      }
      return out;
    });
    // Were a read to succeed, its entry would hold the value instead, such as 'page: ' with the
    // app's title.
    assert.deepEqual(reach, ['page: SecurityError', 'storage: SecurityError', 'cookie: SecurityError']);
    // The click is in the frame and the snack bar in the app's page, so the text can get there
    // only as a message between the two.
    await frame.getByText('发送消息', { exact: true }).click();
    await snackBar(page).getByText(`已阅读公告：${last.title}`, { exact: true }).waitFor();

    // the address carries the token: it is never written to the console
    assert.ok(!s.consoleLines.some((l) => l.includes(token)), 'no console line holds the token');
    // nor does the browser warn of a frame that could escape its sandbox
    assert.ok(!s.consoleLines.some((l) => l.includes('sandbox')), s.consoleLines.filter((l) => l.includes('sandbox')).join('\n'));

    await goBack(page);
    await header(page, '公告通知').waitFor();
    await s.context.close();
  });

  it('only the opened frame, at its own origin, puts a snack bar on the screen', async () => {
    const { page } = s;
    await page.getByTestId('gonggao').filter({ visible: true }).click();
    const [notice] = await serverNotices(s, 21, 1);
    await page.getByTestId('announcementList').filter({ visible: true }).getByText(notice.title, { exact: true }).first().click();
    await header(page, notice.title).waitFor();
    await overlayGone(page);

    // the app's own window, and a frame of another origin that it did not open
    await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: '伪造的消息' }, '*'));
    const foreign = PAGES_BASE.replace('127.0.0.1', 'localhost');
    await page.evaluate((address) => {
      const f = document.createElement('iframe');
      f.id = 'stranger';
      f.src = address;
      document.body.appendChild(f);
    }, `${foreign}/web/static/z_other/common/yinsi.html`);
    await page.frameLocator('#stranger').getByText('发送消息', { exact: true }).click();

    // the opened frame led to a page of another origin
    const frame = framed(page).contentFrame();
    // navigations are started after the evaluation has answered, so that its context outlives it
    await frame.locator('body').evaluate((_, address) => {
      setTimeout(() => (window.location.href = address), 0);
    }, `${foreign}/web/static/z_other/common/yinsi.html`);
    await frame.locator('#title').getByText('青枫屿服务协议', { exact: true }).waitFor();
    await frame.getByText('发送消息', { exact: true }).click();

    // back on the notice: its message is the first snack bar, nothing came before it
    await frame.locator('body').evaluate(() => void setTimeout(() => history.back(), 0));
    await frame.locator('#title').getByText(notice.title, { exact: true }).waitFor();
    await frame.getByText('发送消息', { exact: true }).click();
    await snackBar(page).waitFor();
    assert.equal(await snackBar(page).innerText(), `已阅读公告：${notice.title}`);
    await s.context.close();
  });

  it('the agreement row of the settings and the admission report of the profile open their pages', async () => {
    const { page } = s;
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    await tap(page, '用户协议');
    await header(page, '服务协议').waitFor();
    await overlayGone(page);
    const agreement = framed(page).contentFrame();
    await agreement.getByText('青枫屿服务协议', { exact: true }).waitFor();
    await agreement.getByText('发送消息', { exact: true }).click();
    await snackBar(page).getByText('已阅读服务协议', { exact: true }).waitFor();
    // The folder comes from the environment; 'test-results' is used when the variable is not set.
    await page.screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/notice-agreement.png` });
    // Two steps back: from the agreement to the settings, then to home, where the child's header
    // can be tapped.
    await goBack(page);
    await goBack(page);

    await page.getByTestId('home-child').filter({ visible: true }).click();
    await tap(page, '查看入园评测');
    await header(page, '报告详情').waitFor();
    const report = framed(page).contentFrame();
    // Unlike a notice's address, this one carries the child's id, 11, and no token. The name found
    // next shows that the page was opened for that child.
    assert.equal(await framed(page).getAttribute('src'), `${PAGES_BASE}/web//static/note/surface_test/detail.html?childId=11`);
    await report.getByText('幼儿：李小雨', { exact: true }).waitFor();
    await report.getByText('发送消息', { exact: true }).click();
    await snackBar(page).getByText('已查看入园测评报告', { exact: true }).waitFor();
    await s.context.close();
  });
});
