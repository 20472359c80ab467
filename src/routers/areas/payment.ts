import { Good } from '../../pages/payment/Good';
import { GoodDetail } from '../../pages/payment/GoodDetail';
import { Payment } from '../../pages/payment/Payment';
import { PaymentDetail } from '../../pages/payment/PaymentDetail';
import type { RouteEntry } from '../routeEntry';

/** The routes of this area. */
export const paymentRoutes: Record<string, RouteEntry> = {
  '/payment': { screen: Payment, takesArguments: false, title: '缴费记录' },
  '/paymentDetail': { screen: PaymentDetail, takesArguments: true, title: '缴费详情' },
  '/good': { screen: Good, takesArguments: false, title: '商城' },
  '/goodDetail': { screen: GoodDetail, takesArguments: false, title: '商城详情' },
};
