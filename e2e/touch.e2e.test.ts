// The web build on a phone's touch screen: fingers in place of a mouse.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { addMonths, format } from 'date-fns';

import { askServer, closeBrowser, requestsTo, type Session, shown, signedInSession, swipeOver, touchPath, until } from './harness';

/**
 * A count of 0 from this locator means absent or merely hidden; the waits for a mark or an overlay
 * to go rely on that.
 */
function visible(s: Session, testID: string) {
  return s.page.getByTestId(testID).filter({ visible: true });
}

/**
 * tap() throws in a context without touch support, so a session passed here must be made with
 * touch: true.
 */
async function fromDrawer(s: Session, title: string): Promise<void> {
  await s.page.getByLabel('菜单').tap();
  await s.page.getByTestId('drawer').getByText(title, { exact: true }).tap();
}

async function fromHeader(s: Session, title: string): Promise<void> {
  await s.page.getByTestId('headLay').getByText(title, { exact: true }).tap();
}

/** Counts the page's history steps back (popstate) from now on. */
async function countBackSteps(s: Session): Promise<() => Promise<number>> {
  // pushState fires no popstate itself, so the counter stays at 0 until a real step through the
  // history. The added entry has the same address, so a step back from it would not show in the
  // URL; only the counter reveals it. The counter lives on window and is lost if the page reloads.
  await s.page.evaluate(() => {
    const w = window as unknown as { backSteps: number };
    w.backSteps = 0;
    window.addEventListener('popstate', () => w.backSteps++);
    // an entry to go back to, as a screen opened over home has
    history.pushState(history.state, '', location.href);
  });
  return () => s.page.evaluate(() => (window as unknown as { backSteps: number }).backSteps);
}

