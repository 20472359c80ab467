export { OrderData, OrderResponse } from './OrderResponse';
export { PayResponse } from './PayResponse';
