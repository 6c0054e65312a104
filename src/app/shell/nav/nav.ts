import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentInjector, Injectable, Injector, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { PAGE_LOADERS, type PageLoaders } from './page-loaders';
import { PageData, type StartedData } from './page-data';
import { focusPage } from './page-focus';
import { PAGE_REGISTRY, type PageName, findRegisteredPage } from './page-registry';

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
  /** Where the page shown in this element stands, the root at 0; -1 when it is not on the stack. */
  indexOf(page: Element): Promise<number>;
  /** Takes the page at this index off the stack; the top one leaves with the way-back transition. */
  removeIndex(index: number): Promise<boolean>;
  /** The element of the page on top, once shown; the focus goes there after each change. */
  activePage?(): Promise<Element | undefined>;
}

// The platform's navigation level: open overlays (100) and the side menu (99) take the back button first.
export const BACK_BUTTON_PRIORITY = 0;

/**
 * The registered page an address names by its segment after "#/" (the form the app writes); nothing for
 * an address without one or with a segment no page has. Works alike under the stand-in server and in a
 * device's web view, since the part after "#" never reaches a server.
 */
export function pageAtAddress(hash: string): PageName | undefined {
  const match = /^#\/([^/?#]+)\/?$/.exec(hash);
  if (!match) return undefined;
  let segment: string;
  try {
    segment = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  return PAGE_REGISTRY.find((page) => page.segment === segment)?.name;
}

/** The address part that names a page: "#/" and its segment; empty for a page without one. */
export function addressOf(name: PageName | undefined): string {
  const entry = name === undefined ? undefined : findRegisteredPage(name);
  return entry ? `#/${encodeURIComponent(entry.segment)}` : '';
}

/** What one page change asked for by name started, and which starts came before it. */
interface DataTurn {
  readonly mark: number;
  own: StartedData | undefined;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Opens pages on the app's one navigation stack, as modals or as popovers, by class or by name. */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  // Loaded with the first modal or popover: the first screen shows neither, and their elements are large.
  private modals: Promise<ModalController> | undefined;
  private popovers: Promise<PopoverController> | undefined;
  private readonly loaders: PageLoaders = Object.assign({}, ...(inject(PAGE_LOADERS, { optional: true }) ?? []));
  private readonly document = inject(DOCUMENT);
  private stack: NavStack | undefined;
  /** The registered name of each page class loaded by name, so a page opened by its class still has its segment. */
  private readonly names = new Map<Type<unknown>, PageName>();
  /** The stack as shown, bottom first: each page's registered name, or nothing for a page without one. */
  private shown: (PageName | undefined)[] = [];
  private lastRootName: PageName | undefined;
  private pendingRoot: { page: Type<unknown>; params: NavParamsRecord; data: DataTurn } | undefined;
  /** The root asked for last: a root's turn checks that none was asked for after it. */
  private latestRoot: { loading?: Promise<Type<unknown> | undefined> } | undefined;
  // Stack changes apply in the order they were asked for, whichever page's code loads first.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pageData = inject(PageData);
  /** The data the last preload started; the push or root asked for next takes it when it opens that page. */
  private preloaded: StartedData | undefined;

  /** The name or class last asked for as root, whether or not it could be shown. */
  lastRoot: PageRef | undefined;

  /** The registered page the app's address named when the app started; read before any page changes it. */
  readonly startPage: PageName | undefined = pageAtAddress(this.document.location?.hash ?? '');

  /** The registered name of the page last asked for as root (by name, or by a class loaded by name before). */
  rootName(): PageName | undefined {
    return this.lastRootName;
  }

  /** The registered name of the root page shown now; nothing before one is shown or for a page without a name. */
  shownRoot(): PageName | undefined {
    return this.shown[0];
  }

  constructor() {
    // The Android back button leaves a pushed page; on a root page it is left to the handlers below this one.
    const backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async (processNextHandler) => {
      if (!(await this.pop())) processNextHandler();
    });
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
  }

  /** Called once by the root component when its stack exists; a root asked for earlier is shown then. */
  attach(stack: NavStack): void {
    this.stack = stack;
    const pending = this.pendingRoot;
    this.pendingRoot = undefined;
    if (pending)
      void this.ignoreFailure(() => stack.setRoot(pending.page, pending.params)).then(async (done) => {
        this.settleData(pending.data);
        if (!done) return;
        this.showRoot(pending.page);
        await this.focusTop();
      });
  }

  /** Once a page change is over, the focus goes to the new top page (see page-focus), once. */
  private async focusTop(): Promise<void> {
    try {
      const page = await this.stack?.activePage?.();
      if (page) focusPage(page);
    } catch (error) {
      // Focus is a help; a page change that happened is not undone by it.
      console.error('Navigation: the focus could not move to the page:', error);
    }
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
    let component: Type<unknown>;
    try {
      component = await load();
    } catch (error) {
      // The page's code could not be fetched (a web build offline): the stack stays as it was.
      console.error(`Navigation (${operation}): the page "${page}" could not be loaded:`, error);
      return undefined;
    }
    this.names.set(component, entry.name);
    return component;
  }

  /**
   * Starts fetching a registered page's code before it is opened, and its data where its feature
   * starts it; a failure is reported when it is opened. With `data: false` only the code is fetched:
   * for a page opened later, once what its data is read from is stored.
   */
  preload(page: PageName, options: { data?: boolean } = {}): void {
    const load = this.loaders[page];
    if (!load) return;
    void load().catch(() => undefined);
    if (options.data !== false) this.preloaded = this.pageData.start(page);
  }

  /**
   * What a page change asked for now does with page data: it notes the starts made before it, and
   * takes a preload's start of the same page as its own (the tap that preloaded was this choice).
   */
  private dataTurn(name: PageName | undefined, params: NavParamsRecord): DataTurn {
    const preloaded = this.preloaded;
    this.preloaded = undefined;
    const own = name !== undefined && preloaded?.key === name && this.pageData.waiting(preloaded, params) ? preloaded : undefined;
    return { mark: this.pageData.mark(), own };
  }

  /** Starts the data of a page chosen now, unless its preload did. */
  private startData(turn: DataTurn, name: PageName | undefined, params: NavParamsRecord): void {
    if (!turn.own && name !== undefined && this.loaders[name]) turn.own = this.pageData.start(name, params);
  }

  /** Once the page is built, or could not be, what its choice started and it did not take is forgotten. */
  private settleData(turn: DataTurn): void {
    this.pageData.settle(turn.mark, turn.own);
  }

  setRoot(page: PageRef, params: NavParamsRecord = {}): Promise<boolean> {
    this.lastRoot = page;
    this.lastRootName = typeof page === 'string' ? page : this.names.get(page);
    const request: { loading?: Promise<Type<unknown> | undefined> } = {};
    this.latestRoot = request;
    const name = this.lastRootName;
    const data = this.dataTurn(name, params);
    // The page's code and data are fetched from the next task on: a root replaced within this one (a
    // new device's start chooses the dashboard, then the auth page) is never fetched nor built.
    const loading = (request.loading = nextTask().then(() => {
      if (request !== this.latestRoot) return undefined;
      this.startData(data, name, params);
      return this.resolve(page, 'setRoot');
    }));
    return this.inOrder(async () => {
      let pending = false;
      try {
        const component = await loading;
        if (!component) return false;
        // A root that a later one replaces before its turn is never built, unless the later one's page cannot load.
        if (request !== this.latestRoot && (await this.latestRoot?.loading)) return false;
        if (!this.stack) {
          this.pendingRoot = { page: component, params, data };
          pending = true;
          return true;
        }
        const done = await this.ignoreFailure(() => this.stack!.setRoot(component, params));
        if (done) this.showRoot(component);
        if (done) await this.focusTop();
        return done;
      } finally {
        if (!pending) this.settleData(data);
      }
    });
  }

  push(page: PageRef, params: NavParamsRecord = {}, options?: NavOptions): Promise<boolean> {
    const name = typeof page === 'string' ? page : this.names.get(page);
    const data = this.dataTurn(name, params);
    this.startData(data, name, params);
    const loading = this.resolve(page, 'push');
    return this.inOrder(async () => {
      try {
        const component = await loading;
        const stack = this.stack;
        if (!component || !stack) return false;
        const done = await this.ignoreFailure(() => (options ? stack.push(component, params, options) : stack.push(component, params)));
        if (done) this.show([...this.shown, this.names.get(component)]);
        if (done) await this.focusTop();
        return done;
      } finally {
        this.settleData(data);
      }
    });
  }

  /**
   * Leaves the top page; on a root page, or before the stack exists, it does nothing and gives false.
   * Given a page's element, it leaves that page only, and nothing once the page has gone: an answer
   * that arrives after the user went back must not close the page the user went back to.
   */
  pop(page?: Element): Promise<boolean> {
    return this.inOrder(async () => {
      const stack = this.stack;
      if (!stack) return false;
      if (page) return this.removePage(stack, page);
      const done = await this.ignoreFailure(async () => (await stack.canGoBack()) && stack.pop());
      if (done) this.show(this.shown.slice(0, -1));
      if (done) await this.focusTop();
      return done;
    });
  }

  private removePage(stack: NavStack, page: Element): Promise<boolean> {
    return this.ignoreFailure(async () => {
      const index = await stack.indexOf(page);
      // The root stays, as with a plain pop.
      if (index < 1 || !(await stack.removeIndex(index))) return false;
      this.show(this.shown.filter((_, i) => i !== index));
      await this.focusTop();
      return true;
    });
  }

  private showRoot(component: Type<unknown>): void {
    this.show([this.names.get(component)]);
  }

  /** Keeps the address on the shown page's segment; replaced, not added, so no history of its own builds up. */
  private show(stack: (PageName | undefined)[]): void {
    this.shown = stack;
    const location = this.document.location;
    const history = this.document.defaultView?.history;
    if (!location || !history) return;
    const address = `${location.pathname}${location.search}${addressOf(stack.at(-1))}`;
    if (address === `${location.pathname}${location.search}${location.hash}`) return;
    try {
      history.replaceState(history.state, '', address);
    } catch {
      // A web view that refuses to change its address still shows the page.
    }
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
    const modal = await (await this.modalController()).create({ ...options, component, componentProps: params });
    await modal.present();
    return modal;
  }

  async popover(page: PageRef, params: NavParamsRecord = {}, event?: Event): Promise<HTMLIonPopoverElement | undefined> {
    const component = await this.resolve(page, 'popover');
    if (!component) return undefined;
    // Ionic marks the host aria-modal; the role makes that attribute allowed and tells what the host is.
    const popover = await (
      await this.popoverController()
    ).create({
      component,
      componentProps: params,
      event,
      htmlAttributes: { role: 'dialog' },
    });
    await popover.present();
    return popover;
  }

  /** Closes the top modal with its answer (data, role); what a page shown as a modal calls to leave. */
  async dismissModal(...answer: [data?: unknown, role?: string]): Promise<boolean> {
    return (await this.modalController()).dismiss(...answer);
  }

  /** Closes the top popover with its answer (data, role). */
  async dismissPopover(...answer: [data?: unknown, role?: string]): Promise<boolean> {
    return (await this.popoverController()).dismiss(...answer);
  }

  private modalController(): Promise<ModalController> {
    return (this.modals ??= this.controller(
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      () => {
        this.modals = undefined;
      },
    ));
  }

  private popoverController(): Promise<PopoverController> {
    return (this.popovers ??= this.controller(
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
      () => {
        this.popovers = undefined;
      },
    ));
  }

  /**
   * One controller for the app, made in an injector of its own, since the app provides none at root
   * (a test may provide its own, which is used instead). Its pages are built in that injector, so
   * they find it. A chunk that could not be fetched is asked for again next time.
   */
  private async controller<T>(loading: Promise<Type<T>>, forget: () => void): Promise<T> {
    try {
      const type = await loading;
      return this.injector.get(type, null, { optional: true }) ?? createEnvironmentInjector([type], this.environment).get(type);
    } catch (error) {
      forget();
      throw error;
    }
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
