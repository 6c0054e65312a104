import type { PageLoaders } from '../../shell/page-loaders';

/** The account pages that open by name; the others are opened by class from these. */
export const ACCOUNT_PAGES: PageLoaders = {
  MyAccountPage: () => import('./my-account-page').then((m) => m.MyAccountPage),
  SupportPage: () => import('./support-page').then((m) => m.SupportPage),
  DetailSupportPage: () => import('./detail-support-page').then((m) => m.DetailSupportPage),
  NewTicketPage: () => import('./new-ticket-page').then((m) => m.NewTicketPage),
  PhysicianPage: () => import('./physician-page').then((m) => m.PhysicianPage),
  PhysicianFinderPage: () => import('./physician-finder-page').then((m) => m.PhysicianFinderPage),
};
