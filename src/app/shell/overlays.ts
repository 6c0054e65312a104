import { Injectable, Injector, WritableSignal, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { alertText } from './alert-text';
import { GlobalData } from './global-data';

/** The loading overlay of one wait, paired with the page's busy flag. */
export interface BusyHandle {
  /** Dismisses the overlay and clears the flag; again, or before the overlay has shown, is harmless. */
  hide(): void;
}

/** The app's alerts and loading overlays, each made in one place. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  // Only `notice` needs the translations; pages and tests without them never build the store clients.
  private readonly injector = inject(Injector);

  /** Creates the alert and presents it; resolves with it once it shows. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert;
  }

  /**
   * The commonest alert: a translated text and one button labelled with the translation of `ok`
   * that only closes it. The title is the translation of `titleKey`, or empty.
   */
  notice(key: string, titleKey?: string): Promise<HTMLIonAlertElement> {
    const t = (name: string) => alertText(this.injector.get(GlobalData).getTranslation(name));
    return this.alert({ header: titleKey === undefined ? '' : t(titleKey), message: t(key), buttons: [t('ok')] });
  }

  /** Shows the loading overlay (no text) and sets `flag` until `hide()`. */
  busy(flag?: WritableSignal<boolean>): BusyHandle {
    flag?.set(true);
    const shown = this.loadings.create({}).then(async (overlay) => {
      await overlay.present();
      return overlay;
    });
    // An overlay that could not be made has nothing to hide; the failure is not the caller's.
    shown.catch(() => undefined);
    let hidden = false;
    return {
      hide: () => {
        if (hidden) return;
        hidden = true;
        flag?.set(false);
        void shown.then((overlay) => overlay.dismiss()).catch(() => undefined);
      },
    };
  }
}
