import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider, type ProviderToken, inject, provideEnvironmentInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import { ultracart } from '@backend/ultracart/ultracart';
import { MemorySecureStore, SecureStore } from '@platform/secure-store';
import { type FakeBiometric, biometricFake } from './biometric-fake';
import { toDevserver } from './devserver';
import { FakeAppApi, fakeAppApiInterceptor } from './fake-app-api';
import { type IonicMocks, ionicMocks } from './ionic-mocks';
import { MemoryStorage, provideKeyValueStore } from './memory-storage';
import { type PlatformFakes, platformFakes } from './platform-fakes';

export interface TestAppOptions {
  /**
   * How requests travel: answered through `HttpTestingController` (the default, checked with `verify()`
   * when the test ends), over real HTTP to the stand-in servers, or not at all (no HttpClient).
   */
  http?: 'testing' | 'devserver' | 'none';
  /** The device the platform fakes report; the web when unset. */
  device?: 'web' | 'android' | 'ios';
  /** More providers; they come last, so they replace the defaults. */
  providers?: Provider[];
}

export interface TestApp {
  /** Ionic's overlay controllers and the menu, mocked: what was created, presented, tapped. */
  ionic: IonicMocks;
  /** Device facts, app facts, store opener, network and camera, as the test sets them. */
  platform: Omit<PlatformFakes, 'providers'>;
  sensor: FakeBiometric;
  /** The key-value store (Ionic Storage) in memory. */
  storage: MemoryStorage;
  secure: MemorySecureStore;
  /** The App API, scripted by action; unscripted actions go on to the HTTP mode's server. */
  appApi: FakeAppApi;
  /** The testing controller; only with `http: 'testing'`. */
  readonly http: HttpTestingController;
  /** The one request open on the testing controller; fails unless exactly one is. */
  onlyRequest(): TestRequest;
  inject<T>(token: ProviderToken<T>): T;
  /** Fails when a request is still unanswered; runs by itself when the test ends. */
  verify(): void;
}

/**
 * Configures the TestBed as the app runs on a fresh device: Ionic's overlays mocked, the platform
 * adapters faked, the stores in memory, the App API scripted, the shared store failure counter at 0.
 * Call it in `beforeEach` or in the test; the test may still add to the TestBed before its first inject.
 */
export function provideTestApp(options: TestAppOptions = {}): TestApp {
  const mode = options.http ?? 'testing';
  const ionic = ionicMocks();
  const { providers: platformProviders, ...platform } = platformFakes();
  if (options.device && options.device !== 'web') platform.facts.asDevice(options.device);
  const { sensor, providers: sensorProviders } = biometricFake();
  const storage = new MemoryStorage();
  const secure = new MemorySecureStore();
  const appApi = new FakeAppApi();
  let controller: HttpTestingController | undefined;

  ultracart.timeoutCount = 0;
  localStorage.clear();

  TestBed.configureTestingModule({
    providers: [
      ...httpProviders(mode),
      // Held from the start, so that `verify()` still reaches it after the TestBed is torn down.
      ...(mode === 'testing' ? [provideEnvironmentInitializer(() => void (controller = inject(HttpTestingController)))] : []),
      { provide: FakeAppApi, useValue: appApi },
      provideKeyValueStore(storage),
      { provide: SecureStore, useValue: secure },
      ...ionic.providers,
      ...platformProviders,
      ...sensorProviders,
      ...(options.providers ?? []),
    ],
  });

  const app: TestApp = {
    ionic,
    platform,
    sensor,
    storage,
    secure,
    appApi,
    get http(): HttpTestingController {
      if (mode !== 'testing') throw new Error(`provideTestApp: no testing controller with http: '${mode}'`);
      return (controller ??= TestBed.inject(HttpTestingController));
    },
    onlyRequest: () => {
      const open = app.http.match(() => true);
      if (open.length !== 1)
        throw new Error(`expected one open request, found ${open.length}: ${open.map((r) => r.request.url).join(', ')}`);
      return open[0];
    },
    inject: (token) => TestBed.inject(token),
    verify: () => controller?.verify(),
  };
  if (mode === 'testing') onTestFinished(() => app.verify());
  return app;
}

function httpProviders(mode: TestAppOptions['http']): (Provider | EnvironmentProviders)[] {
  switch (mode) {
    case 'none':
      return [];
    case 'devserver':
      return [provideHttpClient(withFetch(), withInterceptors([fakeAppApiInterceptor, toDevserver]))];
    default:
      return [provideHttpClient(withInterceptors([fakeAppApiInterceptor])), provideHttpClientTesting()];
  }
}
