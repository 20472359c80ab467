/*
 * Follows growth reports from the list into the screen their type calls for, and checks comments,
 * the way in from a message, and the sensitive periods. openReports is the shared start: it opens
 * the list, fetches the same page from the server and returns those rows, from which the tests
 * choose a report by type or position. Expected titles and texts thus come from the server's data,
 * while requestsTo shows what the app itself asked for or sent.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  askServer,
  closeBrowser,
  goBack,
  requestsTo,
  type Session,
  shown,
  signedInSession,
  until,
} from './harness';

const LIST = 'note/report/query';
const DETAIL = 'note/report/detailGrowthReport';
const PERIODS = 'base/critical_period/queryChildCritical';
const CREATE = 'note/comment/create';

/**
 * reportType decides what a tap opens: "C" the preview with its timeline, "Y" and "R" the 报告详情
 * screen. comments may be null instead of an empty list.
 */
interface Report {
  id: number;
  reportTitle: string;
  reportType: string;
  teacherMessage: string;
  comments: { commentContent: string }[] | null;
}

/**
 * A note in the report's timeline. Attachments with assetType 2 are passed over when the test
 * looks for a picture.
 */
interface Note {
  noteTitle: string;
  lessonPlanTitle: string;
  images: { assetType: number }[] | null;
}

/** The first page of the child's reports as the server holds it. */
async function serverReports(s: Session, childId = 11): Promise<Report[]> {
  // Asks for the same page size as the app, 20, so both see the same rows.
  const reply = await askServer(s, LIST, { pageNo: 1, pageSize: 20, childId });
  return reply.rows as Report[];
}

