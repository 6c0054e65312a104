import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration plus the Angular integration's opt-in features. */
export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * What `provideIonicAngular()` provides, less its router input binding, which alone brings
 * `@angular/router` into the first bundle: navigation here is one `ion-nav`, with no router outlet.
 * Go back to `provideIonicAngular()` once the app gets an `ion-router-outlet`.
 * The other controllers (alert, loading, menu, action sheet, toast) are provided in root by Ionic;
 * the modal and popover controllers are made by `Nav` when the first one opens, out of the first bundle.
 */
export function provideIonic(config: IonicAngularConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    // AngularDelegate reads `useSetInputAPI` from this token when it renders a page, modal or popover.
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so Ionic is told not to wait for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
