import { InjectionToken, type Provider, type Type } from '@angular/core';
import type { PageName } from './page-registry';

/** Loads a page's code on first use. */
export type PageLoader = () => Promise<Type<unknown>>;

/** One feature's pages: the loader of each registered name that the feature builds. */
export type PageLoaders = Partial<Record<PageName, PageLoader>>;

/** Every feature's loader map, as the app's configuration provides them; a name absent from all is not part of the app yet. */
export const PAGE_LOADERS = new InjectionToken<readonly PageLoaders[]>('PAGE_LOADERS');

/** Adds one feature's pages to those the navigation can open by name. */
export function providePageLoaders(loaders: PageLoaders): Provider {
  return { provide: PAGE_LOADERS, useValue: loaders, multi: true };
}
