import type { PageDataStarters } from '@shell/nav/page-data';
import { ORDERS_PAGE_DATA, OrdersStart } from './orders/orders-start';
import { OfficesStart } from './physicians/offices-start';

/** The account pages whose data is asked for as soon as they are chosen, with their code. */
export const ACCOUNT_PAGE_DATA: PageDataStarters = {
  PhysicianFinderPage: (injector) => injector.get(OfficesStart).start(),
  // Opened by class from My Account, whose tap starts it.
  [ORDERS_PAGE_DATA]: (injector) => injector.get(OrdersStart).start(),
};
