import { Good } from '../../pages/payment/Good';
import { GoodDetail } from '../../pages/payment/GoodDetail';
import { Payment } from '../../pages/payment/Payment';
import { PaymentDetail } from '../../pages/payment/PaymentDetail';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/payment': Payment,
  '/paymentDetail': PaymentDetail,
  '/good': Good,
  '/goodDetail': GoodDetail,
};
