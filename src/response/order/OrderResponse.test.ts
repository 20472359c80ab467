/*
 * Checks the reading of fee order lists and of the payment parameters, and for the latter also the
 * writing. Two orders, one unpaid and one paid, are placed in the "all", "arrears" and "already"
 * lists of a single reply text. Tests change that text with `edit`, decode it and read it through
 * `fromJson`, then look at the records or at the path of the error. The payment part goes full
 * circle, from text to record and back to the same text.
 */
import { decodeJson, encodeJson, JsonReadError } from '../json';
import { OrderData, OrderResponse, PayResponse } from '.';

/**
 * Has no "isCheck" key and a null "palyType", so edits of those two keys miss this order and hit
 * the paid one. The prices fit together, 1400 less 140 being 1260, but no test depends on that.
 */
const unpaid = `{"id":31,"orderType":1,"childId":7,"childName":"王小明","orderNo":"JD202409010031","classId":12,
  "className":"小一班","goodsId":5,"goodsName":"2024年秋季保育费","orderOriginalPrice":1400.0,
  "orderDiscountPrice":1260.0,"orderStatus":1,"orderNoThirdpartyPay":null,"createUserId":3,
  "createUserName":"李老师","createTime":"2024-09-01 08:00:00","orderPayUserId":null,"orderPayTime":null,
  "orderConfirmUserId":null,"orderConfirmUser":null,"orderConfirmTime":null,"createMonth":"2024-09",
  "promoteSalePrice":140.0,"promoteSaleId":2,"promoteSaleName":"开学九折","palyType":null}`;
/**
 * "orderOriginalPrice" is the whole number 1 here, so each read of the fixture also shows that a
 * dropped price may come without a fraction.
 */
const paid = `{"id":32,"orderType":2,"childId":7,"orderNo":"JD202409010032","goodsName":"水果费",
  "orderOriginalPrice":1,"orderDiscountPrice":0.5,"orderStatus":3,"createTime":"2024-09-01 08:00:00",
  "orderPayTime":"2024-09-02 10:11:12","promoteSalePrice":0.5,"isCheck":true,"palyType":2}`;
/**
 * Both orders appear twice, first in "all" and then in their own list. An edit of a value inside
 * an order thus changes the copy in "all"; to reach another list, the edit has to include its key,
 * as '"already":[' does.
 */
const reply = `{"total":2,"code":"200","text":"操作成功","all":[${unpaid},${paid}],"arrears":[${unpaid}],"already":[${paid}]}`;

/** Replaces one exact piece of the reply; a fixture that no longer holds it is a broken test. */
function edit(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  // Changes the first match and leaves later ones alone, which is why the paths expected below
  // start with all[0] or all[1].
  return text.replace(from, to);
}

