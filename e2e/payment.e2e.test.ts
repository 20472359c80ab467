/*
 * Drives the fee-order screens in a browser and holds them against two other sources: the orders
 * the server keeps, read through serverOrders, and the requests the app sent, read through
 * requestsTo. The paying tests read the arrears before they pay, since the names, order numbers
 * and row counts expected afterwards come from that snapshot. Each test gets its own signed-in
 * session, and the fixed totals hold as long as that session starts with the same unpaid orders.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { askServer, closeBrowser, goBack, requestsTo, type Session, shown, signedInSession, tap, until } from './harness';

const QUERY = 'cost/order/query_by_phone';
const SPLIT = 'cost/ordernoSplit/create';
const PREPAY = 'pay/createOrder';
const CONFIRM = 'cost/order/paySuccessUpdate';

/**
 * The fields the tests compare. A paid order ends with orderStatus 3; palyType goes out as 2 for
 * WeChat pay and 3 for Alipay in the confirm request.
 */
interface Order {
  orderNo: string;
  goodsName: string;
  orderStatus: number;
  palyType: number | null;
}

/** The first child's orders as the server holds them. */
async function serverOrders(s: Session): Promise<{ all: Order[]; arrears: Order[]; already: Order[] }> {
  // The groups sit at the top of this reply, not under rows or data. The cast to never lets it
  // pass as the declared type, so the compiler checks nothing about its shape.
  return (await askServer(s, QUERY, { pageNo: 1, pageSize: 100, childId: 11 })) as never;
}

/** Home → drawer → "缴费记录", with the unpaid rows in. */
async function openFeeOrders(s: Session): Promise<void> {
  // Needs at least one unpaid order: the last wait is for a row, so with no arrears it times out
  // even though the screen has opened.
  await s.page.getByLabel('菜单').click();
  await s.page.getByTestId('drawer').getByText('缴费记录', { exact: true }).click();
  await s.page.getByRole('heading', { name: '缴费记录', exact: true }).filter({ visible: true }).waitFor();
  await unpaidRows(s).first().waitFor({ timeout: 10000 });
}

function unpaidRows(s: Session) {
  // The anchors keep out longer ids that merely begin like a row's. The locator is evaluated anew
  // at each use, so a later count sees rows that have left.
  return s.page.getByTestId(/^unpaid-row-\d+$/).filter({ visible: true });
}

function paidRows(s: Session) {
  return s.page.getByTestId(/^paid-row-\d+$/).filter({ visible: true });
}

async function rowTexts(rows: ReturnType<typeof unpaidRows>): Promise<string[]> {
  // Joins a row's lines into one string: "保育费（本月）", newline, "￥1260.0" becomes "保育费（本月） ￥1260.0".
  // Callers split at the first space to get the name back, which works while goods names hold no
  // space.
  return (await rows.allInnerTexts()).map((t) => t.split('\n').map((p) => p.trim()).filter(Boolean).join(' '));
}

function totalBar(s: Session) {
  return s.page.getByTestId('total-bar').filter({ visible: true });
}

/** The stand-in payment app's dialog: "确认支付" or "取消". */
async function answerPayment(s: Session, button: '确认支付' | '取消'): Promise<void> {
  const dialog = s.page.getByTestId('payDialog');
  await dialog.getByText('模拟支付', { exact: true }).waitFor();
  await dialog.getByText(button, { exact: true }).click();
  // Waiting for the dialog to go keeps the next step from acting on the page while it still lies
  // on top.
  await until('the dialog to close', async () => (await dialog.count()) === 0);
}

async function openTab(s: Session, title: string): Promise<void> {
  await s.page.getByRole('tab', { name: title }).filter({ visible: true }).click();
}

