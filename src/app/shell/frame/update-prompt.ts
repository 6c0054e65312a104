/*
 * Checks for a newer app version and, when one is reported, shows an alert whose single button
 * opens the store page for the device's platform.
 */
import { Injectable, inject } from '@angular/core';
import { AppStoreOpener } from '@platform/app-store-opener';
import { PlatformFacts } from '@platform/platform-facts';
import { settings } from '../../settings';
import { alertText } from '@shell/kit/alert-text';
import { Overlays } from '@shell/kit/overlays';
import { GlobalData } from '@shell/state/global-data';
import { AppData } from './app-data';

/** Asks the user to update when the stores have a newer version, and opens the store's page. */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly facts = inject(PlatformFacts);
  private readonly appData = inject(AppData);
  private readonly globalData = inject(GlobalData);
  private readonly storeOpener = inject(AppStoreOpener);
  private readonly overlays = inject(Overlays);

  async check(): Promise<void> {
    // iOS 9 leaves before any version lookup, so such a device is never prompted.
    if (this.facts.platform() === 'ios' && this.facts.iosMajorVersion() === 9) return;
    // A failed lookup counts as 0, the same as no update, so it stays silent; only exactly 1 leads
    // to the alert.
    const result = await this.appData.checkForAppUpdate().catch(() => 0);
    if (result !== 1) return;
    await this.overlays.alert({
      header: '',
      message: alertText(this.globalData.getTranslation('new_version_alert')),
      buttons: [{ text: this.globalData.getTranslation('update'), handler: () => void this.openStorePage() }],
    });
  }

  private openStorePage(): Promise<void> {
    // Every platform other than `android` takes the App Store branch; `AppShell` calls `check`
    // only on native devices.
    return this.facts.platform() === 'android'
      ? this.storeOpener.openPlayStore(settings.androidPackage)
      : this.storeOpener.openAppStore(settings.appStoreId);
  }
}
