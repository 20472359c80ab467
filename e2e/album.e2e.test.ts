/*
 * Drives the album screen, the picture viewer and the video player in a browser, and checks both
 * what is drawn and what was asked of the server. Each test starts from a new signed-in session,
 * reaches the tiles through openAlbum and closes its own context at the end; the browser is closed
 * once, after the last test. The tile helpers return locators, not found elements, so a tile is
 * looked up anew at each use and a test may hold one across a save.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  closeBrowser,
  requestsTo,
  type Session,
  shown,
  signedInSession,
  until,
} from './harness';

// a video tile's strip shows its length ("00:02" in the sample data)
const VIDEO_LENGTH = /^\d\d:\d\d$/;

/**
 * Only visible tiles count, so the positions given by first() and nth() skip any that are in the
 * document but hidden.
 */
function tiles(s: Session) {
  return s.page.getByTestId('album-tile').filter({ visible: true });
}

/**
 * The length pattern is anchored and has to match a tile's whole text: "00:02" alone makes a tile
 * a video, while any other text, or none, leaves it among the pictures.
 */
function pictureTiles(s: Session) {
  return tiles(s).filter({ hasNotText: VIDEO_LENGTH });
}

function videoTiles(s: Session) {
  return tiles(s).filter({ hasText: VIDEO_LENGTH });
}

/** Home → the header's "相册" entry; waits for the first tiles. */
async function openAlbum(s: Session): Promise<void> {
  // Looked up inside the header and by exact text, so that a longer text containing 相册 is not
  // clicked instead.
  await s.page.getByTestId('headLay').getByText('相册', { exact: true }).click();
  await tiles(s).first().waitFor({ timeout: 10000 });
}

