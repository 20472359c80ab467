/*
 * Covers the family list (inviting and removing a member) and the version check on the about
 * screen. Each test gets a reseeded server and a new browser profile, so the three sample members
 * and the user ids are the same every time. Changes are confirmed both on screen and in the
 * requests sent. The version tests first set what the server offers, then compare the app's
 * reaction with its own version, 1.0.0.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  BASE,
  closeBrowser,
  requestsTo,
  type Session,
  setServerVersion,
  shown,
  signedInSession,
  tap,
  until,
} from './harness';

/**
 * Not one of the sample members' numbers; the reseeding before each test makes it free to invite
 * again on every run.
 */
const INVITED = '13800000009';

async function openDrawerEntry(s: Session, title: string): Promise<void> {
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText(title, { exact: true }).click();
}

/** The rows of the family list as "relation phone". */
async function familyRows(s: Session): Promise<string[]> {
  // Matches by prefix because each row's test id ends in its index.
  const rows = s.page.locator('[data-testid^="family-row-"]').filter({ visible: true });
  // A row's lines are trimmed, empty ones dropped and the rest joined by a space: "妈妈", a line
  // break and "13800000000" become "妈妈 13800000000".
  return (await rows.allInnerTexts()).map((t) => t.split('\n').map((p) => p.trim()).filter(Boolean).join(' '));
}

async function openFamily(s: Session): Promise<void> {
  await openDrawerEntry(s, '一家人');
  // Row 0 appears once the list has loaded, so callers can read the rows straight away.
  await s.page.getByTestId('family-row-0').filter({ visible: true }).waitFor();
}