describe('fee orders and paying them', () => {
  let s: Session;
  beforeEach(async () => {
    s = await signedInSession();
  });
  after(closeBrowser);

  it('pays one unpaid order by WeChat pay and sees it marked paid', async () => {
    const { page } = s;
    await openFeeOrders(s);
    const unpaid = (await serverOrders(s)).arrears;
    const shownRows = await rowTexts(unpaidRows(s));
    // Compares order as well as content, so the rows must stand in the sequence the server gives.
    assert.deepEqual(
      shownRows.map((t) => t.split(' ')[0]),
      unpaid.map((o) => o.goodsName),
    );
    // whole amounts keep their ".0"
    assert.ok(shownRows.includes('保育费（本月） ￥1260.0'), shownRows.join(' | '));
    assert.ok(shownRows.includes('伙食费（本月） ￥399.5'), shownRows.join(' | '));
    // The sum of the unpaid rows: 1260.0 + 399.5 + 380.0 = 2039.5.
    await totalBar(s).getByText('￥2039.5', { exact: true }).waitFor();

    await unpaidRows(s).filter({ hasText: '兴趣班：创意美术' }).click();
    await page.getByRole('heading', { name: '缴费详情', exact: true }).filter({ visible: true }).waitFor();
    await shown(page, '￥380.0').first().waitFor();
    await shown(page, '待支付').waitFor();
    const art = unpaid.find((o) => o.goodsName === '兴趣班：创意美术')!;
    await shown(page, art.orderNo).waitFor();

    await tap(page, '立即支付');
    await answerPayment(s, '确认支付');
    await shown(page, '已支付').waitFor();
    await shown(page, '付款方式').waitFor();
    await shown(page, '微信支付').waitFor();
    assert.equal(await shown(page, '立即支付').count(), 0);
    // An order paid alone is still split first, with its own number as both the payment number and
    // the single item.
    assert.deepEqual(requestsTo(s, SPLIT), [{ orderNo: art.orderNo, orderNoItem: art.orderNo }]);
    const prepay = s.apiRequests.find((r) => r.url.endsWith(`/api/${PREPAY}`))!;
    // 380.0 goes out in hundredths, 380.0 × 100 = 38000.0. The raw body is matched because parsing
    // the JSON would turn 38000.0 into 38000 and lose the ".0" under test.
    assert.match(prepay.body ?? '', /"totalFee":38000\.0,/);
    assert.deepEqual(requestsTo(s, CONFIRM), [{ orderNo: art.orderNo, palyType: 2 }]);

    // back on the list, the row has moved without the list being asked again
    const firstPages = () => requestsTo(s, QUERY).filter((b) => b.pageNo === 1).length;
    // Counted before going back, so a reload on return would show as one more request for page 1.
    const asked = firstPages();
    await goBack(page);
    await until('the row to leave the unpaid tab', async () => (await unpaidRows(s).count()) === unpaid.length - 1);
    // 2039.5 − 380.0 = 1659.5, worked out on the screen without a new list request.
    await totalBar(s).getByText('￥1659.5', { exact: true }).waitFor();
    assert.equal(firstPages(), asked);

    await openTab(s, '已缴纳');
    await paidRows(s).first().waitFor();
    // The order just paid must be the top row. Seconds in the time are optional.
    assert.match((await rowTexts(paidRows(s)))[0], /^兴趣班：创意美术 \d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)? 微信支付 ￥380\.0 支付成功$/);
    const after = await serverOrders(s);
    assert.equal(after.all.find((o) => o.orderNo === art.orderNo)?.orderStatus, 3);
    await s.context.close();
  });

  it('pays every unpaid order together after a cancelled first try', async () => {
    const { page } = s;
    await openFeeOrders(s);
    const unpaid = (await serverOrders(s)).arrears;
    await totalBar(s).getByText('去支付', { exact: true }).click();
    await page.getByRole('heading', { name: '缴费详情', exact: true }).filter({ visible: true }).waitFor();
    await shown(page, '￥2039.5').waitFor();
    for (const o of unpaid) await shown(page, `${o.goodsName} x1`).waitFor();

    await tap(page, '立即支付');
    await answerPayment(s, '取消');
    // A cancelled try still leaves its split request behind, but no confirm may follow it.
    await until('the cancelled split', () => requestsTo(s, SPLIT).length === 1);
    assert.ok(await shown(page, '待支付').isVisible());
    assert.equal(requestsTo(s, CONFIRM).length, 0);

    await tap(page, '立即支付');
    await answerPayment(s, '确认支付');
    await shown(page, '已支付').waitFor();
    const splits = requestsTo(s, SPLIT);
    assert.equal(splits.length, 2);
    // Orders paid together go under a new number, "v" and 13 digits, with the real numbers joined
    // by "|" in list order, as in "A|B|C". The second try must send the same number and items
    // again, not make up a new group.
    assert.match(String(splits[0].orderNo), /^v\d{13}$/);
    assert.deepEqual(splits[1], splits[0]);
    assert.equal(splits[0].orderNoItem, unpaid.map((o) => o.orderNo).join('|'));
    assert.deepEqual(requestsTo(s, CONFIRM), [{ orderNo: splits[0].orderNo, palyType: 2 }]);

    await goBack(page);
    await shown(page, '空空如也，什么都没有~').waitFor();
    assert.equal(await totalBar(s).count(), 0);
    const after = await serverOrders(s);
    assert.deepEqual(after.arrears, []);
    await s.context.close();
  });

  it("pays by Alipay: the local server takes the order signed with this run's merchant key, and refuses one changed on its way", async () => {
    const { page } = s;
    const GATEWAY = '**/alipay/gateway.do';
    const orders: string[] = [];
    // the first order is changed after signing (a lower amount), as a tampering client would
    let tamper = true;
    // Has to be in place before the first payment. Each body is stored before it is altered, so
    // orders[0] is the order as the app signed it.
    await page.route(GATEWAY, async (route) => {
      const order = route.request().postData() ?? '';
      orders.push(order);
      if (!tamper) return route.continue();
      tamper = false;
      // The body is percent-encoded: %22%3A stands for `":`. The pattern finds an unquoted number
      // after it; were the amount quoted, nothing would be replaced and the refusal awaited below
      // would not come.
      await route.continue({ postData: order.replace(/total_amount%22%3A[0-9.]+/, 'total_amount%22%3A0.01') });
    });
    await openFeeOrders(s);
    const art = (await serverOrders(s)).arrears.find((o) => o.goodsName === '兴趣班：创意美术')!;
    await unpaidRows(s).filter({ hasText: '兴趣班：创意美术' }).click();
    await page.getByRole('heading', { name: '缴费详情', exact: true }).filter({ visible: true }).waitFor();
    await tap(page, '支付宝支付');

    await tap(page, '立即支付');
    const dialog = page.getByTestId('payDialog');
    await dialog.getByText('支付宝拒绝了这笔订单：验签出错', { exact: true }).waitFor();
    assert.match(orders[0], /(^|&)sign_type=RSA2(&|$)/);
    // The signature must be the last parameter. A 2048-bit RSA signature is 256 bytes, 344
    // characters in base64, so 300 is a lower bound that a shorter key would miss.
    assert.match(orders[0], /&sign=[^&]{300,}$/);
    await dialog.getByText('确定', { exact: true }).click();
    await until('the dialog to close', async () => (await dialog.count()) === 0);
    await shown(page, '待支付').waitFor();
    assert.equal(requestsTo(s, CONFIRM).length, 0);

    await tap(page, '立即支付');
    await answerPayment(s, '确认支付');
    await shown(page, '已支付').waitFor();
    await shown(page, '支付宝支付').first().waitFor();
    assert.equal(orders.length, 2);
    // decodeURIComponent leaves "+" as it is, so the form encoding's spaces are restored first.
    assert.match(decodeURIComponent(orders[1].replace(/\+/g, ' ')), new RegExp(`"out_trade_no":"${art.orderNo}"`));
    assert.deepEqual(requestsTo(s, CONFIRM), [{ orderNo: art.orderNo, palyType: 3 }]);
    await s.context.close();
  });

  it('leaving after a cancelled payment changes nothing', async () => {
    const { page } = s;
    await openFeeOrders(s);
    // Kept as text so that the comparison after leaving covers names, amounts and order at once.
    const before = await rowTexts(unpaidRows(s));
    await unpaidRows(s).first().click();
    await tap(page, '立即支付');
    await answerPayment(s, '取消');
    await goBack(page);
    await totalBar(s).getByText('￥2039.5', { exact: true }).waitFor();
    assert.deepEqual(await rowTexts(unpaidRows(s)), before);
    assert.equal(requestsTo(s, CONFIRM).length, 0);
    await s.context.close();
  });
});
