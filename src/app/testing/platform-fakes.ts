import type { Provider } from '@angular/core';
import type { AppFacts } from '@platform/app-info';
import { AppInfo } from '@platform/app-info';
import { AppStoreOpener } from '@platform/app-store-opener';
import { Camera, type ImageOptions, type Photo } from '@platform/camera';
import { Network } from '@platform/network';
import { PlatformFacts, type PlatformName } from '@platform/platform-facts';

/** A device whose name, version and language a test sets. */
export class FakePlatformFacts implements Pick<PlatformFacts, keyof PlatformFacts> {
  name: PlatformName = 'web';
  native = false;
  iosVersion: number | undefined = undefined;
  lang = 'en';

  async ready(): Promise<void> {}

  platform(): PlatformName {
    return this.name;
  }

  isNative(): boolean {
    return this.native;
  }

  iosMajorVersion(): number | undefined {
    return this.name === 'ios' ? this.iosVersion : undefined;
  }

  language(): string {
    return this.lang;
  }

  /** A native phone of the given platform. */
  asDevice(name: 'android' | 'ios', iosVersion = 17): this {
    this.name = name;
    this.native = true;
    this.iosVersion = name === 'ios' ? iosVersion : undefined;
    return this;
  }
}

/** App facts a test sets; `failure` makes the next reads reject. */
export class FakeAppInfo implements Pick<AppInfo, keyof AppInfo> {
  facts: AppFacts = { id: 'com.corvanta.app', name: 'Corvanta', version: '1.0.0', build: '1.0.0' };
  failure?: unknown;

  async getInfo(): Promise<AppFacts> {
    if (this.failure !== undefined) throw this.failure;
    return { ...this.facts };
  }
}

/** Records the store pages the app asked to open. */
export class FakeAppStoreOpener implements Pick<AppStoreOpener, keyof AppStoreOpener> {
  readonly opened: string[] = [];

  async openPlayStore(packageName: string): Promise<void> {
    this.opened.push(`play:${packageName}`);
  }

  async openAppStore(appId: string): Promise<void> {
    this.opened.push(`appstore:${appId}`);
  }
}

/** A connection whose type a test sets and whose notices a test sends. */
export class FakeNetwork implements Pick<Network, keyof Network> {
  type = 'wifi';
  private readonly connectListeners = new Set<() => void>();
  private readonly disconnectListeners = new Set<() => void>();

  async getType(): Promise<string> {
    return this.type;
  }

  onConnect(listener: () => void): () => void {
    return add(this.connectListeners, listener);
  }

  onDisconnect(listener: () => void): () => void {
    return add(this.disconnectListeners, listener);
  }

  /** A connect notice; the type is what a later read finds. */
  connect(type = this.type): void {
    this.type = type;
    [...this.connectListeners].forEach((listener) => listener());
  }

  disconnect(): void {
    this.type = 'none';
    [...this.disconnectListeners].forEach((listener) => listener());
  }

  get listenerCount(): number {
    return this.connectListeners.size + this.disconnectListeners.size;
  }
}

function add(listeners: Set<() => void>, listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** Hands out the next scripted picture, or rejects with the scripted error. */
export class FakeCamera implements Pick<Camera, keyof Camera> {
  readonly calls: ImageOptions[] = [];
  next: Photo | { error: unknown } = { base64String: 'AAAA', format: 'jpeg', saved: false };

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.calls.push(options);
    if ('error' in this.next) throw this.next.error;
    return { ...this.next };
  }
}

export interface PlatformFakes {
  facts: FakePlatformFacts;
  appInfo: FakeAppInfo;
  storeOpener: FakeAppStoreOpener;
  network: FakeNetwork;
  camera: FakeCamera;
  providers: Provider[];
}

/** Fresh fakes for every platform adapter, and the providers that put them in place of the real ones. */
export function platformFakes(): PlatformFakes {
  const facts = new FakePlatformFacts();
  const appInfo = new FakeAppInfo();
  const storeOpener = new FakeAppStoreOpener();
  const network = new FakeNetwork();
  const camera = new FakeCamera();
  return {
    facts,
    appInfo,
    storeOpener,
    network,
    camera,
    providers: [
      { provide: PlatformFacts, useValue: facts },
      { provide: AppInfo, useValue: appInfo },
      { provide: AppStoreOpener, useValue: storeOpener },
      { provide: Network, useValue: network },
      { provide: Camera, useValue: camera },
    ],
  };
}
