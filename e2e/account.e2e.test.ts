import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  backArrow,
  BASE,
  closeBrowser,
  goBack,
  lastSmsCode,
  openApp,
  requestsTo,
  resetServer,
  SAMPLE_PASSWORD,
  SAMPLE_PHONE,
  shown,
  signIn,
  storedToken,
  tap,
  until,
  type Session,
} from './harness';

/** Home → drawer → "设置". */
async function openSettings(s: Session): Promise<void> {
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText('设置', { exact: true }).click();
  await shown(s.page, '退出登录').waitFor();
}

/** Settings → "退出登录" → "确定"; ends on the sign-in screen. */
async function signOut(s: Session): Promise<void> {
  await tap(s.page, '退出登录');
  await shown(s.page, '确认退出登录？').waitFor();
  await s.page.getByTestId('logout-dialog').getByText('确定', { exact: true }).click();
  await s.page.getByPlaceholder('请输入用户名').filter({ visible: true }).waitFor();
}

describe('account: sign-in, password, sign-out and avatar', () => {
  let s: Session;
  beforeEach(async () => {
    await resetServer();
    s = await openApp();
  });
  after(async () => {
    await closeBrowser();
  });

  it('signs in with an SMS code and lands on the first child\'s home screen', async () => {
    const { page } = s;
    await shown(page, '验证码登录>').waitFor({ timeout: 10000 });
    await tap(page, '验证码登录>');
    await page.getByPlaceholder('请输入手机号码').fill(SAMPLE_PHONE);
    await tap(page, '获取验证码');
    // the countdown replaces the label once the code has gone out
    await shown(page, /^\d+重新获取$/).waitFor();
    const code = await lastSmsCode(SAMPLE_PHONE);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await tap(page, '立即登录');
    await page.getByTestId('home-nickname').filter({ visible: true, hasText: '小雨' }).waitFor({ timeout: 10000 });
    assert.deepEqual(
      requestsTo(s, 'phone/user/loginSms').map((b) => [b.phone, b.code]),
      [[SAMPLE_PHONE, code]],
    );
    // home is the only screen: the sign-in screens are gone from the stack
    assert.equal(await shown(page, '立即登录').count(), 0);
    await s.context.close();
  });

  it('changes the password; afterwards only the new one signs in', async () => {
    const { page } = s;
    await signIn(s);
    await openSettings(s);
    await tap(page, '设置登录密码');
    const change = page.getByRole('button', { name: '修改密码' }).filter({ visible: true });
    // a wrong old password: the server's text, and the screen keeps what was typed
    await page.getByPlaceholder('请输入原密码').fill('000000');
    await page.getByPlaceholder('请输入新密码').fill('654321');
    await change.click();
    await shown(page, '原密码错误').waitFor();
    assert.equal(await page.getByPlaceholder('请输入新密码').inputValue(), '654321');

    await page.getByPlaceholder('请输入原密码').fill(SAMPLE_PASSWORD);
    await change.click();
    // a good change closes the screen: back on the settings
    await shown(page, '设置登录密码').waitFor();
    await until('the password screen to close', async () => (await page.getByPlaceholder('请输入原密码').filter({ visible: true }).count()) === 0);
    await signOut(s);

    await page.getByPlaceholder('请输入用户名').fill(SAMPLE_PHONE);
    await page.getByPlaceholder('请输入密码').fill(SAMPLE_PASSWORD);
    await tap(page, '立即登录');
    await shown(page, '账号或密码错误').waitFor();
    await signIn(s, SAMPLE_PHONE, '654321');
    await s.context.close();
  });

  it('signs out from the settings: the sign-in screen, and no way back to home', async () => {
    const { page } = s;
    const renewed = page.waitForResponse((r) => r.url().endsWith('/api/base/user/loginAuto'), { timeout: 10000 });
    await signIn(s);
    // the automatic sign-in a second after home has come and gone
    await renewed;
    await openSettings(s);
    // "取消" keeps the user signed in
    await tap(page, '退出登录');
    await page.getByTestId('logout-dialog').getByText('取消', { exact: true }).click();
    await until('the dialog to close', async () => (await shown(page, '确认退出登录？').count()) === 0);
    assert.ok(await storedToken(s));

    await signOut(s);
    assert.equal(await backArrow(page).count(), 0, 'the sign-in screen offers a way back');
    assert.equal(await storedToken(s), null, 'the token outlived the sign-out');

    // a new start stays signed out: the sign-in screen again, and no feed is asked for
    const before = requestsTo(s, 'note/observe/query_by_pojo').length;
    await page.reload();
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).waitFor({ timeout: 10000 });
    assert.equal(requestsTo(s, 'note/observe/query_by_pojo').length, before);
    assert.equal(await shown(page, '退出登录').count(), 0);

    // nor does the browser's back lead to a signed-in screen
    await page.goBack();
    await page.waitForLoadState();
    assert.equal(await page.getByTestId('home-nickname').filter({ visible: true }).count(), 0);
    if (page.url().startsWith(BASE)) await page.getByPlaceholder('请输入用户名').filter({ visible: true }).waitFor();
    await s.context.close();
  });

  it('an automatic sign-in answered after the sign-out does not sign the user in again', async () => {
    const { page } = s;
    // the automatic sign-in goes out a second after home; its reply is held until the sign-out is done
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/base/user/loginAuto', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(s);
    await until('the automatic sign-in', () => requestsTo(s, 'base/user/loginAuto').length === 1, 5000);
    await openSettings(s);
    await signOut(s);
    assert.equal(await storedToken(s), null);

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/base/user/loginAuto'));
    release();
    await answered;
    // the reply's handling is a few storage writes
    await page.waitForTimeout(300);
    assert.equal(await storedToken(s), null, 'the late reply stored a token');
    const before = requestsTo(s, 'note/observe/query_by_pojo').length;
    await page.reload();
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).waitFor({ timeout: 10000 });
    assert.equal(requestsTo(s, 'note/observe/query_by_pojo').length, before, 'the new start signed in with the late reply');
    await s.context.close();
  });

  it('uploads an avatar from the photo library; the server keeps it', async () => {
    const { page } = s;
    await signIn(s);
    await openSettings(s);
    await page.evaluate(() => {
      (globalThis as { __HS_PICK_STANDIN__?: unknown }).__HS_PICK_STANDIN__ = true;
    });
    await page.getByTestId('avatar-row').filter({ visible: true }).click();
    await tap(page, '从手机相册选择');
    const picked = page.getByTestId('avatar-picked').filter({ visible: true });
    await picked.waitFor();
    await page.getByTestId('avatar-progress').filter({ visible: true, hasText: '上传完成' }).waitFor({ timeout: 10000 });

    await until('the avatar update', () => requestsTo(s, 'base/user/updateUserHead').length > 0);
    const [update] = requestsTo(s, 'base/user/updateUserHead');
    const key = update.head;
    assert.equal(typeof key, 'string');
    assert.equal(update.id, 1);
    // the object is in storage: the picture the picker handed over
    const stored = await fetch(`${BASE}/oss/hearthside/${key as string}`);
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/png');

    // a later sign-in reply carries the new avatar
    const reply = await fetch(`${BASE}/api/phone/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: SAMPLE_PHONE, password: SAMPLE_PASSWORD }),
    });
    const body = (await reply.json()) as { user?: { userHead?: string } };
    assert.ok(body.user?.userHead?.endsWith(key as string), `userHead ${body.user?.userHead}`);

    // the settings opened again show the uploaded picture, not the old avatar
    await goBack(page);
    await openSettings(s);
    const avatar = page.getByTestId('avatar').filter({ visible: true }).locator('img');
    await until('the new avatar', async () => ((await avatar.first().getAttribute('src')) ?? '').includes(key as string));
    await s.context.close();
  });
});
