import { Injectable, inject } from '@angular/core';
import { Overlays } from '@shell/kit/overlays';
import { NetworkProvider } from '@shell/state/network-provider';

export const RETRY_WAIT_MS = 3000;

/** The app-wide "No Internet connection" alert: one at a time, with a Retry that waits and looks again. */
@Injectable({ providedIn: 'root' })
export class NetworkAlert {
  private readonly overlays = inject(Overlays);
  private readonly networkProvider = inject(NetworkProvider);
  shown: Promise<HTMLIonAlertElement> | null = null;

  async show(): Promise<void> {
    if (this.shown) return;
    // Kept at once, so a second notice in the same turn finds it; it resolves once the alert shows.
    this.shown = this.overlays.alert({
      header: 'No Internet connection',
      message: 'No Internet found. Check your connection and try again.',
      backdropDismiss: false,
      buttons: [{ text: 'Retry', handler: () => void this.retry() }],
    });
    await this.shown;
  }

  dismiss(): void {
    const alert = this.shown;
    this.shown = null;
    if (alert) void alert.then((a) => a.dismiss());
  }

  private async retry(): Promise<void> {
    this.shown = null;
    const busy = this.overlays.busy();
    await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS));
    busy.hide();
    if (!(await this.networkProvider.getType())) await this.show();
  }
}
