/*
 * Checks that pages opened over the app report their loads and their exit the same way in a
 * browser frame and in the device plugin. A test opens a page through `create`, subscribes with
 * `record`, then drives the page by hand: `navigate` fakes a frame load, `notify` sends a plugin
 * notice. The recorded strings are then compared in order. Frame events arrive synchronously,
 * while the device path runs through promises, so those tests await `settle` before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@testing/async';
import { provideTestApp } from '@testing/test-app';
import { BROWSER_PLUGIN, BrowserLoadEvent, InAppBrowser } from './in-app-browser';

/** The device plugin: records what it was asked and lets a test send its notices. */
function fakePlugin() {
  // Holds one listener per notice name, so a second subscription to the same name replaces the
  // first.
  const listeners = new Map<string, (data?: { url?: string }) => void>();
  // `close` sends `browserClosed` itself, because on a device the exit is reported from that
  // notice and not from the call to close.
  const plugin = {
    opened: [] as { url: string; options: { showURL: boolean } }[],
    openInWebView: vi.fn(async (model: { url: string; options: { showURL: boolean } }) => void plugin.opened.push(model)),
    close: vi.fn(async () => listeners.get('browserClosed')?.()),
    addListener: vi.fn(async (name: string, listener: (data?: { url?: string }) => void) => {
      listeners.set(name, listener);
      // Removing deletes the name, which is how `listening` can show that the browser unsubscribed
      // after its exit.
      return { remove: async () => void listeners.delete(name) };
    }),
    notify: (name: string, data?: { url?: string }) => listeners.get(name)?.(data),
    listening: () => [...listeners.keys()],
  };
  return plugin;
}

/**
 * Returns a live array that keeps filling after the call. Subscribe before the page does anything:
 * a handle does not replay earlier events.
 */
function record(handle: { on: (type: BrowserLoadEvent['type'], listener: (event: BrowserLoadEvent) => void) => void }) {
  const events: string[] = [];
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const)
    handle.on(type, (event) => events.push(`${event.type} ${event.url}`));
  return events;
}

