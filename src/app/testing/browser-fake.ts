import type { BrowserHandle, BrowserLoadEvent } from '@platform/in-app-browser';

/** One window of the fake browser: the test loads pages in it; closing it (by the app or the user) reports the exit once. */
export class FakeBrowserWindow implements BrowserHandle {
  closeCalls = 0;
  exited = false;
  private readonly listeners = new Map<BrowserLoadEvent['type'], ((event: BrowserLoadEvent) => void)[]>();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  on(type: BrowserLoadEvent['type'], listener: (event: BrowserLoadEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** A page that finished loading. */
  load(url: string): void {
    if (this.exited) return;
    this.emit('loadstart', url);
    this.emit('loadstop', url);
  }

  close(): void {
    this.closeCalls++;
    if (this.exited) return;
    this.exited = true;
    this.emit('exit', this.url);
  }

  private emit(type: BrowserLoadEvent['type'], url: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url });
  }
}

/** Stands in for the in-app browser: every opened window is kept for the test to drive. */
export class FakeBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, target = '_blank', options = ''): BrowserHandle {
    const window = new FakeBrowserWindow(url, target, options);
    this.windows.push(window);
    return window;
  }

  get last(): FakeBrowserWindow | undefined {
    return this.windows.at(-1);
  }
}
