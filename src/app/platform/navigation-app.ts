import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** When a browser test puts a list here, every destination the app asks to navigate to is appended to it. */
    __corvantaNavigated?: string[];
  }
}

/** Google Maps' directions page for a destination, starting from wherever the user is. */
export function directionsAddress(destination: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

/** Road directions in the Google Maps app. `asked` lists every destination asked for, in order. */
@Injectable({ providedIn: 'root', useFactory: createNavigationApp })
export abstract class NavigationApp {
  private readonly destinations: string[] = [];

  get asked(): readonly string[] {
    return this.destinations;
  }

  /**
   * Starts navigation to the address text when the Google Maps app is there; resolves false, having
   * done nothing, when it is not. The destination is the address as given; no start point is sent.
   */
  async navigateTo(address: string): Promise<boolean> {
    const destination = String(address ?? '');
    this.destinations.push(destination);
    if (!(await this.isAvailable().catch(() => false))) return false;
    await this.start(destination);
    return true;
  }

  /** Whether the Google Maps app is there. */
  protected abstract isAvailable(): Promise<boolean>;

  protected abstract start(destination: string): Promise<void>;
}

export function createNavigationApp(): NavigationApp {
  return Capacitor.isNativePlatform() ? new NativeNavigationApp(Capacitor.getPlatform()) : new WebNavigationApp(globalThis.window);
}

/** Asks the system for the app by its address scheme (iOS) or package (Android), then opens its navigation. */
export class NativeNavigationApp extends NavigationApp {
  constructor(
    private readonly platform: string,
    private readonly launcher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'> = AppLauncher,
  ) {
    super();
  }

  protected async isAvailable(): Promise<boolean> {
    const url = this.platform === 'ios' ? 'comgooglemaps://' : 'com.google.android.apps.maps';
    const { value } = await this.launcher.canOpenUrl({ url });
    return value;
  }

  protected async start(destination: string): Promise<void> {
    const to = encodeURIComponent(destination);
    const url = this.platform === 'ios' ? `comgooglemaps://?daddr=${to}&directionsmode=driving` : `google.navigation:q=${to}`;
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error('The navigation app did not open');
  }
}

/** In a browser Google Maps is always there: its directions page opens in a new window. */
export class WebNavigationApp extends NavigationApp {
  constructor(private readonly window: Pick<Window, 'open' | '__corvantaNavigated'> | undefined) {
    super();
  }

  protected async isAvailable(): Promise<boolean> {
    return !!this.window;
  }

  protected async start(destination: string): Promise<void> {
    if (Array.isArray(this.window?.__corvantaNavigated)) this.window.__corvantaNavigated.push(destination);
    this.window?.open(directionsAddress(destination), '_blank', 'noopener');
  }
}

/** For tests: records the destinations; `available` says whether the app is there. */
export class RecordingNavigationApp extends NavigationApp {
  available = true;
  readonly started: string[] = [];

  protected async isAvailable(): Promise<boolean> {
    return this.available;
  }

  protected async start(destination: string): Promise<void> {
    this.started.push(destination);
  }
}
