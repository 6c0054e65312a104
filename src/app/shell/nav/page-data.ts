import { Injectable, InjectionToken, Injector, type Provider, inject } from '@angular/core';

/** The navigation parameters of the opening whose data is started. */
export type PageDataParams = Readonly<Record<string, unknown>>;

/**
 * Starts the data of one opening of a page (its requests, as the page would send them) and gives what
 * the page takes once it is built. It runs before the page's code has loaded, so it lives outside it.
 */
export type PageDataStarter = (injector: Injector, params: PageDataParams) => unknown;

/**
 * One feature's starters: a page opened by name under its registered name; a page opened by class
 * under a key of its feature's choosing, which the tap that opens it starts (`PageData.withData`).
 */
export type PageDataStarters = Readonly<Record<string, PageDataStarter>>;

export const PAGE_DATA = new InjectionToken<readonly PageDataStarters[]>('PAGE_DATA');

/** Adds one feature's starters: each page's data is then asked for as soon as the page is chosen. */
export function providePageData(starters: PageDataStarters): Provider {
  return { provide: PAGE_DATA, useValue: starters, multi: true };
}

/**
 * A start whose work goes on by itself (a chain with its own overlay) may say how to end it when no page
 * took it: the user chose another page before this one's code came, or its code could not load.
 */
export interface DroppableStart {
  dropUntaken(): void;
}

function dropUntaken(started: StartedData): void {
  const value = started.value as Partial<DroppableStart> | null | undefined;
  if (typeof value?.dropUntaken !== 'function') return;
  try {
    value.dropUntaken();
  } catch (error) {
    console.error(`Page data: the untaken start of "${started.key}" could not be dropped:`, error);
  }
}

/** A start no page has taken yet. */
export interface StartedData {
  readonly key: string;
  readonly params: PageDataParams;
  readonly value: unknown;
  /** Starts are numbered in the order they were made, so a page change can tell which came before it. */
  readonly serial: number;
}

function sameParams(a: PageDataParams, b: PageDataParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The data of the page on its way: started when the page is chosen, in parallel with its code, and
 * taken once by the page when it is built. A page with nothing started for it asks for its data itself.
 */
@Injectable({ providedIn: 'root' })
export class PageData {
  private readonly injector = inject(Injector);
  private readonly starters: PageDataStarters = Object.assign({}, ...(inject(PAGE_DATA, { optional: true }) ?? []));
  /** By key, the start of the latest choice that its page has not taken. */
  private readonly open = new Map<string, StartedData>();
  private serial = 0;

  /**
   * Starts the data of the page just chosen under this key, in place of any start that no page took;
   * nothing when the page's feature starts none (the page then asks itself).
   */
  start(key: string, params: PageDataParams = {}): StartedData | undefined {
    const starter = this.starters[key];
    if (!starter) return undefined;
    this.open.delete(key);
    let value: unknown;
    try {
      value = starter(this.injector, params);
    } catch (error) {
      // The page asks for its data itself, as it does without a starter.
      console.error(`Page data: the data of "${key}" could not be started:`, error);
      return undefined;
    }
    const started = { key, params, value, serial: ++this.serial };
    this.open.set(key, started);
    return started;
  }

  /** Whether this start is still waiting for its page, for an opening with these parameters. */
  waiting(started: StartedData | undefined, params: PageDataParams): started is StartedData {
    return started !== undefined && this.open.get(started.key) === started && sameParams(started.params, params);
  }

  /** For the page being built: what its choice started, once; nothing when none was. */
  take(key: string): { value: unknown } | undefined {
    const started = this.open.get(key);
    if (!started) return undefined;
    this.open.delete(key);
    return { value: started.value };
  }

  /** The number of the latest start; a page change notes it when it is asked for. */
  mark(): number {
    return this.serial;
  }

  /**
   * Once a page change is over, its own start and those made before it was asked for that no page
   * took are stale: a page built later belongs to a later choice, which starts its own.
   */
  settle(mark: number, own?: StartedData): void {
    for (const [key, started] of this.open)
      if (started.serial <= mark || started === own) {
        this.open.delete(key);
        dropUntaken(started);
      }
  }

  /** A page loader that starts the page's data with its code: for a page opened by class from a tap. */
  withData<T>(key: string, load: () => Promise<T>, params: PageDataParams = {}): () => Promise<T> {
    return () => {
      this.start(key, params);
      return load();
    };
  }
}

/**
 * In a page's injection context: the data its choice started, or a start of its own, by the same
 * loader, when none was started (a second page built from one choice asks again).
 */
export function pageData<T>(key: string, startOwn: () => T): T {
  const taken = inject(PageData).take(key);
  return taken ? (taken.value as T) : startOwn();
}

/**
 * The loading overlay of a request that may have left before its page was built: the page shows it
 * only while the answer is still awaited; the request, given this as its busy handle, closes it.
 */
export class AnswerCover {
  private answered = false;
  private shown: { hide(): void } | undefined;

  /** The answer or the failure came: what the page showed goes. */
  hide(): void {
    this.answered = true;
    const shown = this.shown;
    this.shown = undefined;
    shown?.hide();
  }

  /** Shows the page's overlay, unless the answer has come. */
  show(open: () => { hide(): void }): void {
    if (!this.answered && !this.shown) this.shown = open();
  }
}