describe('the album and its viewers', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('switches between the personal and the class album', async () => {
    const { page } = s;
    await openAlbum(s);
    // The whole list of requests is compared, so a repeated load of page 1 or an early fetch of
    // page 2 fails here just as a wrong child would.
    assert.deepEqual(
      requestsTo(s, 'sys/attachment/child_album').map((b) => [b.childId, b.pageNo]),
      [[11, 1]],
    );
    const personal = await tiles(s).first().locator('img').first().getAttribute('src');
    assert.match(personal ?? '', /sample\/pic\/c11\//);

    await page.getByRole('tab', { name: '班级相册' }).click();
    // Right after the click the first tile may still be one of the personal album, so waiting for
    // a tile would prove nothing; its picture address is polled until it belongs to the class.
    await until('the class album', async () => /sample\/pic\/k21\//.test((await tiles(s).first().locator('img').first().getAttribute('src')) ?? ''));
    assert.deepEqual(
      requestsTo(s, 'sys/attachment/class_album').map((b) => [b.classId, b.pageNo]),
      [[21, 1]],
    );

    await page.getByRole('tab', { name: '个人相册' }).click();
    await until('the personal album again', async () => /sample\/pic\/c11\//.test((await tiles(s).first().locator('img').first().getAttribute('src')) ?? ''));
    await s.context.close();
  });

  it('saves three selected pictures: each tile shows "已下载"', async () => {
    const { page } = s;
    await openAlbum(s);
    assert.equal(await shown(page, '已下载').count(), 0);
    await page.getByTestId('album-select').filter({ visible: true }).click();
    await page.getByTestId('album-save').filter({ visible: true }).waitFor();
    // These locators go by position among the picture tiles. "已下载" does not match the length
    // pattern, so a saved tile stays a picture and the positions still mean the same tiles after
    // the save.
    const chosen = [0, 1, 2].map((i) => pictureTiles(s).nth(i));
    for (const tile of chosen) await tile.getByTestId('album-check').click();
    // ticked: the box shows its checked picture
    for (const tile of chosen) assert.match((await tile.getByTestId('album-check').locator('img').getAttribute('src')) ?? '', /checkbox_check/);

    await page.getByTestId('album-save').filter({ visible: true }).click();
    for (const tile of chosen) await tile.getByText('已下载', { exact: true }).waitFor({ timeout: 10000 });
    // None was marked before the save, so a total of three means that only the chosen tiles were
    // marked.
    assert.equal(await shown(page, '已下载').count(), 3);
    // the selection ends with the save
    assert.equal(await page.getByTestId('album-check').filter({ visible: true }).count(), 0);
    await shown(page, '选择').waitFor();
    await s.context.close();
  });

  it('opens a picture full screen and pages through the date group', async () => {
    const { page } = s;
    await openAlbum(s);
    // the first group: its pictures first, then its video
    const groupSize = await page.getByTestId('album-list').filter({ visible: true }).getByText(/^\d{4}-\d\d-\d\d$/).first().evaluate(
      (date) => date.parentElement?.querySelectorAll('[data-testid="album-tile"]').length ?? 0,
    );
    // The count takes in pictures and video alike, and the viewer's title must show the same
    // total: a group of 4 reads 1/4, then 2/4. With fewer than two tiles there would be no next
    // page to turn to.
    assert.ok(groupSize >= 2, `first group has ${groupSize} tiles`);
    await pictureTiles(s).first().click();
    const title = page.getByTestId('photo-title');
    await title.filter({ hasText: `1/${groupSize}` }).waitFor();
    await page.getByLabel('下一张').click();
    await title.filter({ hasText: `2/${groupSize}` }).waitFor();
    await page.getByLabel('上一张').click();
    await title.filter({ hasText: `1/${groupSize}` }).waitFor();
    assert.equal(await page.getByLabel('上一张').count(), 0, 'the first page has no way further back');

    await page.getByLabel('返回').filter({ visible: true }).click();
    await tiles(s).first().waitFor();
    // The title locator has no visibility filter, so the viewer has to be gone from the document,
    // not merely hidden.
    assert.equal(await title.count(), 0);
    // the pager's lookups in the download table ran without an error in the page
    assert.deepEqual(s.consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await s.context.close();
  });

  it('a picture viewed before a reload of the page comes down again when opened after it', async () => {
    const { page } = s;
    await openAlbum(s);
    await pictureTiles(s).first().click();
    // The local copy has to be on show before leaving, or the opening after the reload would be a
    // first download and prove nothing about the kept table.
    await page.getByTestId('photo-local').filter({ visible: true }).waitFor({ timeout: 10000 });
    await page.getByLabel('返回').filter({ visible: true }).click();

    // the download table is kept, the downloaded files went with the page
    await page.reload();
    // the reload reopens the album, the screen the page was on
    await tiles(s).first().waitFor({ timeout: 10000 });
    await pictureTiles(s).first().click();
    await page.getByTestId('photo-title').filter({ hasText: /^1\// }).waitFor();
    await page.getByTestId('photo-local').filter({ visible: true }).waitFor({ timeout: 10000 });
    assert.deepEqual(s.consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await s.context.close();
  });

  it('plays a video on opening, and a tap on the progress bar seeks there', async () => {
    const { page } = s;
    await openAlbum(s);
    await videoTiles(s).first().click();
    const video = page.locator('video').filter({ visible: true });
    await video.waitFor();
    // played by itself: a stretch of it has been played, though nothing was tapped
    await until('the video playing by itself', () => video.evaluate((v: HTMLVideoElement) => v.played.length > 0 && v.played.end(0) > 0.2), 10000);
    // the two-second sample ends, and stands still for the seeks
    await until('the video at its end', () => video.evaluate((v: HTMLVideoElement) => v.ended), 10000);
    // Read only now that the video has ended, because duration is NaN until the metadata has
    // loaded and no comparison with NaN would ever succeed.
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    const bar = page.getByLabel('播放进度').filter({ visible: true });
    const box = await bar.boundingBox();
    assert.ok(box);
    for (const share of [0.25, 0.75]) {
      // The click position is relative to the bar's own corner, so only its size is needed. For a
      // two-second video the shares 0.25 and 0.75 should lead to 0.5 s and 1.5 s, each within 0.1
      // s.
      await bar.click({ position: { x: box.width * share, y: box.height / 2 } });
      await until(`the video at ${share * 100}%`, async () =>
        Math.abs((await video.evaluate((v: HTMLVideoElement) => v.currentTime)) - share * duration) < 0.1,
      );
    }
    assert.deepEqual(s.consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await s.context.close();
  });

  it('opens a video in the player', async () => {
    const { page } = s;
    await openAlbum(s);
    await videoTiles(s).first().click();
    await page.locator('video').filter({ visible: true }).waitFor();
    await shown(page, '存到相册').waitFor();
    await until('the video source', async () =>
      /sample\/video\/demo\.mp4/.test((await page.locator('video').first().getAttribute('src')) ?? ''),
    );
    await page.getByLabel('返回').filter({ visible: true }).click();
    await tiles(s).first().waitFor();
    // Counted without a visibility filter: a player left hidden in the document would fail here.
    assert.equal(await page.locator('video').count(), 0);
    await s.context.close();
  });
});
