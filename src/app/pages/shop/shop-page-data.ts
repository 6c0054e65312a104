import type { PageDataStarters } from '@shell/nav/page-data';
import { RegimenStart } from './regimen-start';

/** The shop's pages whose data is asked for as soon as they are chosen, with their code. */
export const SHOP_PAGE_DATA: PageDataStarters = {
  RegimenPage: (injector) => injector.get(RegimenStart).start(),
};
