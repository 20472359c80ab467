/*
 * Drives the app through taps, browser back and forward, reloads and typed addresses, and checks
 * after each move that the screen in front and the address agree. Each test starts from a new
 * signed-in session on the first child's home. The helpers wait for a heading, for home or for an
 * exact address, and the steps lean on that: a move made before the previous one has reached the
 * history would test another path. The later tests cover screen code fetched ahead, lost
 * connections, and screens that can't be rebuilt from their address.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { backArrow, BASE, closeBrowser, openApp, resetServer, SAMPLE_PASSWORD, SAMPLE_PHONE, shown, signedInSession, tap, until, type Session } from './harness';

// The browser's address and history follow the screen stack: back and forward, reloads.

/** The screens opened without an argument map, with their titles. */
const plainScreens: Record<string, string> = {
  '/classPlan': '任务卡片',
  '/growthReport': '成长报告',
  '/album': '相册',
  '/teacher': '通讯录',
  '/timetAble': '时间表',
  '/myInfo': '宝贝资料',
  '/aboutPage': '关于我们',
  '/payment': '缴费记录',
  '/schoolCalendarPage': '校历',
  '/feedBackPage': '问题反馈',
  '/login': '账户密码登录',
  '/loginSms': '验证码登录',
  '/changePass': '修改密码',
  '/attendancePage': '考勤',
  '/attendanceRecordPage': '请假记录',
  '/attendanceJiLuPage': '考勤记录',
  '/family': '一家人',
  '/setting': '设置',
  '/messagesPage': '消息通知',
  '/announcementPage': '公告通知',
  '/good': '商城',
  '/goodDetail': '商城详情',
};

/**
 * Only a visible heading counts, because screens lower in the stack stay in the page, hidden;
 * without the filter a covered screen would pass for the one in front.
 */