function heading(s: Session, name: string) {
  return s.page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/**
 * The report's id is part of the test id, so lookups inside the card can't hit an equal text on
 * another card.
 */
function card(s: Session, id: number) {
  return s.page.getByTestId(`report-${id}`).filter({ visible: true });
}

/** Home → the header's entry `title`. */
async function openFromHeader(s: Session, title: string): Promise<void> {
  await s.page.getByTestId('headLay').filter({ visible: true }).getByText(title, { exact: true }).click();
}

async function openReports(s: Session): Promise<Report[]> {
  await openFromHeader(s, '成长报告');
  await heading(s, '成长报告').waitFor();
  const reports = await serverReports(s);
  // Needs at least one report: with an empty list, reading the id of reports[0] throws.
  await card(s, reports[0].id).waitFor({ timeout: 10000 });
  return reports;
}

describe('growth reports and sensitive periods', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it("lists the child's reports and opens a \"C\" report's preview with its timeline", async () => {
    const { page } = s;
    const reports = await openReports(s);
    // Picks three fields from each request, so other parameters may change freely. It also proves
    // that the list was requested once.
    assert.deepEqual(
      requestsTo(s, LIST).map((b) => [b.childId, b.pageNo, b.pageSize]),
      [[11, 1, 20]],
    );
    for (const r of reports.slice(0, 3)) await card(s, r.id).getByText(r.reportTitle, { exact: true }).waitFor();

    const preview = reports.find((r) => r.reportType === 'C')!;
    await card(s, preview.id).getByText(preview.reportTitle, { exact: true }).click();
    await heading(s, preview.reportTitle).waitFor();
    await shown(page, '老师寄语').waitFor();
    await shown(page, preview.teacherMessage).waitFor();
    const detail = await askServer(s, DETAIL, { id: preview.id });
    const notes = detail.rows as Note[];
    // An empty timeline would let the loop below pass without checking a thing.
    assert.ok(notes.length > 0);
    // Note titles may occur more than once, and waiting on a locator with several matches is an
    // error in Playwright, hence first().
    for (const n of notes) await shown(page, n.noteTitle).first().waitFor();
    assert.deepEqual(requestsTo(s, DETAIL).map((b) => [b.id, b.pageNo]), [[preview.id, null]]);

    // a note's lesson opens its detail
    await shown(page, notes[0].lessonPlanTitle).first().click();
    await heading(s, '观察笔记动态').waitFor();
    await goBack(page);
    await heading(s, preview.reportTitle).waitFor();

    // a picture opens the pager over the note's attachments
    const withPicture = notes.find((n) => (n.images ?? []).some((i) => i.assetType !== 2));
    if (withPicture) {
      // The index counts all attachments, not just pictures, because the pager does too. With
      // asset types 2, 1, 1 the first picture is at index 1 and the title reads "2/3".
      const at = withPicture.images!.findIndex((i) => i.assetType !== 2);
      await page.getByTestId(`thumb-${at}`).filter({ visible: true }).first().click();
      await page.getByTestId('photo-title').filter({ hasText: `${at + 1}/${withPicture.images!.length}` }).waitFor();
      // The pager is left by its own 返回 button; the preview must then still be there underneath.
      await page.getByLabel('返回').filter({ visible: true }).click();
    }
    await heading(s, preview.reportTitle).waitFor();
    await goBack(page);
    await heading(s, '成长报告').waitFor();
    // Catches errors thrown in the page that left no visible trace on the way.
    assert.deepEqual(s.consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await s.context.close();
  });

  it('opens a report of another type in the web view', async () => {
    const reports = await openReports(s);
    const monthly = reports.find((r) => r.reportType === 'Y')!;
    await card(s, monthly.id).getByText(monthly.reportTitle, { exact: true }).click();
    await heading(s, '报告详情').waitFor();
    await goBack(s.page);
    await heading(s, '成长报告').waitFor();
    await s.context.close();
  });

  it("the admission report from the list opens the child's page, as from the child profile", async () => {
    const { page } = s;
    const reports = await openReports(s);
    const admission = reports.find((r) => r.reportType === 'R')!;
    await card(s, admission.id).getByText(admission.reportTitle, { exact: true }).click();
    await heading(s, '报告详情').waitFor();
    const frame = page.locator('iframe[title="webview"]').filter({ visible: true });
    // The address must end in the child's id: this report opens a page about the child, not one
    // addressed by the report's id.
    assert.match((await frame.getAttribute('src')) ?? '', /\/static\/note\/surface_test\/detail\.html\?childId=11$/);
    // Text inside an iframe is out of reach for the page's own locators, so contentFrame() steps
    // into it. Finding the child's name shows that the page loaded, not just that its address was
    // set.
    await frame.contentFrame().getByText('幼儿：李小雨', { exact: true }).waitFor();
    await page.screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/report-admission.png` });
    await s.context.close();
  });

  it('a comment written on a report shows under it and is stored', async () => {
    const { page } = s;
    const reports = await openReports(s);
    const target = reports[1];
    // The icon belongs to the card, which ties the comment to this report; the request checked
    // below must carry the same id as typeId.
    await card(s, target.id).getByTestId(`reply-icon-${target.id}`).click();
    const input = page.getByTestId('replyInput').filter({ visible: true });
    await input.fill('谢谢老师，辛苦了');
    await page.getByTestId('replySend').filter({ visible: true }).click();
    await card(s, target.id).getByText('谢谢老师，辛苦了', { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('replyBar').filter({ visible: true }).count(), 0);
    const sent = requestsTo(s, CREATE);
    // replyCommentId is null because this comment is on the report itself and answers no other
    // comment.
    assert.deepEqual(
      sent.map((b) => [b.typeName, b.typeId, b.commentContent, b.replyCommentId]),
      [['tb_note_report', target.id, '谢谢老师，辛苦了', null]],
    );
    const stored = (await serverReports(s)).find((r) => r.id === target.id)!;
    // The new comment must be the last one stored. If comments were still null, the optional
    // chaining yields undefined and the assertion fails instead of throwing a type error.
    assert.equal(stored.comments?.at(-1)?.commentContent, '谢谢老师，辛苦了');
    await s.context.close();
  });

  it('opens one report from the message list by its id', async () => {
    const { page } = s;
    await page.getByLabel('菜单').click();
    await page.getByTestId('drawer').getByText('消息通知', { exact: true }).click();
    await heading(s, '消息通知').waitFor();
    await shown(page, '新的成长报告').first().click();
    await heading(s, '成长报告').waitFor();
    // The page size tells the two uses of this endpoint apart: the list asks for 20 rows, a single
    // report for 1.
    await until('the report request', () => requestsTo(s, LIST).some((b) => b.pageSize === 1));
    const asked = requestsTo(s, LIST).find((b) => b.pageSize === 1)!;
    // The report is found by its id alone, so no child is sent along.
    assert.equal(asked.childId, null);
    // Repeats the app's request with the id it used, to learn which card should be on the screen.
    const [report] = (await askServer(s, LIST, { id: asked.id, pageNo: 1, pageSize: 1 })).rows as Report[];
    await card(s, report.id).getByText(report.reportTitle, { exact: true }).waitFor({ timeout: 10000 });
    await s.context.close();
  });

  it("names the child over the sensitive periods the server gives", async () => {
    const { page } = s;
    await openFromHeader(s, '敏感期');
    await heading(s, '小雨正处于的敏感期').waitFor();
    const reply = await askServer(s, PERIODS, { childId: 11 });
    const periods = reply.rows as { title: string; ageBracket: string }[];
    assert.ok(periods.length > 0);
    for (const p of periods) await shown(page, p.title).waitFor();
    // Compares the whole request, so the unused fields must be present as null.
    assert.deepEqual(requestsTo(s, PERIODS), [{ pageNo: null, pageSize: null, childId: 11, classId: null }]);
    await goBack(page);
    await page.getByTestId('home-nickname').filter({ visible: true }).waitFor();
    await s.context.close();
  });
});
