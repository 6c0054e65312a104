/*
 * Checks the `Overlays` service: alerts and notices, the loading overlay behind a busy handle, and
 * the lazy loading of Ionic's controllers. Simple cases run against the shared Ionic mocks. The
 * focus tests build real DOM elements, because they compare `document.activeElement`, and the
 * timing tests pass hand-made overlays whose `present` they can hold back. Work started by `busy`
 * goes on after it returns, so tests mostly await `settle()` before looking at the overlay, while
 * the flag can be read at once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it, vi } from 'vitest';
import { AlertController } from '@ionic/angular/alert-controller';
import { settle } from '@testing/async';
import { MockAlertController, MockLoadingController, ionicMocks } from '@testing/ionic-mocks';
import { FirstScreen } from '@shell/state/first-screen';
import { OVERLAY_CONTROLLERS, Overlays } from './overlays';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

const TEXTS: Record<string, string> = { ok: 'OK', err: 'Error', input_zipcode: 'Please enter a zip code' };

/**
 * `extra` stands after the mocks in the list because Angular lets the last provider of a token
 * win, so a test can replace a single controller.
 */
function setUp(extra: { provide: unknown; useValue: unknown }[] = []) {
  const mocks = ionicMocks();
  provideTestApp({ http: 'none', providers: [...mocks.providers, ...extra] });
  useTranslations(TEXTS);
  return { mocks, overlays: TestBed.inject(Overlays) };
}

