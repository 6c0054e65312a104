import { Injectable } from '@angular/core';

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

/** Opens web pages over the app: a plugin on a device, a full-screen frame in a browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  open(url: string, target = '_blank', options = ''): BrowserHandle {
    void url;
    void target;
    void options;
    throw new Error('in-app browser not available yet');
  }
}
