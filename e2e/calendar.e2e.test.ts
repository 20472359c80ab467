/*
 * Drives the task card, school calendar and timetable screens in a real browser and compares what
 * they show with what the server holds. Each test starts from a fresh signed-in session and opens
 * its screen by tapping. It then checks two sides: the requests the page sent, read through
 * requestsTo, and the drawn text, compared with rows fetched through askServer. Those direct
 * fetches run in Node rather than in the page, so they never add to the recorded requests and the
 * exact request counts stay valid.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { addDays, addMonths, format, isSameMonth } from 'date-fns';

import { askServer, closeBrowser, failEndpoint, goBack, requestsTo, type Session, shown, signedInSession, until } from './harness';

/**
 * These paths carry no leading slash and no "api/": requestsTo and askServer put "/api/" in front,
 * and requestsTo compares the whole pathname.
 */
const CARDS = 'note/plan/query_by_day_by_user';
const MONTH = 'base/yey_calendar/query';
const SCHEDULE = 'base/child_schedule/query';
/**
 * Sunday comes first because getDay() returns 0 for Sunday, so 3 picks 星期三.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
// the first sample child and its class
const CHILD = 11;
const CLASS = 21;

const ymd = (d: Date) => format(d, 'yyyy-MM-dd');
const dateLine = (d: Date) => `${format(d, 'MM月dd日')} ${WEEKDAYS[d.getDay()]}`;

/**
 * The visible filter matters because screens lower in the stack stay in the page, hidden, and may
 * carry headings of their own.
 */
function heading(s: Session, title: string) {
  return s.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

function visible(s: Session, testID: string | RegExp) {
  return s.page.getByTestId(testID).filter({ visible: true });
}

async function openDrawerEntry(s: Session, title: string): Promise<void> {
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText(title, { exact: true }).click();
}

/** The titles of the task cards on the screen, top to bottom, with their colour. */
async function shownCards(s: Session): Promise<string[]> {
  // The anchored pattern matches only the card itself; an unanchored one starting with "taskCard-"
  // would also count the inner "taskCard-title" elements.
  const cards = visible(s, /^taskCard-(red|green|blue)$/);
  const out: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    // slice(9) drops the nine characters of "taskCard-", so "taskCard-red" becomes "red" and an
    // entry reads "red <title>", the same form serverCards builds.
    out.push(`${(await card.getAttribute('data-testid'))!.slice(9)} ${await card.getByTestId('taskCard-title').innerText()}`);
  }
  return out;
}

/** The cards the server holds for a day, as the screen should draw them. */
async function serverCards(s: Session, day: Date): Promise<string[]> {
  const reply = await askServer(s, CARDS, { childId: CHILD, planDate: ymd(day) });
  const colour: Record<string, string> = { J: 'red', X: 'green', G: 'blue' };
  const rows = reply.rows as { planType: string; lessonPlanName: string }[];
  const order = ['red', 'green', 'blue'];
  // Sorting by colour alone keeps the server's order within one colour, as the sort is stable.
  // Rows of types G, J, G therefore come out as red, then the two blues in their original order.
  return rows
    .map((r) => `${colour[r.planType]} ${r.lessonPlanName}`)
    .sort((a, b) => order.indexOf(a.split(' ')[0]) - order.indexOf(b.split(' ')[0]));
}

/** Drags the mouse over the calendar's days by (dx, dy). */
async function drag(s: Session, dx: number, dy: number): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the assertion turns that into
  // a readable failure.
  const box = await visible(s, 'calendar-body').boundingBox();
  assert.ok(box, 'the calendar is on the screen');
  const x = box.x + box.width / 2;
  // The press lands at most 60 pixels below the top edge, so it stays inside a short body too: a
  // height of 300 gives 60, a height of 80 gives 40.
  const y = box.y + Math.min(60, box.height / 2);
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // The move is sent in small steps so the page sees a continuous drag and not one jump. For (0,
  // 120) each half covers 60 pixels in five moves of 12.
  await s.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await s.page.mouse.move(x + dx, y + dy, { steps: 5 });
  await s.page.mouse.up();
}

