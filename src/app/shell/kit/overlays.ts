import { Injectable, InjectionToken, Injector, WritableSignal, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { alertText } from './alert-text';
import { FirstScreen } from '@shell/state/first-screen';
import { GlobalData } from '@shell/state/global-data';

/** The loading overlay of one wait, paired with the page's busy flag. */
export interface BusyHandle {
  /** Dismisses the overlay and clears the flag; again, or before the overlay has shown, is harmless. */
  hide(): void;
}

/** Ionic's alert and loading controllers. */
export interface OverlayControllers {
  alerts: Pick<AlertController, 'create'>;
  loadings: Pick<LoadingController, 'create'>;
}

/** Where the controllers come from: `loaded` once they are there, `load()` to get them. */
export interface OverlayControllerSource {
  loaded?: OverlayControllers;
  load(): Promise<OverlayControllers>;
}

/**
 * The controllers, with the alert and loading elements behind them, are not in the first bundle:
 * the first screen shows neither. They load once that screen is up, so an alert that follows a lost
 * connection finds them there; an overlay asked for earlier loads them itself.
 */
export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllerSource>('OVERLAY_CONTROLLERS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let loading: Promise<OverlayControllers> | undefined;
    const source: OverlayControllerSource = {
      load: () =>
        (loading ??= Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).then(
          ([alertModule, loadingModule]) =>
            (source.loaded = {
              alerts: injector.get(alertModule.AlertController),
              loadings: injector.get(loadingModule.LoadingController),
            }),
          (error: unknown) => {
            // A chunk that could not be fetched is asked for again by the next overlay.
            loading = undefined;
            throw error;
          },
        )),
    };
    inject(FirstScreen).whenShown(() => void source.load().catch(() => undefined));
    return source;
  },
});

/** The app's alerts and loading overlays, each made in one place. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly controllers = inject(OVERLAY_CONTROLLERS);
  // Only `notice` needs the translations; pages and tests without them never build the store clients.
  private readonly injector = inject(Injector);
  /** The alerts made here that have not begun to close. */
  private readonly openAlerts = new Set<HTMLIonAlertElement>();

  /** Creates the alert and presents it; resolves with it once it shows. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { alerts } = this.controllers.loaded ?? (await this.controllers.load());
    const alert = await alerts.create(options);
    this.openAlerts.add(alert);
    void alert.onWillDismiss().then(() => this.openAlerts.delete(alert));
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
    // Once the controllers are there the overlay is asked for at once, as before they loaded lazily.
    const loaded = this.controllers.loaded;
    const making = loaded ? loaded.loadings.create({}) : this.controllers.load().then(({ loadings }) => loadings.create({}));
    let hidden = false;
    const shown = making.then(async (overlay) => {
      // A wait that was over before its overlay was made (a hide in the same task) shows nothing.
      if (hidden) {
        overlay.remove();
        return overlay;
      }
      await overlay.present();
      this.refocusAlertAbove(overlay);
      return overlay;
    });
    // An overlay that could not be made has nothing to hide; the failure is not the caller's.
    shown.catch(() => undefined);
    return {
      hide: () => {
        if (hidden) return;
        hidden = true;
        flag?.set(false);
        void shown.then((overlay) => overlay.dismiss()).catch(() => undefined);
      },
    };
  }

  /**
   * A loading overlay takes the focus once its entrance ends, even from an alert that opened over it
   * meanwhile (a request that fails at once), and on closing hands it to the control behind both. The
   * topmost alert above it gets it back, on the element the alert itself focuses when it shows.
   */
  private refocusAlertAbove(loading: HTMLIonLoadingElement): void {
    let top: HTMLIonAlertElement | undefined;
    for (const alert of this.openAlerts) {
      if (alert.overlayIndex > loading.overlayIndex && !(top && top.overlayIndex > alert.overlayIndex)) top = alert;
    }
    if (!top || top.contains(top.ownerDocument.activeElement)) return;
    const onlyButton = top.buttons.length === 1 && top.inputs.length === 0;
    (top.querySelector<HTMLElement>(onlyButton ? '.alert-button' : '.alert-wrapper') ?? top).focus();
  }
}