describe('InAppBrowser', () => {
  // The fake plugin is provided in both cases, but `open` reaches it only when the device is
  // native; otherwise it builds a frame.
  function create(native: boolean) {
    const plugin = fakePlugin();
    const app = provideTestApp({
      http: 'none',
      device: native ? 'android' : 'web',
      providers: [{ provide: BROWSER_PLUGIN, useValue: plugin }],
    });
    return { browser: app.inject(InAppBrowser), plugin };
  }

  // The overlay hangs on the document body and outlives its test. One left behind would be the
  // first match for `frame()` in the next test.
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((element) => element.remove()));

  describe('in a browser', () => {
    // Looks the frame up anew on every call, so it gives null once the overlay is gone.
    const frame = () => document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
    // Shadows the frame's `contentWindow` with an own property and fires `load`. The property is
    // configurable so that a second call can define it again. A function as `href` lets the read
    // throw, as the browser does for a foreign origin.
    const navigate = (href: string | (() => string)) => {
      Object.defineProperty(frame(), 'contentWindow', {
        configurable: true,
        value: {
          location: {
            get href() {
              return typeof href === 'function' ? href() : href;
            },
          },
        },
      });
      frame().dispatchEvent(new Event('load'));
    };

    it('shows the page in a full-screen frame and reports every address the frame loads', () => {
      const { browser } = create(false);
      const events = record(browser.open('/site/terms.php', '_target', 'location=no'));
      // The relative address is resolved against the document's base before it becomes the frame's
      // source.
      expect(frame().src).toBe(new URL('/site/terms.php', document.baseURI).href);
      expect(document.querySelector<HTMLElement>('.in-app-browser')!.style.position).toBe('fixed');
      expect(frame().title).toBe('Web page');
      navigate(`${location.origin}/site/terms.php`);
      navigate(`${location.origin}/site/privacy.php`);
      expect(events).toEqual([
        `loadstart ${location.origin}/site/terms.php`,
        `loadstop ${location.origin}/site/terms.php`,
        `loadstart ${location.origin}/site/privacy.php`,
        `loadstop ${location.origin}/site/privacy.php`,
      ]);
    });

    it('reports the last address it knows when the frame has moved to another origin', () => {
      const { browser } = create(false);
      const events = record(browser.open('/site/terms.php'));
      // The throwing read leaves the current address untouched, so the load is still reported,
      // under the address that was opened.
      navigate(() => {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      });
      expect(events).toEqual([`loadstart ${location.origin}/site/terms.php`, `loadstop ${location.origin}/site/terms.php`]);
    });

    // Both ways end in the handle's `close`; the button ignores the handle passed to it and is
    // found in the page.
    it.each([
      ['its close button', () => document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click()],
      ['close()', (handle: { close(): void }) => handle.close()],
    ])('closes by %s: the frame goes, exit is reported once, nothing after it', (_name, close) => {
      const { browser } = create(false);
      const handle = browser.open('/site/terms.php');
      const events = record(handle);
      // Taken before closing, since the lookup finds nothing afterwards, while the detached frame
      // can still receive a `load`.
      const exitFrame = frame();
      close(handle);
      // The second close runs the removal again, but the handle has already finished, so no second
      // exit is reported.
      handle.close();
      expect(document.querySelector('.in-app-browser')).toBeNull();
      exitFrame.dispatchEvent(new Event('load'));
      expect(events).toEqual([`exit ${location.origin}/site/terms.php`]);
    });
  });

  describe('on a device', () => {
    it('opens the plugin web view without the address bar for "location=no"', async () => {
      const { browser, plugin } = create(true);
      browser.open('https://corvanta.test/terms.php', '_target', 'location=no');
      // The web view opens only after the three listener subscriptions have resolved, hence the
      // wait.
      await settle();
      expect(plugin.opened.map((model) => [model.url, model.options.showURL])).toEqual([['https://corvanta.test/terms.php', false]]);
      // Only the exact entry "location=no" hides the address bar, so "location=yes" leaves it
      // shown.
      browser.open('https://corvanta.test/iab_checkout?v=2', '_blank', 'location=yes');
      await settle();
      expect(plugin.opened[1]!.options.showURL).toBe(true);
    });

    it('listens before it opens, reports each navigation and the exit, then stops listening', async () => {
      const { browser, plugin } = create(true);
      const handle = browser.open('https://corvanta.test/terms.php');
      const events = record(handle);
      await settle();
      // Vitest numbers mock calls in one sequence across mocks, so the order of calls to two
      // different functions can be compared.
      expect(plugin.addListener.mock.invocationCallOrder.every((order) => order < plugin.openInWebView.mock.invocationCallOrder[0]!)).toBe(
        true,
      );
      // This notice carries no address, so the first page is reported under the address that was
      // opened.
      plugin.notify('browserPageLoaded');
      plugin.notify('browserPageNavigationCompleted', { url: 'https://corvanta.test/privacy.php' });
      // Adds no events: a page has already been reported, and later addresses come from the
      // navigation notice.
      plugin.notify('browserPageLoaded');
      handle.close();
      await settle();
      expect(plugin.close).toHaveBeenCalledOnce();
      expect(events).toEqual([
        'loadstart https://corvanta.test/terms.php',
        'loadstop https://corvanta.test/terms.php',
        'loadstart https://corvanta.test/privacy.php',
        'loadstop https://corvanta.test/privacy.php',
        'exit https://corvanta.test/privacy.php',
      ]);
      expect(plugin.listening()).toEqual([]);
    });

    it('reports a load error and the exit when the web view cannot open', async () => {
      const { browser, plugin } = create(true);
      // One rejected open takes the failure path: the load error comes first, then the exit,
      // without a call to the plugin's `close`.
      plugin.openInWebView.mockRejectedValueOnce(new Error('no web view'));
      const events = record(browser.open('https://corvanta.test/terms.php'));
      await settle();
      expect(events).toEqual(['loaderror https://corvanta.test/terms.php', 'exit https://corvanta.test/terms.php']);
    });
  });
});