function heading(s: Session, title: string) {
  return s.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/**
 * Matches the first child's nickname, so it holds only while that child is chosen; the chooser
 * test uses its own `nickname` after switching.
 */
async function onHome(s: Session): Promise<void> {
  await s.page.getByTestId('home-nickname').filter({ visible: true, hasText: '小雨' }).waitFor({ timeout: 10000 });
}

/**
 * Polled, because the address may change a moment after the screen does. The comparison is exact,
 * query included: `/webViewPage` alone would not match `/webViewPage?reportType=WEB&reportId=0`.
 */
async function at(s: Session, address: string): Promise<void> {
  await until(`the address ${address}`, () => s.page.url() === `${BASE}${address}`);
}

/** Home → drawer "设置" → "关于我们": three screens, three addresses. */
async function openThree(s: Session): Promise<void> {
  // Each address is awaited before the next tap, so the history holds `/`, `/setting` and
  // `/aboutPage` in that order when the function returns.
  await onHome(s);
  await at(s, '/');
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText('设置', { exact: true }).click();
  await heading(s, '设置').waitFor();
  await at(s, '/setting');
  await tap(s.page, '关于我们');
  await heading(s, '关于我们').waitFor();
  await at(s, '/aboutPage');
}

describe('browser history and addresses', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(async () => {
    await closeBrowser();
  });

  it('back and forward move through three screens, and the back arrow keeps the history in step', async () => {
    const { page } = s;
    await openThree(s);

    await page.goBack();
    await heading(s, '设置').waitFor();
    await at(s, '/setting');
    await page.goBack();
    await onHome(s);
    await at(s, '/');
    // Home showing is not enough: the settings must also have left the front.
    assert.equal(await heading(s, '设置').count(), 0, 'the settings screen stayed in front');

    await page.goForward();
    await heading(s, '设置').waitFor();
    await at(s, '/setting');
    await page.goForward();
    await heading(s, '关于我们').waitFor();
    await at(s, '/aboutPage');

    // the app's own back arrow moves the browser back one entry: forward returns to the screen
    await backArrow(page).last().click();
    await heading(s, '设置').waitFor();
    await at(s, '/setting');
    await page.goForward();
    await heading(s, '关于我们').waitFor();
    await at(s, '/aboutPage');
    await s.context.close();
  });

  it('a reload reopens an inner screen over home; back then returns home', async () => {
    const { page } = s;
    await openThree(s);
    await page.reload();
    await heading(s, '关于我们').waitFor({ timeout: 10000 });
    await at(s, '/aboutPage');
    // The harness stores uncaught page errors in `consoleLines` with the prefix `pageerror`; the
    // whole log serves as the failure message.
    assert.equal(s.consoleLines.filter((l) => l.startsWith('pageerror')).length, 0, s.consoleLines.join('\n'));

    // Before the reload, back would have led to the settings. The reload rebuilds only home and
    // the screen named by the address, so one step back must now reach home.
    await page.goBack();
    await onHome(s);
    await at(s, '/');
    await s.context.close();
  });

  it('a reload rebuilds a screen whose arguments are in its address', async () => {
    const { page } = s;
    await onHome(s);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    await tap(page, '用户协议');
    await heading(s, '服务协议').waitFor();
    // Both arguments are plain text in the query, which is all the reload has to rebuild the
    // screen from.
    await at(s, '/webViewPage?reportType=WEB&reportId=0');
    await page.reload();
    await heading(s, '服务协议').waitFor({ timeout: 10000 });
    await at(s, '/webViewPage?reportType=WEB&reportId=0');
    // The settings that opened this screen are not rebuilt either, so the arrow leads straight
    // home.
    await backArrow(page).last().click();
    await onHome(s);
    await s.context.close();
  });

  it('a reload of a screen handed a record, and an unknown address, land on home', async () => {
    const { page } = s;
    await onHome(s);
    // a note's detail is opened with the note itself, which no address carries
    await page.getByTestId('homeFeed').filter({ visible: true }).getByText('项记录', { exact: false }).first().click();
    await heading(s, '观察笔记动态').waitFor();
    // The address names the screen but not its note, so after the reload there is nothing to show
    // and home takes its place.
    await at(s, '/recordDetail');
    await page.reload();
    await onHome(s);
    await at(s, '/');
    assert.equal(await heading(s, '观察笔记动态').count(), 0);

    await page.goto(`${BASE}/nowhere?id=1`);
    await onHome(s);
    await at(s, '/');
    await s.context.close();
  });

  it('every screen without arguments opens at its own address, loaded, without an error', async () => {
    const { page } = s;
    for (const [name, title] of Object.entries(plainScreens)) {
      // `goto` loads the page anew, so each screen is opened from its address alone, by a user who
      // is already signed in; that includes the two sign-in screens.
      await page.goto(`${BASE}${name}`);
      await heading(s, title).waitFor({ timeout: 10000 });
      // Hidden loading marks count too, so a screen still loading behind the front one also holds
      // this up.
      await until(`${name} to load`, async () => (await page.getByTestId('screen-loading').count()) === 0, 10000);
      await at(s, name);
      assert.equal(await shown(page, '系统异常，请稍后再试').count(), 0, `${name} shows the error view`);
    }
    // The listeners stay on the page across loads, so this one check covers the errors of all the
    // screens visited above.
    assert.deepEqual(
      s.consoleLines.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await s.context.close();
  });

  /** Whether every area's code has come (each area is a file of its own, fetched ahead). */
  async function chunksFetched(): Promise<boolean> {
    // Cuts a resource URL down to its area: `…/static/js/web/account-1a2b.js` loses the path and
    // then the hash, leaving `account`. Names without that shape stay as they are and match no
    // area.
    const names = await s.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*\/static\/js\/web\//, '').replace(/-[0-9a-f]+\.js$/, '')),
    );
    return ['account', 'album', 'attendance', 'calendar', 'message', 'note', 'notice', 'payment', 'plan', 'report'].every((a) => names.includes(a));
  }

  /** The back arrow is there and drawn (its picture loaded). */
  async function arrowDrawn(): Promise<boolean> {
    const img = backArrow(s.page).last().locator('img');
    // No picture yet means not drawn; `until` simply asks again.
    if ((await img.count()) === 0) return false;
    // `complete` is also true for a picture that failed to load, so a width above zero is needed
    // to know that it was drawn.
    return img.first().evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);
  }

  it('a screen first opened offline opens, with its back arrow, from the code fetched ahead', async () => {
    const { page } = s;
    // a fresh page: nothing opened but home
    await page.reload();
    await onHome(s);
    // Going offline any earlier could cut off a file still on its way, and the test would then
    // fail for the wrong reason.
    await until('every area\'s code fetched ahead', chunksFetched);
    await s.context.setOffline(true);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    await shown(page, '退出登录').waitFor();
    assert.equal(await shown(page, '系统异常，请稍后再试').count(), 0);
    await until('the back arrow drawn', arrowDrawn);
    await backArrow(page).last().click();
    await onHome(s);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('一家人', { exact: true }).click();
    await heading(s, '一家人').waitFor();
    // Being offline, a loading mark here would mean that the screen was still waiting for code it
    // should already have.
    assert.equal(await page.getByTestId('screen-loading').filter({ visible: true }).count(), 0);
    await s.context.setOffline(false);
    await s.context.close();
  });

  it('a screen whose code could not come keeps its back arrow and loads when the network returns', async () => {
    const { page } = s;
    const account = '**/_expo/static/js/web/account-*.js';
    // the settings screen's area can't come ahead (the browser's cache kept it from the sign-in:
    // it is refused until the network returns); then the network drops
    await page.route(account, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await onHome(s);
    // The report area's file is taken as the sign that fetching ahead has run, with the account
    // file refused.
    await until('the other areas fetched ahead', async () =>
      (await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/report-[0-9a-f]+\.js$/.test(e.name)))),
    );
    await s.context.setOffline(true);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    await shown(page, '系统异常，请稍后再试').waitFor();
    await until('the back arrow drawn', arrowDrawn);
    // the network returns (the browser says it is online again)
    await page.unroute(account);
    // The refusal is lifted before the connection returns; the other way round, a retry started by
    // the online event could still be refused. Nothing is tapped afterwards: the screen must load
    // by itself.
    await s.context.setOffline(false);
    await shown(page, '退出登录').waitFor();
    assert.equal(await shown(page, '系统异常，请稍后再试').count(), 0);
    await s.context.close();
  });

  it('the child chooser after a reload, or brought back by the browser\'s forward, lands on home; chosen by a tap, it switches', async () => {
    const { page } = s;
    // Both are functions, as the chooser is looked up anew for each opening and the nickname
    // differs by child.
    const chooser = () => page.getByLabel('切换幼儿').filter({ visible: true });
    const nickname = (name: string) => page.getByTestId('home-nickname').filter({ visible: true, hasText: name });
    await onHome(s);
    await chooser().click();
    await heading(s, '幼儿选择').waitFor();
    await at(s, '/childs');
    await page.reload();
    await onHome(s);
    await at(s, '/');
    assert.equal(await heading(s, '幼儿选择').count(), 0, 'the chooser came back with no one to hand the child to');

    await chooser().click();
    await heading(s, '幼儿选择').waitFor();
    await page.goBack();
    await onHome(s);
    await page.goForward();
    await onHome(s);
    // the forward entry is the chooser's: it is dropped, and home's address comes back
    await at(s, '/');
    assert.equal(await heading(s, '幼儿选择').count(), 0, 'the chooser came back with no one to hand the child to');

    await chooser().click();
    await heading(s, '幼儿选择').waitFor();
    // Opened by a tap, the chooser has home waiting for its answer, so the choice takes effect and
    // home shows the other child.
    await shown(page, '李小山').click();
    await nickname('小山').waitFor();
    await s.context.close();
  });

  it('a reload on the invitation screen shows the family list, its opener', async () => {
    const { page } = s;
    await onHome(s);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('一家人', { exact: true }).click();
    await heading(s, '一家人').waitFor();
    await tap(page, '邀请家人');
    await heading(s, '邀请家人').waitFor();
    await at(s, '/familyAdd');
    await page.reload();
    // The invitation's address leads to the family list, with home beneath it, as the back arrow
    // shows next.
    await heading(s, '一家人').waitFor({ timeout: 10000 });
    await at(s, '/family');
    assert.equal(await heading(s, '邀请家人').count(), 0);
    await backArrow(page).last().click();
    await onHome(s);
    await s.context.close();
  });

  it('the browser\'s back right after signing in stays on home, signed in', async () => {
    // The session from `beforeEach` is already signed in, so it is dropped for a new one that
    // starts on the sign-in screen with an empty history of its own.
    await s.context.close();
    await resetServer();
    const fresh = await openApp();
    const { page } = fresh;
    // the sign-in screens leave entries of their own in the history: the password screen, the
    // SMS one and the password one again
    await shown(page, '立即登录').waitFor({ timeout: 10000 });
    await tap(page, '验证码登录>');
    await shown(page, '账密登录>').waitFor();
    await tap(page, '账密登录>');
    // Counted without the visible filter on purpose: the first password screen lies hidden under
    // the second, which makes two fields. The harness's `signIn` looks fields up without that
    // filter and would find both, so the form is filled in here instead.
    await until('two sign-in screens', async () => (await page.getByPlaceholder('请输入用户名').count()) === 2);
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill(SAMPLE_PHONE);
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(SAMPLE_PASSWORD);
    await tap(page, '立即登录');
    await onHome(fresh);
    await page.goBack();
    await onHome(fresh);
    await at(fresh, '/');
    // This count looks at visible text only, so it tells whether a sign-in screen is in front.
    assert.equal(await shown(page, '立即登录').count(), 0, 'the sign-in screen came back although signed in');
    await fresh.context.close();
  });

  it('the photo pager keeps its opener\'s address; the browser\'s back closes it', async () => {
    const { page } = s;
    await onHome(s);
    await page.getByTestId('homeFeed').filter({ visible: true }).getByTestId('picture-1').first().click();
    const title = page.getByTestId('photo-title');
    // `picture-1` is the second picture, counted from zero, so the pager opens at 2 of 3.
    await title.filter({ hasText: '2/3' }).waitFor();
    await at(s, '/');
    await page.goBack();
    // Hidden titles count as well, so the pager must be gone from the page and not merely covered.
    await until('the pager to close', async () => (await title.count()) === 0);
    await onHome(s);
    // and nothing but the pager went: forward opens it again
    await page.goForward();
    await title.filter({ hasText: '2/3' }).waitFor();
    await s.context.close();
  });
});
