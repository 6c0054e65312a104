import { DestroyRef, Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PAGE_LOADERS, type PageLoaders } from './page-loaders';
import { type PageName, findRegisteredPage, isPageName } from './page-registry';

declare global {
  interface Window {
    /** When a browser test puts a record here before the app starts, it gets `setRoot(name)` for the registered pages. */
    __corvantaNav?: { setRoot?: (name: string) => Promise<boolean> };
  }
}

/** A page given by its class or by its registered name. */
export type PageRef = Type<unknown> | PageName;
export type NavParamsRecord = Record<string, unknown>;
/** What a push may ask of the stack's transition: `mode` 'ios' gives the iOS slide on every platform. */
export interface NavOptions {
  mode?: 'ios' | 'md';
  animated?: boolean;
}

/** What the one navigation stack of the root component offers. */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: NavParamsRecord): Promise<boolean>;
  push(component: Type<unknown>, params?: NavParamsRecord, options?: NavOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

// The platform's navigation level: open overlays (100) and the side menu (99) take the back button first.
export const BACK_BUTTON_PRIORITY = 0;

/** Opens pages on the app's one navigation stack, as modals or as popovers, by class or by name. */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly loaders: PageLoaders = Object.assign({}, ...(inject(PAGE_LOADERS, { optional: true }) ?? []));
  private stack: NavStack | undefined;
  private pendingRoot: { page: Type<unknown>; params: NavParamsRecord } | undefined;
  // Stack changes apply in the order they were asked for, whichever page's code loads first.
  private queue: Promise<unknown> = Promise.resolve();

  /** The name or class last asked for as root, whether or not it could be shown. */
  lastRoot: PageRef | undefined;

  constructor() {
    // The Android back button leaves a pushed page; on a root page it is left to the handlers below this one.
    const backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async (processNextHandler) => {
      if (!(await this.pop())) processNextHandler();
    });
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
    // Pages that no menu entry opens can still be reached by name in a browser test.
    const testHook = globalThis.window?.__corvantaNav;
    if (typeof testHook === 'object' && testHook !== null)
      testHook.setRoot = (name) => (isPageName(name) ? this.setRoot(name) : Promise.resolve(false));
  }

  /** Called once by the root component when its stack exists; a root asked for earlier is shown then. */
  attach(stack: NavStack): void {
    this.stack = stack;
    const pending = this.pendingRoot;
    this.pendingRoot = undefined;
    if (pending) void stack.setRoot(pending.page, pending.params);
  }

  /** The page class for a reference; logs, naming the operation, and gives nothing for a name that opens no page. */
  async resolve(page: PageRef, operation = 'open'): Promise<Type<unknown> | undefined> {
    if (typeof page !== 'string') return page;
    // The type keeps unknown names out at compile time only; one that still arrives is reported.
    const entry = findRegisteredPage(page);
    if (!entry) {
      console.error(`Navigation (${operation}): no page is registered under the name "${page}".`);
      return undefined;
    }
    const load = this.loaders[entry.name];
    if (!load) {
      console.error(`Navigation (${operation}): the page "${page}" is not part of the app yet.`);
      return undefined;
    }
    return load();
  }

  setRoot(page: PageRef, params: NavParamsRecord = {}): Promise<boolean> {
    this.lastRoot = page;
    const loading = this.resolve(page, 'setRoot');
    return this.inOrder(async () => {
      const component = await loading;
      if (!component) return false;
      if (!this.stack) {
        this.pendingRoot = { page: component, params };
        return true;
      }
      return this.ignoreFailure(() => this.stack!.setRoot(component, params));
    });
  }

  push(page: PageRef, params: NavParamsRecord = {}, options?: NavOptions): Promise<boolean> {
    const loading = this.resolve(page, 'push');
    return this.inOrder(async () => {
      const component = await loading;
      const stack = this.stack;
      if (!component || !stack) return false;
      return this.ignoreFailure(() => (options ? stack.push(component, params, options) : stack.push(component, params)));
    });
  }

  /** Leaves the top page; on a root page, or before the stack exists, it does nothing and gives false. */
  pop(): Promise<boolean> {
    return this.inOrder(async () => {
      const stack = this.stack;
      return stack ? this.ignoreFailure(async () => (await stack.canGoBack()) && stack.pop()) : false;
    });
  }

  private inOrder<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async modal(
    page: PageRef,
    params: NavParamsRecord = {},
    options: Record<string, unknown> = {},
  ): Promise<HTMLIonModalElement | undefined> {
    const component = await this.resolve(page, 'modal');
    if (!component) return undefined;
    const modal = await this.modals.create({ ...options, component, componentProps: params });
    await modal.present();
    return modal;
  }

  async popover(page: PageRef, params: NavParamsRecord = {}, event?: Event): Promise<HTMLIonPopoverElement | undefined> {
    const component = await this.resolve(page, 'popover');
    if (!component) return undefined;
    const popover = await this.popovers.create({ component, componentProps: params, event });
    await popover.present();
    return popover;
  }

  // A failed navigation leaves the stack as it was; callers do not handle it.
  private async ignoreFailure(run: () => Promise<boolean>): Promise<boolean> {
    try {
      return await run();
    } catch (error) {
      console.error('Navigation failed:', error);
      return false;
    }
  }
}
