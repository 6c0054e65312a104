import { ApplicationConfig, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { ADDRESS_PAGES } from './pages/addresses/address-pages';
import { SHOP_PAGES } from './pages/shop/shop-pages';
import { SIGNIN_PAGES } from './pages/signin/signin-pages';
import { providePageLoaders } from './shell/page-loaders';
import { SHELL_PAGES } from './shell/shell-pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // An empty configuration: the platform's own look and defaults. Navigation parameters reach pages as inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    // The library's default database name and driver order.
    importProvidersFrom(IonicStorageModule.forRoot()),
    // Each feature's named pages, loaded when first opened.
    providePageLoaders(SHELL_PAGES),
    providePageLoaders(SIGNIN_PAGES),
    providePageLoaders(SHOP_PAGES),
    providePageLoaders(ADDRESS_PAGES),
  ],
};