/** Waits until the calendar's pages have come to rest: nothing in it is shifted sideways. */
async function calendarAtRest(s: Session): Promise<void> {
  await until(
    'the calendar at rest',
    () =>
      visible(s, 'calendar-body').evaluate((body) =>
        [body, ...Array.from(body.querySelectorAll('*'))].every((e) => {
          // In a computed "matrix(a, b, c, d, tx, ty)" index 4 is the sideways shift: "matrix(1,
          // 0, 0, 1, 390, 0)" is still 390 off and keeps the wait going. An element without a
          // transform reports "none", fails to match and counts as at rest.
          const m = /^matrix\(([^)]+)\)$/.exec(getComputedStyle(e).transform);
          return !m || Number(m[1].split(',')[4]) === 0;
        }),
      ),
    20000,
  );
}

/**
 * The pattern is anchored at both ends so that only whole day cells are counted, which lets the
 * tests tell a week (7) from a month (28 or more).
 */
const dayCells = (s: Session) => visible(s, /^calendar-day-\d{4}-\d\d-\d\d$/);

describe('the calendar screens', () => {
  let s: Session;
  beforeEach(async () => {
    // A new session per test also means an empty request log, which is why the tests can expect
    // exactly one request after opening a screen.
    s = await signedInSession();
  });
  after(closeBrowser);

  it("the task cards open on today's week with today's cards; a card opens its detail", async () => {
    const { page } = s;
    const today = new Date();
    await page.getByLabel('任务卡').click();
    await heading(s, '任务卡片').waitFor();
    await shown(page, dateLine(today)).waitFor();
    // The request goes out asynchronously, so its arrival is awaited before entry 0 is read.
    await until("today's cards asked for", () => requestsTo(s, CARDS).length === 1);
    assert.deepEqual(requestsTo(s, CARDS)[0], {
      pageNo: null,
      pageSize: null,
      classId: null,
      weekStartDate: null,
      weekEndDate: null,
      planDate: ymd(today),
      childId: CHILD,
      planDateWeekday: null,
      id: null,
      isShow: null,
    });
    const expected = await serverCards(s, today);
    assert.ok(expected.length > 0, 'the sample data has cards today');
    // Joining with "|" compares number, order, colour and title at once, and polling gives the
    // cards time to be drawn.
    await until('the cards', async () => (await shownCards(s)).join('|') === expected.join('|'));
    assert.equal(await dayCells(s).count(), 7);

    await visible(s, /^taskCard-/).first().click();
    await heading(s, '任务详情').waitFor();
    await goBack(page);
    await heading(s, '任务卡片').waitFor();
    // Closes only this test's browser profile; the browser process is shared and ends in the after
    // hook.
    await s.context.close();
  });

  it("the arrow expands the month; a picked day collapses it to that day's week and loads its cards", async () => {
    const { page } = s;
    const today = new Date();
    await page.getByLabel('任务卡').click();
    await shown(page, dateLine(today)).waitFor();
    await until('the first request', () => requestsTo(s, CARDS).length === 1);

    await visible(s, 'classPlan-arrow').click();
    await visible(s, 'arrow-up').waitFor();
    // The shortest month has 28 days, so the bound holds in any month.
    assert.ok((await dayCells(s).count()) >= 28);
    // a weekday of this month near today: the sample plans run two weeks either way
    let day = today;
    for (let i = 1; i <= 14; i++) {
      // Odd i looks back and even i looks ahead, giving offsets -1, +1, -2, +2 and so on up to +7.
      // The first weekday in the same month wins; on the 1st the days before are skipped and the
      // search goes forward.
      const d = addDays(today, i % 2 ? -Math.ceil(i / 2) : Math.ceil(i / 2));
      if (isSameMonth(d, today) && d.getDay() !== 0 && d.getDay() !== 6) {
        day = d;
        break;
      }
    }
    // If the loop found nothing, day would still be today and the tap would prove nothing about
    // loading another day.
    assert.notEqual(ymd(day), ymd(today));
    await visible(s, `calendar-day-${ymd(day)}`).click();
    await visible(s, 'arrow-down').waitFor();
    await shown(page, dateLine(day)).waitFor();
    await until('the picked day asked for', () => requestsTo(s, CARDS).some((b) => b.planDate === ymd(day)));
    assert.equal(await dayCells(s).count(), 7);
    const expected = await serverCards(s, day);
    await until("the picked day's cards", async () => (await shownCards(s)).join('|') === expected.join('|'));
    await s.context.close();
  });

  it('the school calendar lists the month, turns to the next one and collapses to a week', async () => {
    const { page } = s;
    const now = new Date();
    await openDrawerEntry(s, '校历');
    await heading(s, '校历').waitFor();
    await shown(page, format(now, 'y年M月')).waitFor();
    await until('the month asked for', () => requestsTo(s, MONTH).length === 1);
    assert.deepEqual(requestsTo(s, MONTH)[0], { calendarDate: format(now, 'yyyy-MM'), yeyId: null, classId: CLASS });
    const month = (await askServer(s, MONTH, { calendarDate: format(now, 'yyyy-MM'), classId: CLASS })).rows as { titleChina: string }[];
    assert.ok(month.length > 0, 'the sample data has events this month');
    for (const e of month) await shown(page, e.titleChina).first().waitFor();
    assert.ok((await visible(s, /-marker$/).count()) > 0);

    await page.getByLabel('下一页').filter({ visible: true }).click();
    const next = addMonths(now, 1);
    await shown(page, format(next, 'y年M月')).waitFor();
    await until('the next month asked for', () => requestsTo(s, MONTH).some((b) => b.calendarDate === format(next, 'yyyy-MM')));
    const nextRows = (await askServer(s, MONTH, { calendarDate: format(next, 'yyyy-MM'), classId: CLASS })).rows as { titleChina: string }[];
    // The next month may have no events, in which case only its title and its request are checked.
    if (nextRows.length > 0) await shown(page, nextRows[0].titleChina).first().waitFor();

    // the page slides in after a turn: it comes to rest before it is dragged
    await calendarAtRest(s);
    // The count is taken just before the drag, so the comparison afterwards shows that collapsing
    // to a week asked for no further month.
    const asked = requestsTo(s, MONTH).length;
    await drag(s, 0, 120);
    await until('a week row', async () => (await dayCells(s).count()) === 7, 10000);
    await calendarAtRest(s);
    assert.equal(requestsTo(s, MONTH).length, asked);
    await s.context.close();
  });

  it('the timetable shows the class periods, and keeps them on screen when the network fails', async () => {
    const { page } = s;
    await openDrawerEntry(s, '时间表');
    await heading(s, '时间表').waitFor();
    // The rows must be read before failEndpoint is called, because askServer uses the same
    // endpoint as the page.
    const rows = (await askServer(s, SCHEDULE, { classId: CLASS })).rows as { pointOfTime: string; pointOfTimeEnd: string; itemNames: string }[];
    assert.ok(rows.length > 0);
    await shown(page, `${rows[0].pointOfTime}/${rows[0].pointOfTimeEnd}`).waitFor();
    await shown(page, rows[rows.length - 1].itemNames).waitFor();
    assert.deepEqual(requestsTo(s, SCHEDULE)[0]?.classId, CLASS);
    await goBack(page);

    await failEndpoint(SCHEDULE, '500');
    await openDrawerEntry(s, '时间表');
    await shown(page, '系统异常，请稍后再试').waitFor();
    await until('the second request', () => requestsTo(s, SCHEDULE).length === 2);
    // The second request was made to fail, so these periods can only be on screen if the app kept
    // them from the first answer.
    await shown(page, rows[0].itemNames).waitFor();
    await s.context.close();
  });
});
