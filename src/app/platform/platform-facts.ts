import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the app may ask about the device it runs on. */
@Injectable({ providedIn: 'root' })
export class PlatformFacts {
  private readonly ionic = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** Resolves once the platform (or, in a browser, the document) is ready. */
  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The system's major version on iOS; undefined elsewhere or when the web view does not tell. */
  iosMajorVersion(): number | undefined {
    if (this.platform() !== 'ios') return undefined;
    return iosMajorVersionOf(this.document.defaultView?.navigator.userAgent ?? '');
  }

  /** The web view's document language, as the page declares it or else as the browser reports it. */
  language(): string {
    return this.document.documentElement.lang || this.document.defaultView?.navigator.language || '';
  }
}

/** Reads "OS 17_4" from an iPhone or iPad web view's user agent. */
export function iosMajorVersionOf(userAgent: string): number | undefined {
  const match = /\bOS (\d+)[_.]\d+/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}
