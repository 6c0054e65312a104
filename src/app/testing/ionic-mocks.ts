/*
 * Replaces Ionic's overlay controllers with in-memory objects, so a test can inspect what was
 * opened and close it without a page. A controller's `create` keeps each overlay in `created`;
 * presenting and dismissing set flags on the overlay, and `open`, `getTop` and the controller's
 * own `dismiss` work from those flags. `ionicMocks` registers the same instances it returns, so
 * the overlays the app creates are the ones the test sees.
 */
import { inject, type Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ActionSheetOptions, AlertButton, AlertOptions, LoadingOptions } from '@ionic/angular';
import { OVERLAY_CONTROLLERS, type OverlayControllerSource } from '@shell/kit/overlays';

/** One overlay a mock controller made: its options, and what was done to it. */
export class MockOverlay<O> {
  presented = false;
  dismissed = false;
  removed = false;
  private readonly dismissListeners: Array<() => void> = [];

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Taken out of the page without having shown. */
  remove(): void {
    this.removed = true;
  }

  /**
   * The flag is set before the listeners run, so a listener that dismisses again gets false
   * instead of starting a second round. Only the first call notifies and gives true.
   */
  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissListeners.forEach((listener) => listener());
    return true;
  }

  /**
   * Ask for this before the overlay is dismissed: listeners run once, at dismissal, and a promise
   * requested later stays pending. It resolves to an empty object, so callers see neither `data`
   * nor `role`.
   */
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return new Promise((resolve) => this.dismissListeners.push(() => resolve({})));
  }

  /**
   * There is no closing animation to wait for, so this settles in the same round as
   * `onDidDismiss`.
   */
  onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.onDidDismiss();
  }
}

export class MockAlert extends MockOverlay<AlertOptions> {
  /** The buttons' texts, in order. */
  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /**
   * Taps the button with this text, with the inputs' values (for radio inputs, the picked value);
   * the alert closes unless the handler returns false.
   */
  async tap(text: string, values?: unknown): Promise<void> {
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button "${text}" in [${this.buttonTexts.join(', ')}]`);
    // A plain string button has no handler, so it always closes the alert. A handler is awaited,
    // so a promise of false keeps the alert open just as a direct false does; undefined closes it.
    const keep = typeof button === 'string' ? undefined : await (button as AlertButton).handler?.(values ?? {});
    if (keep !== false) await this.dismiss();
  }
}

class MockController<O, T extends MockOverlay<O>> {
  readonly created: T[] = [];

  constructor(private readonly make: (options: O) => T) {}

  async create(options: O): Promise<T> {
    const overlay = this.make(options);
    this.created.push(overlay);
    return overlay;
  }

  /** The overlays presented and not yet dismissed. */
  get open(): T[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }

  /**
   * Unlike `getTop`, this also gives an overlay that was never presented or is already dismissed,
   * which lets a test look at one after it has closed.
   */
  get last(): T | undefined {
    return this.created.at(-1);
  }

  /**
   * Closes one overlay per call, the latest created among the open ones: with A and B open, the
   * first call closes B and the second closes A. Gives false when none is open.
   */
  async dismiss(): Promise<boolean> {
    const top = this.open.at(-1);
    return top ? top.dismiss() : false;
  }

  async getTop(): Promise<T | undefined> {
    return this.open.at(-1);
  }
}

export class MockAlertController extends MockController<AlertOptions, MockAlert> {
  constructor() {
    super((options) => new MockAlert(options));
  }
}

export class MockLoadingController extends MockController<LoadingOptions, MockOverlay<LoadingOptions>> {
  constructor() {
    super((options) => new MockOverlay(options));
  }
}

export class MockActionSheetController extends MockController<ActionSheetOptions, MockOverlay<ActionSheetOptions>> {
  constructor() {
    super((options) => new MockOverlay(options));
  }
}

export class MockModalController extends MockController<Record<string, unknown>, MockOverlay<Record<string, unknown>>> {
  constructor() {
    super((options) => new MockOverlay(options));
  }
}

export class MockPopoverController extends MockController<Record<string, unknown>, MockOverlay<Record<string, unknown>>> {
  constructor() {
    super((options) => new MockOverlay(options));
  }
}

export interface IonicMocks {
  alerts: MockAlertController;
  loadings: MockLoadingController;
  actionSheets: MockActionSheetController;
  modals: MockModalController;
  popovers: MockPopoverController;
}

/** Fresh mocks of Ionic's overlay controllers, and the providers that put them in place. */
export function ionicMocks(): IonicMocks & { providers: Provider[] } {
  const mocks: IonicMocks = {
    alerts: new MockAlertController(),
    loadings: new MockLoadingController(),
    actionSheets: new MockActionSheetController(),
    modals: new MockModalController(),
    popovers: new MockPopoverController(),
  };
  return {
    ...mocks,
    providers: [
      { provide: AlertController, useValue: mocks.alerts },
      { provide: LoadingController, useValue: mocks.loadings },
      { provide: ActionSheetController, useValue: mocks.actionSheets },
      { provide: ModalController, useValue: mocks.modals },
      { provide: PopoverController, useValue: mocks.popovers },
      // The controllers as provided here (a test may replace one), there at once as in a running app after first use.
      {
        provide: OVERLAY_CONTROLLERS,
        // Injecting here, rather than using `mocks` directly, is what picks up a controller that a
        // test has overridden. `load` resolves to the same pair as `loaded`, so both routes lead
        // to the same controllers.
        useFactory: (): OverlayControllerSource => {
          const loaded = { alerts: inject(AlertController), loadings: inject(LoadingController) };
          return { loaded, load: async () => loaded };
        },
      },
    ],
  };
}
