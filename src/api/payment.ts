// The fee orders, and paying orders: the order split, the WeChat prepay order and the payment confirmation. Their
// bodies are built on the spot; the amounts in them are reals written as they were computed.
import type { LessonPlanForm } from '../form/LessonPlanForm';
import type { JsonObject } from '../response/json';
import { OrderResponse } from '../response/order/OrderResponse';
import { PayResponse } from '../response/order/PayResponse';
import { PathUtil } from '../utils/PathUtil';
import { request, type RequestHandlers, send } from './request';

export const createOrder = (body: { orderNo: string; orderNoItem: string }, options?: RequestHandlers<PayResponse>) =>
  send(PathUtil.createOrder, body, PayResponse, { print: true, ...options });

// the prepay values are payment parameters: the screen writes only the envelope to the console
export const unifiedOrder = (body: JsonObject, options?: RequestHandlers<PayResponse>) =>
  send(PathUtil.unifiedOrder, body, PayResponse, options);

export const paySuccessUpdate = (body: { orderNo: string; palyType: number }, options?: RequestHandlers<PayResponse>) =>
  send(PathUtil.paySuccessUpdate, body, PayResponse, { print: true, ...options });

export const queryOrder = (form: LessonPlanForm, options?: RequestHandlers<OrderResponse>) =>
  request(PathUtil.queryOrder, form, OrderResponse, { print: true, ...options });
