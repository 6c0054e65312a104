import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  InAppBrowser as InAppBrowserPlugin,
  type InAppBrowserPlugin as BrowserPlugin,
} from '@capacitor/inappbrowser';
import { PlatformFacts } from './platform-facts';

/** One page load the in-app browser reports. */
export interface BrowserLoadEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  url: string;
}

/** An open in-app browser. */
export interface BrowserHandle {
  /** Runs the listener for every event of this type until the browser closes. */
  on(type: BrowserLoadEvent['type'], listener: (event: BrowserLoadEvent) => void): void;
  close(): void;
}

/** The device's browser plugin; tests put a fake in its place. */
export const BROWSER_PLUGIN = new InjectionToken<BrowserPlugin>('in-app browser plugin', {
  providedIn: 'root',
  factory: () => InAppBrowserPlugin,
});

type Listener = (event: BrowserLoadEvent) => void;

class Handle implements BrowserHandle {
  private readonly listeners = new Map<BrowserLoadEvent['type'], Listener[]>();
  private closed = false;

  constructor(private readonly shut: () => void) {}

  on(type: BrowserLoadEvent['type'], listener: Listener): void {
    if (this.closed) return;
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.shut();
  }

  emit(type: BrowserLoadEvent['type'], url: string): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url });
  }

  /** Reports the exit once; nothing is reported after it. */
  finish(url: string): void {
    if (this.closed) return;
    this.emit('exit', url);
    this.closed = true;
    this.listeners.clear();
  }
}

/** "location=no" hides the address bar; the other entries of the option text have no counterpart. */
function showsAddress(options: string): boolean {
  return !options
    .split(',')
    .map((entry) => entry.trim().toLowerCase().replace(/\s+/g, ''))
    .includes('location=no');
}

/** Opens web pages over the app: a plugin on a device, a full-screen frame in a browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly facts = inject(PlatformFacts);
  private readonly document = inject(DOCUMENT);
  private readonly plugin = inject(BROWSER_PLUGIN);

  open(url: string, target = '_blank', options = ''): BrowserHandle {
    void target;
    return this.facts.isNative() ? this.openOnDevice(url, options) : this.openFrame(url);
  }

  /**
   * The plugin tells of a navigation only once it has completed, so each address is reported as
   * loadstart and loadstop together; its first page may come only as "page loaded", without an address.
   */
  private openOnDevice(url: string, options: string): BrowserHandle {
    const plugin = this.plugin;
    let current = url;
    let reported = false;
    const subscriptions: Promise<PluginListenerHandle>[] = [];
    const handle = new Handle(() => void plugin.close().catch(() => finish()));
    const finish = () => {
      handle.finish(current);
      for (const subscription of subscriptions) void subscription.then((s) => s.remove()).catch(() => undefined);
    };
    const loaded = (address: string) => {
      current = address;
      reported = true;
      handle.emit('loadstart', address);
      handle.emit('loadstop', address);
    };
    subscriptions.push(
      plugin.addListener('browserPageNavigationCompleted', (data) => loaded(data.url || current)),
      plugin.addListener('browserPageLoaded', () => {
        if (!reported) loaded(current);
      }),
      plugin.addListener('browserClosed', () => finish()),
    );
    void Promise.all(subscriptions)
      .then(() => plugin.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: showsAddress(options) } }))
      .catch(() => {
        handle.emit('loaderror', url);
        finish();
      });
    return handle;
  }

  /** A full-screen frame over the app; addresses of the app's own origin are read as the frame moves on. */
  private openFrame(url: string): BrowserHandle {
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const bar = doc.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', padding: '8px', borderBottom: '1px solid #ddd' });
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.textContent = 'Close';
    Object.assign(closeButton.style, { font: 'inherit', padding: '6px 12px', background: 'none', border: '0', color: '#6b4e71' });
    bar.append(closeButton);

    const frame = doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    // A screen reader names the frame by its title: the page's own once it can be read.
    frame.title = 'Web page';
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

    let current = new URL(url, doc.baseURI).href;
    const handle = new Handle(() => {
      overlay.remove();
      handle.finish(current);
    });
    frame.addEventListener('load', () => {
      current = frameAddress(frame) ?? current;
      frame.title = frameTitle(frame) || 'Web page';
      handle.emit('loadstart', current);
      handle.emit('loadstop', current);
    });
    closeButton.addEventListener('click', () => handle.close());

    // The address is set before the frame joins the page, so no blank page is reported first.
    frame.src = current;
    overlay.append(bar, frame);
    doc.body.append(overlay);
    return handle;
  }
}

/** The frame's address when the browser lets the app read it (its own origin); else nothing. */
function frameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title.trim() ?? '';
  } catch {
    return '';
  }
}

function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}
