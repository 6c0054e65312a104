import type { PageLoaders } from '@shell/nav/page-loaders';

/** The shell's own named pages. */
export const SHELL_PAGES: PageLoaders = {
  AboutusPage: () => import('./aboutus-page/aboutus-page').then((m) => m.AboutusPage),
};
