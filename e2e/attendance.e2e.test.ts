/*
 * Walks through leave requests and attendance days as a parent would, and compares the screens
 * with the server's own answers. Expected values are mostly fetched through askServer instead of
 * being written down here, so a test holds whatever rows the sample data has, as long as the
 * preconditions it asserts are met. The helpers below read form rows, turn picker wheels and
 * scroll lists; each test begins with a new signed-in session and closes its context at the end.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  askServer,
  BASE,
  closeBrowser,
  failEndpoint,
  goBack,
  requestsTo,
  type Session,
  shown,
  signedInSession,
  tap,
  until,
} from './harness';

const CREATE = 'attend/leave/create';
const LEAVES = 'attend/leave/query';
const DAYS = 'attend/detail/query';

interface Leave {
  applyName: string;
  leaveType: string;
  leaveDesc: string;
  createTime: string;
  examineStatus: number;
  images: { small_url: string }[];
}

/**
 * Rows keep the server's order, and the tests use a row's index here as its position on the
 * screen. A single page of 50 is asked for, so any leave request beyond that would be absent from
 * rows though counted in total.
 */
async function serverLeaves(s: Session): Promise<{ total: number; rows: Leave[] }> {
  const reply = await askServer(s, LEAVES, { pageNo: 1, pageSize: 50, childId: 11 });
  return { total: reply.total as number, rows: reply.rows as Leave[] };
}

const visible = (s: Session, testID: string) => s.page.getByTestId(testID).filter({ visible: true });

/** The value shown in the form's row with this label. */
async function rowValue(s: Session, label: string): Promise<string> {
  // React Native Web draws each Text as a div with dir="auto", so the row yields its label first
  // and its value second: 请假人, 李小雨 gives 李小雨. The texts are read at once, without waiting, and a
  // row lacking a value gives an empty string.
  const texts = await visible(s, `row-${label}`).locator('div[dir="auto"]').allInnerTexts();
  return texts[1] ?? '';
}

/** Turns the wheel in `testID` to the row `text` and waits until it has come to rest there. */
async function turnTo(s: Session, testID: string, text: string): Promise<void> {
  const wheel = visible(s, testID);
  const row = wheel.getByText(text, { exact: true });
  // the sheet slides up from below the page: a tap while part of the wheel is still below makes
  // the browser scroll the wheel to bring the row into view
  const height = s.page.viewportSize()!.height;
  // The wheel's top and bottom edges must both lie within the viewport before the tap; a wheel not
  // drawn yet has no box and is asked for again.
  await until(`the wheel of ${text} on the page`, async () => {
    const w = await wheel.boundingBox();
    return !!w && w.y >= 0 && w.y + w.height <= height;
  });
  await row.click();
  // at rest: the row stands on the centre line (the wheel's middle) and is drawn in full, as the
  // chosen one is; however long the scrolling takes on a busy machine
  await until(
    `${text} at rest`,
    async () => {
      // Both boxes are measured together because the row moves while the wheel turns. A wheel at y
      // 500 and 200 high has its middle at 600; a row 40 high rests there at y 580, while at y 582
      // it is 2 pixels off and the wait goes on. The tolerance below 1 allows for fractions of a
      // pixel.
      const [w, r] = await Promise.all([wheel.boundingBox(), row.boundingBox()]);
      if (!w || !r) return false;
      const centred = Math.abs(r.y + r.height / 2 - (w.y + w.height / 2)) < 1;
      return centred && (await row.evaluate((e) => getComputedStyle(e).opacity)) === '1';
    },
    20000,
  );
}

/** From home: the leave request form of the first child. */
async function openForm(s: Session): Promise<void> {
  await visible(s, 'headLay').getByText('请假', { exact: true }).click();
  await shown(s.page, '请假人').waitFor();
}

/** Scrolls the list by wheel over it. */
async function wheel(s: Session, testID: string, dy: number): Promise<void> {
  const box = await visible(s, testID).boundingBox();
  assert.ok(box, `${testID} is on the screen`);
  // The browser sends a wheel turn to whatever lies under the pointer, so the pointer has to be
  // over the list first.
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.wheel(0, dy);
}

