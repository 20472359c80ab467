/*
 * Checks the first start, the password sign-in and how the app answers failing replies. Each test
 * gets a reset server and a newly opened app, signed out, and closes its context itself. Failures
 * are set up on the server before the step that should meet them, and the result is read from the
 * screen.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, failEndpoint, openApp, resetServer, SAMPLE_PASSWORD, SAMPLE_PHONE, type Session } from './harness';

/**
 * Returns right after the click without waiting for an outcome, so it serves refused and accepted
 * sign-ins alike; the caller must wait for the text it expects. fill replaces what a field holds,
 * which lets a second attempt follow a refused one.
 */
async function signIn(s: Session, password = SAMPLE_PASSWORD): Promise<void> {
  const { page } = s;
  await page.getByPlaceholder('请输入用户名').fill(SAMPLE_PHONE);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('立即登录', { exact: true }).click();
}

describe('start-up, sign-in and the request function', () => {
  let s: Session;
  before(async () => {
    await resetServer();
  });
  beforeEach(async () => {
    await resetServer();
    s = await openApp();
  });
  after(async () => {
    await closeBrowser();
  });

  it('a first start shows the sign-in route', async () => {
    await s.page.getByText('立即登录', { exact: true }).waitFor({ timeout: 10000 });
    assert.ok(await s.page.getByPlaceholder('请输入用户名').isVisible());
    await s.context.close();
  });

  it('a wrong password shows the server text; the right one opens the home screen', async () => {
    await signIn(s, 'wrong-password');
    await s.page.getByText('账号或密码错误').waitFor({ timeout: 5000 });
    await signIn(s);
    await s.page.getByText('小雨', { exact: true }).first().waitFor({ timeout: 10000 });
    await s.context.close();
  });

  it('a 500 reply shows "系统异常，请稍后再试"', async () => {
    await s.page.getByText('立即登录', { exact: true }).waitFor({ timeout: 10000 });
    await failEndpoint('phone/user/login', '500', 1);
    await signIn(s);
    await s.page.getByText('系统异常，请稍后再试').waitFor({ timeout: 5000 });
    await s.context.close();
  });

  it('a "101" reply leads to the sign-in route, and the token never reaches the console', async () => {
    await signIn(s);
    await s.page.getByText('小雨', { exact: true }).first().waitFor({ timeout: 10000 });
    const token = await s.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        // Matched by its ending, so whatever prefix the storage key has does not matter.
        if (k.endsWith('token')) return localStorage.getItem(k);
      }
      return null;
    });
    assert.ok(token, 'a token is stored after sign-in');

    // Set up after home has loaded, so that the reload meets it with a token already stored.
    await failEndpoint('phone/user/userHomeCount', '101', 1);
    await s.page.reload();
    await s.page.getByText('立即登录', { exact: true }).waitFor({ timeout: 10000 });
    assert.ok(!s.consoleLines.some((l) => l.includes(token!)), 'the token appeared in the console');
    await s.context.close();
  });
});
