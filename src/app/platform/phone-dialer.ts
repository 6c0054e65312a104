import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** When a browser test puts a list here, every `tel:` address the app opens is appended to it. */
    __corvantaDialled?: string[];
  }
}

/** The number with everything but digits, "+", "(", ")", "-" and blanks taken out. */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+()\- ]/g, '');
}

/** Calls a phone number. `dialled` lists the `tel:` address of every call asked for, in order. */
@Injectable({ providedIn: 'root', useFactory: createPhoneDialer })
export abstract class PhoneDialer {
  private readonly addresses: string[] = [];

  get dialled(): readonly string[] {
    return this.addresses;
  }

  /** Resolves once the call was handed to the phone; rejects when there is nothing to dial or it could not be. */
  async call(number: string): Promise<void> {
    const digits = dialableNumber(String(number ?? '')).trim();
    if (!/[0-9]/.test(digits)) throw new Error('No phone number to dial');
    // A blank is not allowed in an address as it stands.
    const address = `tel:${encodeURI(digits)}`;
    this.addresses.push(address);
    await this.open(address);
  }

  protected abstract open(address: string): Promise<void>;
}

export function createPhoneDialer(): PhoneDialer {
  return Capacitor.isNativePlatform() ? new NativePhoneDialer() : new WebPhoneDialer(globalThis.window);
}

/** Hands the address to the system, which starts its phone app on it without asking which app to use. */
export class NativePhoneDialer extends PhoneDialer {
  protected async open(address: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error('The phone app did not open');
  }
}

/** In a browser the page opens the `tel:` address, which the system passes to its calling app. */
export class WebPhoneDialer extends PhoneDialer {
  constructor(private readonly window: Pick<Window, 'location' | '__corvantaDialled'> | undefined) {
    super();
  }

  protected async open(address: string): Promise<void> {
    if (!this.window) throw new Error('No browser window to dial from');
    if (Array.isArray(this.window.__corvantaDialled)) this.window.__corvantaDialled.push(address);
    // A page never leaves for a tel: address; the browser hands it to the system's calling app.
    this.window.location.assign(address);
  }
}

/** For tests: records the calls and opens nothing; `failure` makes the next calls reject. */
export class RecordingPhoneDialer extends PhoneDialer {
  failure?: unknown;

  protected async open(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
  }
}
