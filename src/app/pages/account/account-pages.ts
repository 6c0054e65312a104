/*
 * Maps page names to loaders that import the page's module on demand and resolve to its component
 * class. Nothing is imported until a loader is called, which keeps each page's code out of the
 * bundle that holds this map.
 */
import type { PageLoaders } from '@shell/nav/page-loaders';

/** The account pages that open by name; the others are opened by class from these. */
export const ACCOUNT_PAGES: PageLoaders = {
  // The import resolves to the whole module, so `then` picks the exported class; a renamed export
  // has to be changed here too.
  MyAccountPage: () => import('./my-account-page/my-account-page').then((m) => m.MyAccountPage),
  SupportPage: () => import('./support/support-page/support-page').then((m) => m.SupportPage),
  DetailSupportPage: () => import('./support/detail-support-page/detail-support-page').then((m) => m.DetailSupportPage),
  NewTicketPage: () => import('./support/new-ticket-page/new-ticket-page').then((m) => m.NewTicketPage),
  PhysicianPage: () => import('./physicians/physician-page/physician-page').then((m) => m.PhysicianPage),
  PhysicianFinderPage: () => import('./physicians/physician-finder-page/physician-finder-page').then((m) => m.PhysicianFinderPage),
  ProfilePage: () => import('./profile/profile-page/profile-page').then((m) => m.ProfilePage),
  ModalImagePage: () => import('./profile/modal-image-page/modal-image-page').then((m) => m.ModalImagePage),
};