describe('touch input', () => {
  after(closeBrowser);

  // Each row says how to get from home to a list, the test id of that list and the endpoint it
  // queries. The home feed is already in front, so its open does nothing.
  const LISTS: { name: string; open: (s: Session) => Promise<void>; list: string; path: string }[] = [
    { name: 'the home feed', open: async () => {}, list: 'homeFeed', path: 'note/observe/query_by_pojo' },
    { name: 'the message list', open: (s) => fromDrawer(s, '消息通知'), list: 'messageList', path: 'message/query' },
    { name: 'the notice list', open: (s) => visible(s, 'gonggao').tap(), list: 'announcementList', path: 'announ/announ/query' },
    { name: 'the album', open: (s) => fromHeader(s, '相册'), list: 'album-list', path: 'sys/attachment/child_album' },
    { name: 'the growth reports', open: (s) => fromHeader(s, '成长报告'), list: 'growthReport-list', path: 'note/report/query' },
    { name: 'the fee orders', open: (s) => fromDrawer(s, '缴费记录'), list: 'payment-list-0', path: 'cost/order/query_by_phone' },
  ];
  for (const { name, open, list, path } of LISTS) {
    it(`a finger dragging down at the top of ${name} asks for page 1 again`, async () => {
      const s = await signedInSession({ touch: true });
      await open(s);
      await visible(s, list).waitFor({ timeout: 10000 });
      // The baseline is exactly one request; the count of 2 asserted after the pull depends on it.
      await until('the first page', () => requestsTo(s, path).length === 1, 10000);
      // The pull must start with no refresh under way, or the request it should cause could not be
      // told from the first load.
      await until('the first refresh to end', async () => (await visible(s, 'refreshing').count()) === 0);
      // sideways is no pull
      await swipeOver(s, visible(s, list), [[150, 20]], 0.2, 0.2);
      // Only this downward drag may ask again. Had the sideways one before it counted as a pull
      // too, the total below would come out above 2.
      await swipeOver(s, visible(s, list), [[0, 200]], 0.5, 0.2);
      await until('page 1 again', () => requestsTo(s, path).length >= 2, 10000);
      const asked = requestsTo(s, path);
      assert.equal(asked.length, 2);
      assert.equal(asked[1].pageNo, 1);
      await s.context.close();
    });
  }

  /** Waits until the list's scroll position holds still between two looks. */
  async function atRest(s: Session, list: string): Promise<void> {
    // No ordinary scroll position is -1, so the first look can't pass and at least two are needed.
    // Readings of 300, 420, 420 end the wait at the third.
    let last = -1;
    await until(`${list} at rest`, async () => {
      const top = await visible(s, list).evaluate((el) => el.scrollTop);
      const still = top === last;
      last = top;
      return still;
    });
  }

  const PAGED: { name: string; open: (s: Session) => Promise<void>; list: string; path: string }[] = [
    { name: 'the notice list', open: (s) => visible(s, 'gonggao').tap(), list: 'announcementList', path: 'announ/announ/query' },
    { name: 'the message list', open: (s) => fromDrawer(s, '消息通知'), list: 'messageList', path: 'message/query' },
  ];
  for (const { name, open, list, path } of PAGED) {
    it(`flicks at the end of ${name} ask each page once and nothing past the end the total shows`, async () => {
      const s = await signedInSession({ touch: true });
      await open(s);
      await visible(s, list).waitFor({ timeout: 10000 });
      await until('the first page', () => requestsTo(s, path).length === 1, 10000);
      await until('the first refresh to end', async () => (await visible(s, 'refreshing').count()) === 0);
      const box = (await visible(s, list).boundingBox())!;
      // The finger goes from 85% to 10% of the list's height, so 450 pixels up on a list 600 high.
      // The box is measured once, since scrolling moves the rows and not the list itself.
      const flick = () =>
        touchPath(s, [{ x: box.x + box.width / 2, y: box.y + box.height * 0.85 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.1 }], 3);
      // down to the very end: the list no longer moves under a flick and no page is on its way
      let lastTop = -1;
      // One round is a flick, a wait for the list to settle, and a comparison with the round
      // before. Positions of 900, 1800, 1800 end it at the third round, provided no loading footer
      // shows; with a footer, more rows may still come and lengthen the list.
      await until(
        'the end of the list',
        async () => {
          await flick();
          await atRest(s, list);
          const top = await visible(s, list).evaluate((el) => el.scrollTop);
          const footer = await visible(s, 'threeBounce').count();
          const end = top === lastTop && footer === 0;
          lastTop = top;
          return end;
        },
        30000,
      );
      // These flicks push against the end already reached, where a list that ignored the total
      // would ask for one page too many.
      for (let i = 0; i < 4; i++) await flick();
      await atRest(s, list);
      const pages = requestsTo(s, path).map((b) => Number(b.pageNo));
      // The app's own first request is sent again, so the total is counted under the same filters
      // and divided by the same page size.
      const first = requestsTo(s, path)[0];
      const total = Number((await askServer(s, path, first)).total);
      // Rounded up for a part-filled last page: 45 rows at 20 a page make 3 pages, 40 rows make 2.
      // With 3, the requests must read exactly 1, 2, 3, so a repeated, skipped or extra page
      // fails.
      const last = Math.ceil(total / Number(first.pageSize));
      assert.ok(last >= 2, `the sample has more than one page (${total} rows)`);
      // each page once, in order, and none past the last
      assert.deepEqual(pages, Array.from({ length: last }, (_, i) => i + 1));
      await s.context.close();
    });
  }

  it('the pull header follows the finger and shows the refresh while it runs', async () => {
    const s = await signedInSession({ touch: true });
    await visible(s, 'gonggao').tap();
    const list = 'announcementList';
    await visible(s, list).waitFor({ timeout: 10000 });
    const path = 'announ/announ/query';
    await until('the first page', () => requestsTo(s, path).length === 1, 10000);
    await until('the first refresh to end', async () => (await visible(s, 'refreshing').count()) === 0);
    const box = (await visible(s, list).boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + 40;
    const header = async () => (await visible(s, 'pull-header').boundingBox())?.height ?? 0;
    // Raw touch events let the finger stay down between checks, which a complete swipe would not
    // allow. CDP sessions exist only in Chromium.
    const cdp = await s.context.newCDPSession(s.page);
    // The protocol wants an empty list of points for touchEnd, so y is left out for that call.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    for (let d = 10; d <= 80; d += 10) await touch('touchMove', y0 + d);
    await until('the header drawn down', async () => (await header()) > 0);
    const first = await header();
    // Carries on from the 80 reached above without lifting the finger, so the header must grow
    // beyond the height just measured.
    for (let d = 90; d <= 180; d += 10) await touch('touchMove', y0 + d);
    await until('the header further down', async () => (await header()) > first);
    // nothing is asked while the finger is down
    assert.equal(requestsTo(s, path).length, 1);
    // Letting go is what starts the refresh; the session sending the touches is detached only
    // afterwards.
    await touch('touchEnd');
    await cdp.detach();
    await until('page 1 again', () => requestsTo(s, path).length === 2);
    assert.equal(requestsTo(s, path)[1].pageNo, 1);
    await until('the refresh over', async () => (await visible(s, 'refreshing').count()) === 0 && (await visible(s, 'pull-header').count()) === 0);
    await s.context.close();
  });

  it("a sideways swipe over the school calendar's events never steps the browser back", async () => {
    const s = await signedInSession({ touch: true });
    await fromDrawer(s, '校历');
    // The request is awaited before the overlay, because an overlay count of 0 is also what one
    // sees before loading has begun.
    await until('the month asked for', () => requestsTo(s, 'base/yey_calendar/query').length === 1);
    await until('the busy overlay to go', async () => (await visible(s, 'loading-overlay').count()) === 0);
    // Installed once the calendar is open, so that history changes made while getting there are
    // not counted, and before the first swipe.
    const backSteps = await countBackSteps(s);
    const url = s.page.url();
    await swipeOver(s, visible(s, 'schoolCalendar-events'), [[250, 0]], 0.1, 0.3);
    await swipeOver(s, visible(s, 'schoolCalendar-events'), [[-250, 0]], 0.9, 0.3);
    // a tap after the swipes lands on the calendar still
    await visible(s, 'schoolCalendar-events').waitFor();
    await shown(s.page, '校历').first().waitFor();
    // The counter catches a step back to an entry with the same address, the URL check one that
    // lands on another address.
    assert.equal(await backSteps(), 0);
    assert.equal(s.page.url(), url);
    await s.context.close();
  });

  it('the photo pager turns its pages under a finger', async () => {
    const s = await signedInSession({ touch: true });
    await fromHeader(s, '相册');
    // Passes over tiles whose whole text looks like 03:15.
    const tile = visible(s, 'album-tile').filter({ hasNotText: /^\d\d:\d\d$/ }).first();
    await tile.waitFor({ timeout: 10000 });
    await tile.tap();
    const title = s.page.getByTestId('photo-title');
    await title.filter({ hasText: /^1\// }).waitFor();
    // The title reads position/total, so "1/5" gives "5". At least 2 are needed, as the test
    // swipes to the second page and back.
    const total = (await title.innerText()).split('/')[1];
    assert.ok(Number(total) >= 2, `the group has ${total} items`);
    // each page's full picture comes down when it is shown, under an overlay that blocks the
    // pager: the swipes wait for it
    const atRest = (page: number) =>
      until(`page ${page + 1} at rest`, async () => {
        const shownPage = s.page.getByTestId(`photo-page-${page}`);
        const done = (await shownPage.getByTestId('photo-local').count()) + (await shownPage.getByTestId('video-cover').count());
        return done > 0 && (await visible(s, 'download-overlay').count()) === 0;
      }, 10000);
    await atRest(0);

    await swipeOver(s, visible(s, 'photo-pager'), [[-250, 0]], 0.8, 0.5);
    await title.filter({ hasText: `2/${total}` }).waitFor();
    // Without this wait the swipe back could fall on the overlay instead of the pager.
    await atRest(1);
    await swipeOver(s, visible(s, 'photo-pager'), [[250, 0]], 0.2, 0.5);
    await title.filter({ hasText: `1/${total}` }).waitFor();
    await s.context.close();
  });

  it("a sideways swipe over the school calendar's month turns the month and never steps the browser back", async () => {
    const s = await signedInSession({ touch: true });
    // Taken once, so every expected month below is worked out from the same moment.
    const now = new Date();
    await fromDrawer(s, '校历');
    const title = visible(s, 'calendar-title');
    await title.filter({ hasText: format(now, 'y年M月') }).waitFor();
    await until('the month asked for', () => requestsTo(s, 'base/yey_calendar/query').length === 1);
    await until('the busy overlay to go', async () => (await visible(s, 'loading-overlay').count()) === 0);
    const backSteps = await countBackSteps(s);
    const url = s.page.url();

    await swipeOver(s, visible(s, 'calendar-body'), [[250, 0]], 0.15, 0.6);
    // addMonths keeps to the end of a shorter month: one month before the 31st of March is the
    // last day of February, so no month is skipped.
    const before = addMonths(now, -1);
    await title.filter({ hasText: format(before, 'y年M月') }).waitFor();
    // The same month is written in two ways: March is 3月 in the title but ends in -03 in the
    // request.
    await until('the month before asked for', () =>
      requestsTo(s, 'base/yey_calendar/query').some((b) => b.calendarDate === format(before, 'yyyy-MM')),
    );
    // The swipe back waits until the earlier month has loaded and nothing covers the calendar.
    await until('the busy overlay to go', async () => (await visible(s, 'loading-overlay').count()) === 0);
    await swipeOver(s, visible(s, 'calendar-body'), [[-250, 0]], 0.85, 0.6);
    await title.filter({ hasText: format(now, 'y年M月') }).waitFor();

    assert.equal(await backSteps(), 0);
    assert.equal(s.page.url(), url);
    await shown(s.page, '校历').first().waitFor();
    await s.context.close();
  });

  it('the drawer follows a finger: let go near open it springs back, dragged far it is swiped shut', async () => {
    const s = await signedInSession({ touch: true });
    await s.page.getByLabel('菜单').tap();
    const drawer = visible(s, 'drawer');
    // Open means the drawer's left edge is exactly at 0; any other position, as in the middle of a
    // slide, keeps the wait going.
    const atRest = async () => (await drawer.boundingBox())?.x === 0;
    await until('the drawer open', atRest);

    // dragged part of the way and back: let go near open, it stays open
    await swipeOver(s, drawer, [[-80, 0], [70, 0]], 0.7, 0.6);
    // The finger went 80 left and 70 back, so it let go 10 short of its start, and the drawer has
    // to cover that remainder by itself.
    await until('the drawer open again', atRest);
    assert.ok(await drawer.getByText('校历', { exact: true }).isVisible());

    await swipeOver(s, drawer, [[-200, 0]], 0.8, 0.6);
    // Counted without the visibility filter: the drawer must be gone from the page, not just
    // hidden.
    await until('the drawer shut', async () => (await s.page.getByTestId('drawer').count()) === 0);
    // nothing was opened on the way
    await visible(s, 'home-nickname').waitFor();
    // count() does not wait, so home is awaited first. A drag mistaken for a tap on the drawer's
    // 校历 row would show up here as that screen's heading.
    assert.equal(await s.page.getByRole('heading', { name: '校历' }).filter({ visible: true }).count(), 0);
    await s.context.close();
  });
});