describe('family members and the about screen', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('invites a family member: relation from the wheel, the success dialog, the list reloaded', async () => {
    const { page } = s;
    await openFamily(s);
    assert.deepEqual(await familyRows(s), ['妈妈 13800000000', '爸爸 13800000001', '奶奶 13800000002']);

    await tap(page, '邀请家人');
    await page.getByPlaceholder('请输入手机号码').fill(INVITED);
    await tap(page, '家人称谓');
    const wheel = page.getByTestId('relationPicker-wheel');
    await wheel.waitFor();
    await wheel.getByText('阿姨', { exact: true }).click();
    await page.getByTestId('relationPicker').getByText('确定', { exact: true }).click();
    // The wheel has to be gone first: it contains "阿姨" itself, so the next check could otherwise
    // match the wheel and not the form.
    await until('the wheel to close', async () => !(await wheel.isVisible()));
    await shown(page, '阿姨').waitFor();

    // tap matches whole text for a string, so this hits the "邀请" button and not "邀请家人".
    await tap(page, '邀请');
    const dialog = page.getByTestId('inviteDialog');
    await dialog.getByText('邀请成功').waitFor();
    assert.ok(await dialog.getByText(`用户名：${INVITED}`).isVisible());
    assert.ok(await dialog.getByText('默认密码：123456').isVisible());
    assert.deepEqual(
      requestsTo(s, 'base/user/create').map((b) => [b.childId, b.userPhone, b.childRelation]),
      [[11, INVITED, '阿姨']],
    );

    // Counted before the dialog is dismissed, since the reload is expected to follow that tap; a
    // later count might already include it.
    const asked = requestsTo(s, 'base/user_child/queryFamily').length;
    await dialog.getByText('知道了', { exact: true }).click();
    await until('the list to be asked again', () => requestsTo(s, 'base/user_child/queryFamily').length === asked + 1);
    // The request is logged when it is sent, before its answer is drawn, so the new row needs a
    // wait of its own.
    await until('the new member in the list', async () => (await familyRows(s)).includes(`阿姨 ${INVITED}`));
    assert.equal((await familyRows(s)).length, 4);

    // the password the dialog told signs the new member in
    const reply = await fetch(`${BASE}/api/phone/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: INVITED, password: '123456' }),
    });
    // This sign-in is a direct call outside the page, so it tests the account on the server and
    // leaves the page's session alone.
    assert.equal(((await reply.json()) as { code?: string }).code, '200');
    await s.context.close();
  });

  it('removes a family member from the detail screen; the list loses the row', async () => {
    const { page } = s;
    await openFamily(s);
    // Rows count from 0, so row 1 is "爸爸 13800000001", which the phone number on the detail screen
    // confirms.
    await page.getByTestId('family-row-1').filter({ visible: true }).click();
    await shown(page, '13800000001').waitFor();
    await tap(page, '删除');
    const dialog = page.getByTestId('deleteDialog');
    await dialog.getByText('确认删除？').waitFor();
    await dialog.getByText('确定', { exact: true }).click();

    // The list is hidden while the detail screen is in front, so a visible row 0 means the app has
    // returned to it.
    await until('the list again', async () => (await page.getByTestId('family-row-0').filter({ visible: true }).count()) === 1);
    await until('the row to go', async () => (await familyRows(s)).length === 2);
    assert.deepEqual(await familyRows(s), ['妈妈 13800000000', '奶奶 13800000002']);
    // Exactly one delete may be sent, for child 11 and user 2, the member whose detail screen was
    // opened.
    assert.deepEqual(
      requestsTo(s, 'base/user_child/delete').map((b) => [b.childId, b.userId]),
      [[11, 2]],
    );

    // the server agrees: opened anew, the list has two members
    await page.getByLabel(/, back$/).filter({ visible: true }).last().click();
    await openFamily(s);
    // One query is expected for each of the two openings and none for the removal itself.
    await until('the fresh list', async () => requestsTo(s, 'base/user_child/queryFamily').length === 2);
    await until('two rows', async () => (await familyRows(s)).length === 2);
    await s.context.close();
  });

  // The three offers lie just above, equal to and below the app's 1.0.0, which covers both sides
  // of the comparison and its boundary.
  const versions = [
    { offered: '1.0.1', what: 'a newer version opens the update dialog', newer: true },
    { offered: '1.0.0', what: 'the same version is told "已是最新版本"', newer: false },
    { offered: '0.9.9', what: 'an older version is told "已是最新版本"', newer: false },
  ];
  // The loop runs while the suite is being defined and registers one test per version, each with
  // its own session from beforeEach.
  for (const v of versions) {
    it(`the about screen's "检查更新": ${v.what}`, async () => {
      const { page } = s;
      // This must come after sign-in, because signedInSession resets the server and with it the
      // offered versions. Both platforms get the same value, so the result does not depend on
      // which one the page reads.
      await setServerVersion({ android: v.offered, ios: v.offered, androidForceUpdate: 0 });
      await openDrawerEntry(s, '设置');
      await tap(page, '关于我们');
      await shown(page, '版本号 1.0.0').waitFor();
      await tap(page, '检查更新');
      await until('the version query', () => requestsTo(s, 'other/versionQuery').length === 1);
      if (v.newer) {
        const dialog = page.getByTestId('updateDialog');
        await dialog.getByText('发现新版本').waitFor();
        assert.ok(await dialog.getByText('相册支持批量保存', { exact: false }).isVisible());
        assert.ok(await dialog.getByText('跳过此版本', { exact: true }).isVisible());
        await dialog.getByText('跳过此版本', { exact: true }).click();
        await until('the dialog to close', async () => !(await dialog.isVisible()));
      } else {
        await shown(page, '已是最新版本').waitFor();
        // Stricter than a visibility check: the dialog must not be in the page at all, not even
        // hidden.
        assert.equal(await page.getByTestId('updateDialog').count(), 0);
      }
      await s.context.close();
    });
  }

  it('the about screen\'s "更新" in a browser hands the package to the browser\'s downloads and says so', async () => {
    const { page } = s;
    await setServerVersion({ android: '1.0.1', ios: '1.0.1', androidForceUpdate: 0 });
    await openDrawerEntry(s, '设置');
    await tap(page, '关于我们');
    await tap(page, '检查更新');
    const update = page.getByTestId('updateDialog');
    await update.getByText('发现新版本').waitFor();
    // The wait is set up before the tap so that a quick download is not missed. It is not awaited
    // here, since the event only comes after the tap.
    const download = page.waitForEvent('download');
    await update.getByText('更新', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), 'hearthside-1.0.1.apk');
    const told = page.getByTestId('packageDialog');
    await told.getByText('安装包已下载', { exact: true }).waitFor();
    // The dots of the file name are escaped so that they match only real dots.
    assert.match(await told.innerText(), /浏览器里不能安装应用。安装包 hearthside-1\.0\.1\.apk 已交给浏览器下载/);
    await told.getByText('知道了', { exact: true }).click();
    await until('the dialog to close', async () => (await told.count()) === 0);
    await shown(page, '检查更新').waitFor();
    await s.context.close();
  });
});
