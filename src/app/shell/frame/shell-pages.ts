import type { PageLoaders } from './page-loaders';

/** The shell's own named pages. */
export const SHELL_PAGES: PageLoaders = {
  AboutusPage: () => import('./aboutus-page').then((m) => m.AboutusPage),
};
