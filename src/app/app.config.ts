import { ApplicationConfig, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // An empty configuration: the platform's own look and defaults.
    provideIonicAngular({}),
    // The library's default database name and driver order.
    importProvidersFrom(IonicStorageModule.forRoot()),
  ],
};
