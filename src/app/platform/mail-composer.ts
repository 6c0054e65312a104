import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** When a browser test puts a list here, every `mailto:` address the app opens is appended to it. */
    __corvantaMailed?: string[];
  }
}

/** Opens the system's mail composer on a `mailto:` address. `asked` lists every address asked for, in order. */
@Injectable({ providedIn: 'root', useFactory: createMailComposer })
export abstract class MailComposer {
  private readonly addresses: string[] = [];

  get asked(): readonly string[] {
    return this.addresses;
  }

  /** Resolves once the composer was handed the mail; rejects for anything but a `mailto:` address, or when it could not open. */
  async compose(address: string): Promise<void> {
    // Only mail: any other scheme would hand the system a page or a script to open.
    if (typeof address !== 'string' || !/^mailto:/i.test(address)) throw new Error('Not a mailto: address');
    this.addresses.push(address);
    await this.open(address);
  }

  protected abstract open(address: string): Promise<void>;
}

export function createMailComposer(): MailComposer {
  return Capacitor.isNativePlatform() ? new NativeMailComposer() : new WebMailComposer(globalThis.window);
}

/** Hands the address to the system, which opens its mail app on it. */
export class NativeMailComposer extends MailComposer {
  protected async open(address: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error('The mail app did not open');
  }
}

/** In a browser the page opens the `mailto:` address, which the browser passes to the mail client. */
export class WebMailComposer extends MailComposer {
  constructor(private readonly window: Pick<Window, 'location' | '__corvantaMailed'> | undefined) {
    super();
  }

  protected async open(address: string): Promise<void> {
    if (!this.window) throw new Error('No browser window to write from');
    if (Array.isArray(this.window.__corvantaMailed)) this.window.__corvantaMailed.push(address);
    // The page stays: a browser hands a mailto: address to the mail client instead of leaving for it.
    this.window.location.assign(address);
  }
}

/** For tests: records the mails and opens nothing; `failure` makes the next ones reject. */
export class RecordingMailComposer extends MailComposer {
  failure?: unknown;

  protected async open(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
  }
}
