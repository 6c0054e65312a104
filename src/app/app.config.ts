import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ACCOUNT_PAGES } from './pages/account/account-pages';
import { QUIZ_PAGES } from './pages/quiz/quiz-pages';
import { ADDRESS_PAGES } from './pages/addresses/address-pages';
import { SHOP_PAGES } from './pages/shop/shop-pages';
import { SIGNIN_PAGES } from './pages/signin/signin-pages';
import { provideIonic } from '@shell/frame/ionic-providers';
import { providePageLoaders } from '@shell/nav/page-loaders';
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
  ],
};