describe('OrderResponse', () => {
  it('reads the three lists, prices as reals, and drops the keys it does not keep', () => {
    const r = OrderResponse.fromJson(decodeJson(reply));
    expect([r.total, r.code, r.text]).toEqual([2, '200', '操作成功']);
    // 1260.0 arrives as the ordinary number 1260; the written fraction matters for the type check
    // and leaves no trace in the value.
    expect(r.all?.map((o) => o?.orderDiscountPrice)).toEqual([1260, 0.5]);
    expect(r.arrears?.[0]?.orderNo).toBe('JD202409010031');
    expect(r.already?.[0]).toMatchObject({ orderStatus: 3, orderPayTime: '2024-09-02 10:11:12', palyType: 2, isCheck: true });
    const first = r.all![0]!;
    expect(first).toBeInstanceOf(OrderData);
    expect(first).toMatchObject({ goodsName: '2024年秋季保育费', createTime: '2024-09-01 08:00:00', palyType: null });
    for (const key of ['id', 'childName', 'orderOriginalPrice', 'promoteSalePrice', 'createMonth']) {
      expect(first).not.toHaveProperty(key);
    }
  });

  // The rule is one-sided: a price accepts 120 as well as 1260.0, whereas an integer field refuses
  // 2.0, as the failure table shows.
  it('reads a whole price as a real number', () => {
    const r = OrderResponse.fromJson(decodeJson(edit(reply, '"orderDiscountPrice":1260.0', '"orderDiscountPrice":120')));
    expect(r.all![0]!.orderDiscountPrice).toBe(120);
  });

  it('leaves the selection flag null when the key is absent, false only in an order made here', () => {
    const r = OrderResponse.fromJson(decodeJson(reply));
    expect(r.all![0]!.isCheck).toBeNull();
    expect(new OrderData().isCheck).toBe(false);
    // A field left out of the constructor's argument still gets its initial value, so setting
    // "orderNo" does not turn the flag into null.
    expect(new OrderData({ orderNo: 'X1' }).isCheck).toBe(false);
  });

  // The `edit` calls run while the table is built, so a fixture that lacks the piece fails before
  // these tests start.
  it.each([
    ['absent', edit(reply, `,"arrears":[${unpaid}]`, '')],
    ['null', edit(reply, `"arrears":[${unpaid}]`, '"arrears":null')],
  ])('reads "arrears" %s as a null list beside the others', (_name, text) => {
    const r = OrderResponse.fromJson(decodeJson(text));
    expect(r.arrears).toBeNull();
    expect(r.all).toHaveLength(2);
    expect(r.already).toHaveLength(1);
  });

  it('keeps a null order in its place', () => {
    const r = OrderResponse.fromJson(decodeJson(edit(reply, `"already":[${paid}]`, `"already":[null,${paid}]`)));
    expect(r.already?.map((o) => o?.orderNo ?? null)).toEqual([null, 'JD202409010032']);
  });

  // Dropped keys are held to their types like kept ones. "palyType" and "isCheck" are reported at
  // all[1] because the first order has null for the one and lacks the other.
  it.each([
    ['a price given as a text', '"orderDiscountPrice":1260.0', '"orderDiscountPrice":"1260.0"', 'all[0].orderDiscountPrice'],
    ['an integer given 2.0', '"orderStatus":1', '"orderStatus":2.0', 'all[0].orderStatus'],
    ['an integer given as a text', '"palyType":2', '"palyType":"2"', 'all[1].palyType'],
    ['a selection flag given as a text', '"isCheck":true', '"isCheck":"true"', 'all[1].isCheck'],
    ['a dropped price given as a text', '"orderOriginalPrice":1400.0', '"orderOriginalPrice":"1400"', 'all[0].orderOriginalPrice'],
    ['a dropped integer given 31.0', '"id":31', '"id":31.0', 'all[0].id'],
    ['a dropped text given a number', '"createMonth":"2024-09"', '"createMonth":202409', 'all[0].createMonth'],
    ['a list element that is not an object', `"already":[${paid}]`, '"already":["JD202409010032"]', 'already[0]'],
    ['a list given as an object', `"arrears":[${unpaid}]`, `"arrears":${unpaid}`, 'arrears'],
    ['the envelope total given 2.0', '"total":2', '"total":2.0', 'total'],
    ['the envelope code given a number', '"code":"200"', '"code":200', 'code'],
  ])('fails the whole reply on %s', (_name, from, to, path) => {
    const text = edit(reply, from, to);
    expect(() => OrderResponse.fromJson(decodeJson(text))).toThrow(JsonReadError);
    expect(() => OrderResponse.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }));
  });
});

describe('PayResponse', () => {
  // Written without line breaks or spaces between the keys, since the test below compares it
  // character by character with the encoder's output.
  const prepay =
    '{"total":null,"code":"200","text":"下单成功","sign":"C380BEC2BFD727A4B6845133519F3AD6","prepayId":"wx20240902101112abc",' +
    '"partnerId":"1900000109","appId":"wxd930ea5d5a258f4f","packageValue":"Sign=WXPay","timeStamp":"1725243072","nonceStr":"5K8264ILTKCH16CQ"}';

  it('reads the WeChat-pay parameters and writes them back in the same order', () => {
    const r = PayResponse.fromJson(decodeJson(prepay));
    expect(r.prepayId).toBe('wx20240902101112abc');
    // Comparing texts instead of objects also fixes the order of the keys, envelope first, and
    // requires the null "total" to be written out.
    expect(encodeJson(r.toJson())).toBe(prepay);
  });

  // Keys missing from the reply are written as null and not left out, so the result has the same
  // shape for each reply.
  it('writes every key of a reply that only carries the envelope', () => {
    const r = PayResponse.fromJson(decodeJson('{"code":"200","text":"支付成功"}'));
    expect(r.toJson()).toEqual({
      total: null, code: '200', text: '支付成功', sign: null, prepayId: null, partnerId: null,
      appId: null, packageValue: null, timeStamp: null, nonceStr: null,
    });
    // `toEqual` overlooks extra keys whose value is undefined. The count rules them out: three of
    // the envelope and seven of the payment.
    expect(Object.keys(r.toJson())).toHaveLength(10);
  });

  it('fails on a time stamp sent as a number', () => {
    // The search text includes the quotes, so the edit turns the text into a bare number. The
    // field is a text and does not convert it.
    expect(() => PayResponse.fromJson(decodeJson(edit(prepay, '"1725243072"', '1725243072')))).toThrow(JsonReadError);
  });
});
