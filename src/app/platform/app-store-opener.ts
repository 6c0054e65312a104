/*
 * Builds two addresses for a store page, one for the store app and one for the web, and opens
 * whichever the platform can handle.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens the app's own page in the platform's store. */
@Injectable({ providedIn: 'root' })
export class AppStoreOpener {
  openPlayStore(packageName: string): Promise<void> {
    // Escaping keeps the id one query value: "a&b=c" becomes "a%26b%3Dc" instead of adding a
    // second parameter.
    const id = encodeURIComponent(packageName);
    return this.open(`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`);
  }

  openAppStore(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    return this.open(`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`);
  }

  private async open(storeAppUrl: string, webUrl: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(webUrl, '_blank', 'noopener');
      return;
    }
    // A rejected launch counts as not completed, so both kinds of failure reach the web address.
    const { completed } = await AppLauncher.openUrl({ url: storeAppUrl }).catch(() => ({ completed: false }));
    // A device without the store app still has a browser.
    if (!completed) await AppLauncher.openUrl({ url: webUrl });
  }
}