describe('attendance and leave', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('sends a leave request with a photo, then shows it among the leave requests', async () => {
    const { page } = s;
    await openForm(s);
    assert.equal(await rowValue(s, '请假人'), '李小雨');
    // Kept for comparison with the request sent later, since the teacher's name comes from the
    // sample data.
    const reviewer = await rowValue(s, '审核人');
    assert.ok(reviewer.length > 0, 'the first teacher is the reviewer');
    assert.match(await rowValue(s, '开始时间'), /^\d{4}-\d\d-\d\d 星期[一二三四五六日] (上午|下午)$/);

    await visible(s, 'row-请假原因').click();
    // turnTo returns only once the wheel is at rest; confirming earlier could take a row it was
    // just passing.
    await turnTo(s, 'reason-picker-wheel', '保育病假');
    await visible(s, 'reason-picker').getByText('确定', { exact: true }).click();
    assert.equal(await rowValue(s, '请假原因'), '保育病假');
    // The blanks at both ends are deliberate: the request is expected to carry the text without
    // them.
    await page.getByTestId('leave-desc').filter({ visible: true }).fill('  嗓子疼，去医院看看  ');

    // Set before a photo is asked for, so the flag is there when the picker runs. It lives in the
    // page's globals, and a reload would drop it.
    await page.evaluate(() => {
      (globalThis as { __HS_PICK_STANDIN__?: unknown }).__HS_PICK_STANDIN__ = true;
    });
    await visible(s, 'leave-photo-add').click();
    await tap(page, '从手机相册选择');
    // Submitting waits for the full upload, because the request has to carry the key of an object
    // already in storage.
    await visible(s, 'leave-photo-progress').filter({ hasText: '上传100%' }).waitFor({ timeout: 10000 });

    await visible(s, 'leave-submit').click();
    await until('the request', () => requestsTo(s, CREATE).length === 1);
    const [sent] = requestsTo(s, CREATE);
    assert.equal(sent.childId, 11);
    assert.equal(sent.leaveType, '保育病假');
    assert.equal(sent.examineName, reviewer);
    assert.equal(sent.leaveDesc, '嗓子疼，去医院看看');
    const images = sent.images as { small_url: string; big_url: string; durtion: null; assetType: number }[];
    assert.equal(images.length, 1);
    assert.equal(images[0].small_url, images[0].big_url);
    assert.deepEqual([images[0].durtion, images[0].assetType], [null, 1]);
    // the photo is in storage under the key that was sent
    assert.equal((await fetch(`${BASE}/oss/hearthside/${images[0].big_url}`)).status, 200);

    // the form has made way for the leave requests, in the server's order, the new one among them
    await visible(s, 'leave-row').first().waitFor();
    const { rows } = await serverLeaves(s);
    // Found by its description and not assumed to be first; findIndex gives -1 when the server has
    // no such request. An index of 2 would mean the third row on the screen.
    const mine = rows.findIndex((r) => r.leaveDesc === '嗓子疼，去医院看看');
    assert.ok(mine >= 0, 'the server keeps the request');
    assert.equal(rows[mine].leaveType, '保育病假');
    const row = visible(s, 'leave-row').nth(mine);
    await row.getByText(`申请人:${rows[mine].applyName}`, { exact: true }).waitFor();
    // The list leaves out the first five characters of the time, whereas the detail screen shows
    // it in full.
    await row.getByText(rows[mine].createTime.slice(5), { exact: true }).waitFor();
    await row.getByText('已申请', { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId('home-nickname').filter({ visible: true }).waitFor();
    // A single step back has reached home, so the list took the form's place in the stack instead
    // of lying on top of it.
    assert.equal(await shown(page, '请假人').count(), 0, 'Back went past the form');
    await s.context.close();
  });

  it('refuses a start after the end without sending', async () => {
    const { page } = s;
    await openForm(s);
    await visible(s, 'row-开始时间').click();
    const days = visible(s, 'time-picker-days');
    // Index 2 is the third day on the wheel. Only the start is moved there and the end keeps its
    // preset value, which puts the start after the end.
    const third = (await days.locator('div[dir="auto"]').allInnerTexts())[2];
    await turnTo(s, 'time-picker-days', third);
    await visible(s, 'time-picker').getByText('确定', { exact: true }).click();
    // Thirteen characters cover the ten of the date, the blank and 星期; the form's value goes on
    // with the weekday and the half of the day.
    assert.equal((await rowValue(s, '开始时间')).slice(0, 13), third.slice(0, 13));
    await visible(s, 'leave-submit').click();
    await shown(page, '请正确选择请假时间').waitFor();
    // Counted after the message has appeared, when the tap has already been dealt with.
    assert.equal(requestsTo(s, CREATE).length, 0);
    await s.context.close();
  });

  it('opens a leave request from the form\'s 请假记录, and its photo full screen', async () => {
    const { page } = s;
    await openForm(s);
    await visible(s, 'attendance-records').click();
    const { rows } = await serverLeaves(s);
    const first = rows[0];
    assert.ok(first.images.length >= 2, 'the newest sample request has photos');
    // Waiting for the last expected row lets the list fill up; the exact count after it then rules
    // out extra rows.
    await visible(s, 'leave-row').nth(rows.length - 1).waitFor();
    assert.equal(await visible(s, 'leave-row').count(), rows.length);

    await visible(s, 'leave-row').first().click();
    await shown(page, first.leaveDesc).waitFor();
    await visible(s, 'line-请假原因').getByText(first.leaveType, { exact: true }).waitFor();
    await visible(s, 'line-申请时间').getByText(first.createTime, { exact: true }).waitFor();
    await visible(s, 'line-申请状态').getByText('已申请', { exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid^="leave-image-"]').filter({ visible: true }).count(), first.images.length);

    // The test ids count from 0 and the title from 1, so leave-image-1 opens as 2/n. This is why
    // the request needs at least two photos.
    await visible(s, 'leave-image-1').click();
    await page.getByTestId('photo-title').filter({ hasText: `2/${first.images.length}` }).waitFor();
    await page.getByLabel('返回').filter({ visible: true }).click();
    await visible(s, 'line-请假人').waitFor();
    // back on the list, then on the form
    await goBack(page);
    await goBack(page);
    await shown(page, '请假人').waitFor();
    assert.deepEqual(s.consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await s.context.close();
  });

  it('lists the attendance days from the child\'s profile and loads the next page at the end', async () => {
    const { page } = s;
    await visible(s, 'home-child').click();
    await tap(page, '考勤记录');
    const reply = await askServer(s, DAYS, { pageNo: 1, pageSize: 50, childId: 11 });
    const days = reply.rows as { attendDate: string; status: string; ampm: number }[];
    assert.ok((reply.total as number) > 50, `the sample child has ${reply.total as number} entries`);
    // Indexed by ampm: 0 is the morning, 1 the afternoon and 2 the whole day, so an ampm of 2 adds
    // /全天 to the status.
    const suffix = ['/上午', '/下午', '/全天'];
    await visible(s, 'day-row').first().getByText(`${days[0].status}${suffix[days[0].ampm]}`, { exact: true }).waitFor();
    await visible(s, 'day-row').first().getByText(days[0].attendDate, { exact: true }).waitFor();

    // Scrolls until page 2 has been asked for, with at most 40 turns so that a list that never
    // loads more ends in the failing wait below and not in an endless loop.
    for (let i = 0; i < 40 && !requestsTo(s, DAYS).some((b) => b.pageNo === 2); i++) await wheel(s, 'day-list', 2000);
    await until('page 2', () => requestsTo(s, DAYS).some((b) => b.pageNo === 2));
    // With 55 entries all 55 must appear, with 80 at least 60; either way the list has to grow
    // past 50 rows.
    await until('every entry', async () => (await visible(s, 'day-row').count()) >= Math.min(reply.total as number, 60));
    await s.context.close();
  });

  it('with the server failing, shows the last list it kept, and says so', async () => {
    const { page } = s;
    await openForm(s);
    await visible(s, 'attendance-records').click();
    await visible(s, 'leave-row').first().waitFor();
    const count = await visible(s, 'leave-row').count();
    await goBack(page);
    // The failure starts only after one good visit, which gives the app a list to keep; set any
    // earlier, there would be no rows to fall back on.
    await failEndpoint(LEAVES, '500');
    await visible(s, 'attendance-records').click();
    await page.getByText('系统异常，请稍后再试').waitFor();
    await until('the kept rows', async () => (await visible(s, 'leave-row').count()) === count);
    await s.context.close();
  });
});