describe('Overlays', () => {
  describe('alerts', () => {
    it('creates the alert with the options as given and resolves once it shows', async () => {
      const { mocks, overlays } = setUp();
      const options = { header: 'Failed', subHeader: '<b>Store closed</b>', buttons: ['Dismiss'] };
      const alert = await overlays.alert(options);
      expect(mocks.alerts.created).toHaveLength(1);
      expect(mocks.alerts.last!.options).toEqual(options);
      expect(alert).toBe(mocks.alerts.last);
      expect(mocks.alerts.last!.presented).toBe(true);
    });

    // With no title key the header is an empty string rather than undefined, and a key without a
    // translation gives an empty message instead of showing the key.
    it.each([
      ['without a title', ['input_zipcode'], ['', 'Please enter a zip code', ['OK']]],
      ['with a translated title', ['input_zipcode', 'err'], ['Error', 'Please enter a zip code', ['OK']]],
      ['for a key the table lacks', ['no_such_key'], ['', '', ['OK']]],
    ])('gives a notice %s: its text and one button labelled "ok"', async (_name, args, [header, message, buttons]) => {
      const { mocks, overlays } = setUp();
      await overlays.notice(args[0]!, args[1]);
      const alert = mocks.alerts.last!;
      expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([header, message, buttons]);
      await alert.tap('OK');
      expect(alert.dismissed).toBe(true);
    });
  });

  describe('the focus, with an alert and a loading overlay open together', () => {
    // Runs on across tests without a reset; `Overlays` only compares two indexes, so just the
    // order of creation matters.
    let stacked = 0;

    /** An overlay element as Ionic makes it: stacked by its index, taking the focus when its entrance ends. */
    function overlayElement<T extends HTMLElement>(tag: string, markup: string, props: object): T {
      const element = Object.assign(document.createElement(tag), { overlayIndex: ++stacked, ...props }) as unknown as T;
      // A plain element takes the focus from script only if it has a tab index; -1 allows that and
      // keeps it out of the tab order.
      element.tabIndex = -1;
      element.innerHTML = markup;
      document.body.append(element);
      return element;
    }

    function fakeLoading(options: { takesFocus?: boolean } = {}) {
      let enterNow!: () => void;
      const element = overlayElement<HTMLIonLoadingElement>('ion-loading', '', {
        // Stays pending until `entered()` is called, which holds the entrance open. `enterNow` is
        // set only once `present` has run, so calling `entered()` earlier would throw. The focus
        // moves before the promise resolves, so the service's refocusing step runs after the
        // loading has taken it.
        present: () =>
          new Promise<void>((resolve) => (enterNow = resolve)).then(() => {
            if (options.takesFocus ?? true) element.focus();
          }),
        dismiss: async () => (element.remove(), true),
      });
      return { element, entered: () => enterNow() };
    }

    function fakeAlert(buttons: string[]) {
      let closing!: () => void;
      // The service forgets an alert when this promise resolves. It does so on `dismiss` while the
      // element stays in the document, so the closing test depends on that bookkeeping and not on
      // the element being gone.
      const willDismiss = new Promise<void>((resolve) => (closing = resolve));
      const markup = `<div class="alert-wrapper" tabindex="0">${buttons.map((b) => `<button class="alert-button">${b}</button>`).join('')}</div>`;
      const element = overlayElement<HTMLIonAlertElement>('ion-alert', markup, {
        buttons,
        inputs: [],
        // The same choice the service makes when it gives the focus back: the button if there is
        // just one, otherwise the box. The service reads `buttons` and `inputs` for it, so both
        // have to be on the element.
        present: async () => element.querySelector<HTMLElement>(buttons.length === 1 ? '.alert-button' : '.alert-wrapper')!.focus(),
        onWillDismiss: () => willDismiss,
        // Still on screen while it leaves.
        dismiss: async () => (closing(), true),
      });
      return element;
    }

    /** The loading comes in, the alert is asked for while it does (or before, `alertFirst`), then the loading's entrance ends. */
    async function openBoth(
      buttons: string[],
      options: { alertFirst?: boolean; takesFocus?: boolean; before?: (a: HTMLIonAlertElement) => Promise<void> } = {},
    ) {
      // Takes out elements left by an earlier test, along with any focus they still hold.
      document.body.innerHTML = '';
      const made: { loading?: ReturnType<typeof fakeLoading>; alert?: HTMLIonAlertElement } = {};
      const { overlays } = setUp([
        { provide: AlertController, useValue: { create: async () => (made.alert = fakeAlert(buttons)) } },
        { provide: LoadingController, useValue: { create: async () => (made.loading = fakeLoading(options)).element } },
      ]);
      // The order of creation sets the stacking. By default the loading gets the lower index, as
      // `settle()` lets it be made before the alert is requested; with `alertFirst` the alert gets
      // the lower one and no longer counts as lying above the loading.
      if (options.alertFirst) await overlays.alert({});
      overlays.busy();
      await settle();
      // Resolves before the loading's entrance has ended: an alert is never held back by it.
      if (!options.alertFirst) await overlays.alert({});
      // Runs while the loading's entrance is still pending, so whatever it does to the alert is in
      // place when the service decides about the focus.
      await options.before?.(made.alert!);
      made.loading!.entered();
      await settle();
      return { alert: made.alert!, loading: made.loading!.element };
    }

    it.each([
      ['its one button', ['Dismiss'], '.alert-button'],
      ['its box, when it has more buttons', ['Retry', 'Cancel'], '.alert-wrapper'],
    ])('an alert that opened over the loading as it came in gets the focus back on %s', async (_name, buttons, focused) => {
      const { alert } = await openBoth(buttons);
      expect(document.activeElement).toBe(alert.querySelector(focused));
    });

    it('leaves the focus on a loading that opened over the alert', async () => {
      const { loading } = await openBoth(['Dismiss'], { alertFirst: true });
      expect(document.activeElement).toBe(loading);
    });

    // The loading still takes the focus as its entrance ends, but by then the alert has left the
    // service's set, so there is nothing to hand it back to.
    it('does not pull the focus into an alert that is closing', async () => {
      const { loading } = await openBoth(['Dismiss'], { before: (a) => a.dismiss().then(() => undefined) });
      expect(document.activeElement).toBe(loading);
    });

    it('leaves the focus where the user put it inside the alert', async () => {
      const { alert } = await openBoth(['Retry', 'Cancel'], {
        takesFocus: false,
        before: async (a) => a.querySelectorAll<HTMLElement>('.alert-button')[1]!.focus(),
      });
      expect(document.activeElement).toBe(alert.querySelectorAll('.alert-button')[1]);
    });
  });

  describe('busy handle', () => {
    it('shows the overlay without text and sets the flag; hide clears both', async () => {
      const { mocks, overlays } = setUp();
      const flag = signal(false);
      const busy = overlays.busy(flag);
      expect(flag()).toBe(true);
      await settle();
      expect(mocks.loadings.open).toHaveLength(1);
      expect(mocks.loadings.last!.options).toEqual({});
      busy.hide();
      expect(flag()).toBe(false);
      await settle();
      expect(mocks.loadings.open).toEqual([]);
    });

    it('dismisses once however often it is hidden, and hiding twice raises nothing', async () => {
      const { mocks, overlays } = setUp();
      const busy = overlays.busy();
      await settle();
      // The spy can be set only after `settle()`, once the overlay exists.
      const dismiss = vi.spyOn(mocks.loadings.last!, 'dismiss');
      busy.hide();
      busy.hide();
      await settle();
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('hidden in the task that asked for it, shows nothing: the overlay made meanwhile is taken out unshown', async () => {
      // `dismiss` answers false, as for an overlay that was not presented, so `remove` is what has
      // to take the element out.
      const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => false), remove: vi.fn() };
      const { overlays } = setUp([{ provide: LoadingController, useValue: { create: async () => overlay } }]);
      const flag = signal(false);
      // `hide()` runs before the promise for the overlay can continue, so the service sees the
      // wait as over as soon as the overlay arrives and skips `present`.
      overlays.busy(flag).hide();
      await settle();
      expect(flag()).toBe(false);
      expect(overlay.present).not.toHaveBeenCalled();
      expect(overlay.remove).toHaveBeenCalledOnce();
    });

    it('hidden before the overlay has shown, still takes it away once it shows', async () => {
      let showNow!: () => void;
      // The test decides when `present` resolves. A bare object will do because no alert is open,
      // so the refocusing step has nothing to compare it with.
      const overlay = { present: vi.fn(() => new Promise<void>((resolve) => (showNow = resolve))), dismiss: vi.fn(async () => true) };
      const { overlays } = setUp([{ provide: LoadingController, useValue: { create: async () => overlay } }]);
      const flag = signal(false);
      const busy = overlays.busy(flag);
      await settle();
      expect(overlay.present).toHaveBeenCalledOnce();
      // The flag clears at once, while the dismissal is chained to the end of `present`; hence no
      // call to `dismiss` until `showNow()`.
      busy.hide();
      expect(flag()).toBe(false);
      await settle();
      expect(overlay.dismiss).not.toHaveBeenCalled();
      showNow();
      await settle();
      expect(overlay.dismiss).toHaveBeenCalledOnce();
    });

    it('raises nothing when the overlay cannot be made', async () => {
      const unhandled = vi.fn();
      // A rejection nobody handles surfaces here rather than at the call, so the listener stays on
      // until after the last `settle()`. That covers both the failed creation and the later
      // `hide()`, which chains on the same failed promise.
      process.on('unhandledRejection', unhandled);
      const { overlays } = setUp([{ provide: LoadingController, useValue: { create: () => Promise.reject(new Error('no overlay')) } }]);
      const flag = signal(false);
      const busy = overlays.busy(flag);
      await settle();
      busy.hide();
      await settle();
      process.off('unhandledRejection', unhandled);
      expect(flag()).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  describe('the controllers, off the first bundle', () => {
    // Hides the outer `setUp` and leaves `OVERLAY_CONTROLLERS` to its own factory. The real Ionic
    // modules are imported, and only the instances the injector returns for their classes are
    // mocks.
    function setUp() {
      const [alerts, loadings] = [new MockAlertController(), new MockLoadingController()];
      TestBed.configureTestingModule({
        providers: [
          { provide: AlertController, useValue: alerts },
          { provide: LoadingController, useValue: loadings },
        ],
      });
      return { alerts, loadings, source: TestBed.inject(OVERLAY_CONTROLLERS), overlays: TestBed.inject(Overlays) };
    }

    it('load on the first overlay before the first idle moment, and are reused afterwards', async () => {
      const { alerts, loadings, source, overlays } = setUp();
      expect(source.loaded).toBeUndefined();
      await overlays.alert({ header: 'First' });
      expect(source.loaded).toEqual({ alerts, loadings });
      // No wait is needed before the next check: with the controllers loaded, `busy` calls
      // `create` in the same task instead of going through `load()`.
      overlays.busy(signal(false));
      expect(loadings.created).toHaveLength(1);
      expect(alerts.created.map((a) => a.options.header)).toEqual(['First']);
    });

    it('load once the first page is on screen, so a later overlay (a lost connection) needs no download', async () => {
      const { alerts, loadings, source } = setUp();
      // Gives an early load the chance to happen, so the next check shows that injecting the
      // source does not start one.
      await settle();
      expect(source.loaded).toBeUndefined();
      TestBed.inject(FirstScreen).markShown();
      // The dynamic imports take an unknown time, so this polls instead of settling once.
      await vi.waitFor(() => expect(source.loaded).toEqual({ alerts, loadings }));
      // Loading ahead only fetches the controllers; it must not create an overlay.
      expect([alerts.created, loadings.created]).toEqual([[], []]);
    });
  });
});
