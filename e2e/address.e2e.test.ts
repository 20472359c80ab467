/*
 * Loads web view addresses into a signed-in app and checks where each one lands. Before each test
 * a fresh session starts and `asked` is emptied; a route on the outside origin then fills it with
 * the URL of any request going there. The refused addresses must end on home with no frame and an
 * empty `asked`, while a report page of the pages' own origin must still appear in the frame.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { BASE, closeBrowser, PAGES_BASE, signedInSession, until, type Session } from './harness';

// An address typed, shared or kept in the history is outside input: it may name only what the
// app itself would open. The web view shows nothing but the server's own pages.

const OUTSIDE = 'http://127.0.0.1:9';

describe('what an address may open', () => {
  let s: Session;
  let asked: string[];
  beforeEach(async () => {
    s = await signedInSession();
    asked = [];
    // any request to another origin is recorded and never reaches it
    await s.context.route(`${OUTSIDE}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>outside</h1>' });
    });
  });
  after(async () => {
    await closeBrowser();
  });

  // Functions rather than stored locators, because `beforeEach` puts a new session in `s` for each
  // test.
  const home = () => s.page.getByTestId('home-nickname').filter({ visible: true, hasText: '小雨' });
  const frame = () => s.page.locator('iframe[title="webview"]').filter({ visible: true });

  for (const [what, reportType] of [
    ['an outside page', `${OUTSIDE}/phish.html`],
    ['an outside page over https', `https://127.0.0.1:9/phish.html`],
    ['an outside page written after the pages\' host as a user name', `${PAGES_BASE}@127.0.0.1:9/phish.html`],
    ['a page script', 'javascript:parent.postMessage("x","*")'],
  ]) {
    it(`the framed address with ${what} lands on home and asks no other origin`, async () => {
      const { page } = s;
      // `URLSearchParams` escapes the value, so its own `?`, `&` or quotes stay inside
      // `reportType`.
      await page.goto(`${BASE}/webViewPage?${new URLSearchParams({ reportType, reportId: '1' })}`);
      // The checks for absence below mean something only once the app has settled on home.
      await home().waitFor({ timeout: 10000 });
      await until('the address of home', () => page.url() === `${BASE}/`);
      assert.equal(await frame().count(), 0, 'a web view opened');
      assert.equal(await page.getByRole('heading', { name: '报告详情' }).filter({ visible: true }).count(), 0);
      assert.deepEqual(asked, []);
      await s.context.close();
    });
  }

  it('an address naming a report page of the web base still opens it', async () => {
    const { page } = s;
    const report = `${PAGES_BASE}/web/static/note/grow_up/note_report.html?id=801`;
    await page.goto(`${BASE}/webViewPage?${new URLSearchParams({ reportType: report, reportId: '0' })}`);
    await page.getByRole('heading', { name: '报告详情' }).filter({ visible: true }).waitFor({ timeout: 10000 });
    await until('the report page in the frame', async () => (await frame().getAttribute('src')) === report);
    assert.deepEqual(asked, []);
    await s.context.close();
  });
});
