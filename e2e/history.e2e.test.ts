/*
 * Drives the app in a real browser and checks that three things agree: the screen in front, the
 * address and the browser's history. Before each test a new signed-in session is put into the
 * shared `s`, and the test closes that session's context as its last step. A check waits first for
 * a screen's heading, or for the nickname on home, and then for the address, because the two need
 * not change at the same moment. Reloads throw away what the page held in memory, so after one the
 * screens can be rebuilt only from the address and stored data.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { backArrow, BASE, closeBrowser, shown, signedInSession, tap, until, type Session } from './harness';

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
  '/familyAdd': '邀请家人',
  '/setting': '设置',
  '/childs': '幼儿选择',
  '/messagesPage': '消息通知',
  '/announcementPage': '公告通知',
  '/good': '商城',
  '/goodDetail': '商城详情',
};

/**
 * The match is exact because '商城' is also the start of '商城详情'. Hidden headings are filtered out,
 * so a count of 0 means "not in front" and says nothing about whether the screen still exists in
 * the page.
 */
function heading(s: Session, title: string) {
  return s.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/**
 * The text match is a substring match, so a longer name containing '小雨' passes too. The limit is
 * ten seconds because this also runs straight after a reload, when the app has to start again.
 */
async function onHome(s: Session): Promise<void> {
  await s.page.getByTestId('home-nickname').filter({ visible: true, hasText: '小雨' }).waitFor({ timeout: 10000 });
}

/**
 * Compares the whole URL, query included: '/setting' does not accept '/setting?x=1'. It polls
 * instead of comparing once, since the address may follow the screen a moment later.
 */
async function at(s: Session, address: string): Promise<void> {
  await until(`the address ${address}`, () => s.page.url() === `${BASE}${address}`);
}

/** Home → drawer "设置" → "关于我们": three screens, three addresses. */
async function openThree(s: Session): Promise<void> {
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
    // `count()` does not wait, so it comes after home and its address have been seen; earlier it
    // could still find the screen that is leaving.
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
    // This works only if the arrow went back in the history. Had it pushed a new '/setting' entry,
    // the forward entries would have been dropped and '/aboutPage' could not return.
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
    assert.equal(s.consoleLines.filter((l) => l.startsWith('pageerror')).length, 0, s.consoleLines.join('\n'));

    // Before the reload the stack was home, settings, about. Afterwards a single step back is
    // expected to reach '/', not '/setting': the reopened screen lies directly over home.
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
    // Both arguments stand in the query, which is all the reload has to rebuild the screen from.
    // The heading differs from the row that was tapped: '用户协议' opens '服务协议'.
    await at(s, '/webViewPage?reportType=WEB&reportId=0');
    await page.reload();
    await heading(s, '服务协议').waitFor({ timeout: 10000 });
    await at(s, '/webViewPage?reportType=WEB&reportId=0');
    // As in the test before, the way back after a reload leads to home, although the screen was
    // opened from the settings.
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
    await at(s, '/recordDetail');
    await page.reload();
    await onHome(s);
    await at(s, '/');
    assert.equal(await heading(s, '观察笔记动态').count(), 0);

    // `goto` loads the app anew at a path it has no screen for; the address must be replaced by
    // '/' as well, not just the content.
    await page.goto(`${BASE}/nowhere?id=1`);
    await onHome(s);
    await at(s, '/');
    await s.context.close();
  });

  it('every screen without arguments opens at its own address, loaded, without an error', async () => {
    const { page } = s;
    // The order inside the loop matters. No loading marker is found before a screen has appeared
    // either, so the heading is awaited first, then the end of loading, and only then is the error
    // view counted, which a screen still loading would not show yet.
    for (const [name, title] of Object.entries(plainScreens)) {
      await page.goto(`${BASE}${name}`);
      await heading(s, title).waitFor({ timeout: 10000 });
      await until(`${name} to load`, async () => (await page.getByTestId('screen-loading').count()) === 0, 10000);
      await at(s, name);
      assert.equal(await shown(page, '系统异常，请稍后再试').count(), 0, `${name} shows the error view`);
    }
    // Errors gather over the whole loop, so this covers all the screens opened above. Comparing
    // with an empty list, not a length, prints the offending lines on failure.
    assert.deepEqual(
      s.consoleLines.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await s.context.close();
  });

  it('a screen whose code fails to load shows the error view; opening it again loads it', async () => {
    const { page } = s;
    await onHome(s);
    // the settings screen's area comes as a file of its own when it first opens; the sign-in
    // screens are of that area and have loaded it, so start again signed in, from a reload
    await page.reload();
    await onHome(s);
    // The star stands for the changing part of the file name. The abort makes the request fail as
    // if the network were down, and it is set up after home is shown, so home itself loads
    // undisturbed.
    await page.route('**/_expo/static/js/web/account-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    await shown(page, '系统异常，请稍后再试').waitFor();
    // The pattern has to be the same as the one given to `route`, or the abort stays in force and
    // the second opening fails too.
    await page.unroute('**/_expo/static/js/web/account-*.js');
    await backArrow(page).last().click();
    await onHome(s);
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('设置', { exact: true }).click();
    // '退出登录' is in the body of the settings, so finding it shows that the screen's own code has
    // run, which the heading alone would not prove.
    await shown(page, '退出登录').waitFor();
    assert.equal(await shown(page, '系统异常，请稍后再试').count(), 0);
    await s.context.close();
  });

  it('the photo pager keeps its opener\'s address; the browser\'s back closes it', async () => {
    const { page } = s;
    await onHome(s);
    await page.getByTestId('homeFeed').filter({ visible: true }).getByTestId('picture-1').first().click();
    const title = page.getByTestId('photo-title');
    // Pictures are numbered from 0 in the test ids and from 1 in the title: 'picture-1' of three
    // gives '2/3'.
    await title.filter({ hasText: '2/3' }).waitFor();
    await at(s, '/');
    await page.goBack();
    // No visibility filter here: the title must be gone from the page, not merely hidden. The
    // address was '/' with the pager open and stays '/', so only this tells that the step back did
    // something.
    await until('the pager to close', async () => (await title.count()) === 0);
    await onHome(s);
    // and nothing but the pager went: forward opens it again
    await page.goForward();
    await title.filter({ hasText: '2/3' }).waitFor();
    await s.context.close();
  });
});
