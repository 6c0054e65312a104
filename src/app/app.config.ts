import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ACCOUNT_PAGES } from './pages/account/account-pages';
import { ACCOUNT_PAGE_DATA } from './pages/account/account-page-data';
import { QUIZ_PAGES } from './pages/quiz/quiz-pages';
import { QUIZ_PAGE_DATA } from './pages/quiz/quiz-page-data';
import { ADDRESS_PAGES } from './pages/addresses/address-pages';
import { SHOP_PAGES } from './pages/shop/shop-pages';
import { SHOP_PAGE_DATA } from './pages/shop/shop-page-data';
import { SIGNIN_PAGES } from './pages/signin/signin-pages';
import { provideIonic } from '@shell/frame/ionic-providers';
import { providePageLoaders } from '@shell/nav/page-loaders';
import { providePageData } from '@shell/nav/page-data';
import { SHELL_PAGES } from '@shell/frame/shell-pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // An empty configuration: the platform's own look and defaults. Navigation parameters reach pages as inputs.
    provideIonic({ useSetInputAPI: true }),
    // Each feature's named pages, loaded when first opened.
    providePageLoaders(SHELL_PAGES),
    providePageLoaders(SIGNIN_PAGES),
    providePageLoaders(QUIZ_PAGES),
    providePageLoaders(SHOP_PAGES),
    providePageLoaders(ACCOUNT_PAGES),
    providePageLoaders(ADDRESS_PAGES),
    // Pages whose data is asked for as soon as they are chosen, while their code loads.
    providePageData(QUIZ_PAGE_DATA),
    providePageData(SHOP_PAGE_DATA),
    providePageData(ACCOUNT_PAGE_DATA),
  ],
};
