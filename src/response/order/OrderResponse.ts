import { baseResponse, bool, dropped, initially, int, list, num, record, text } from '../json';

/** One fee order. */
export class OrderData extends record({
  id: dropped(int),
  orderType: dropped(int),
  childId: dropped(int),
  childName: dropped(text),
  orderNo: text,
  classId: dropped(int),
  className: dropped(text),
  goodsId: dropped(int),
  goodsName: text,
  orderOriginalPrice: dropped(num),
  orderDiscountPrice: num,
  // 0 deleted, 1 or 2 to be paid, 3 paid
  orderStatus: int,
  orderNoThirdpartyPay: dropped(text),
  createUserId: dropped(int),
  createUserName: dropped(text),
  createTime: text,
  orderPayUserId: dropped(int),
  orderPayTime: text,
  orderConfirmUserId: dropped(int),
  orderConfirmUser: dropped(text),
  orderConfirmTime: dropped(text),
  createMonth: dropped(text),
  promoteSalePrice: dropped(num),
  promoteSaleId: dropped(int),
  promoteSaleName: dropped(text),
  // chosen for paying in the fee list; false in an order made here
  isCheck: initially(bool, () => false),
  // 2 WeChat pay, 3 Alipay, anything else offline
  palyType: int,
}) {}

/** The fee orders: all of them, the unpaid and the paid. */
export class OrderResponse extends record({
  ...baseResponse,
  all: list(() => OrderData),
  arrears: list(() => OrderData),
  already: list(() => OrderData),
}) {}
