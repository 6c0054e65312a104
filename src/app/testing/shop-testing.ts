import { ModalController } from '@ionic/angular/modal-controller';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { translations } from '../../../devserver/fixtures/translations';
import { PhoneDialer, RecordingPhoneDialer } from '@platform/phone-dialer';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type TestApp, provideTestApp } from './test-app';
import { STAND_IN } from './stand-in-accounts';

/** Ann as the stand-in servers seed her: her App API session and her practice. */
export const ANN_USER = {
  email: STAND_IN.ann.email,
  token: STAND_IN.ann.token,
  affCode: 'CV1001',
  customerProfileOid: STAND_IN.ann.customerProfileOid,
  surveyId: 9001,
  officeId: 301,
  idQuiz: 0,
  ProfilePhoto: '',
};
export const LAKESIDE = {
  AffiliateCode: 'CV1001',
  AffiliateId: 7001,
  OfficeId: 301,
  ShippingName: 'Lakeside Dermatology',
  name: 'Lakeside Dermatology',
  ContactPhone: '555-0101',
  AutoCode: 'LAKESIDE10',
  EnableKioskMode: 1,
  pricingTier: 'Tier1',
};

/** The navigation as the shop pages use it: modals answer what the test scripted for their page. */
export class NavFake {
  readonly modals: { page: unknown; params: Record<string, unknown> }[] = [];
  readonly roots: unknown[] = [];
  private readonly answers = new Map<unknown, unknown>();

  /** The data the next modals of this page are dismissed with. */
  answer(page: string, data: unknown): this {
    this.answers.set(page, data);
    return this;
  }

  readonly modal = vi.fn(async (page: unknown, params: Record<string, unknown> = {}) => {
    this.modals.push({ page, params });
    const data = this.answers.get(page);
    return { onDidDismiss: async () => ({ data }) };
  });

  readonly setRoot = vi.fn(async (page: unknown) => {
    this.roots.push(page);
    return true;
  });

  // A page shown as a modal leaves through the app's modal controller, which the tests watch.
  readonly dismissModal = (...answer: [unknown?, string?]) => TestBed.inject(ModalController).dismiss(...answer);
}

export interface ShopTestApp {
  app: TestApp;
  nav: NavFake;
  dialer: RecordingPhoneDialer;
  globalData: GlobalData;
}

/**
 * The app over the stand-in servers, with Ann's records stored (or those given), the English table
 * loaded, the navigation faked and the dialer recording.
 */
export function shopTestApp(stored: Record<string, unknown> = { userInfo: ANN_USER, franchiseData: LAKESIDE }): ShopTestApp {
  const nav = new NavFake();
  const dialer = new RecordingPhoneDialer();
  const app = provideTestApp({
    http: 'devserver',
    providers: [
      { provide: Nav, useValue: nav },
      { provide: PhoneDialer, useValue: dialer },
    ],
  });
  for (const [key, value] of Object.entries(stored)) app.storage.data.set(key, structuredClone(value));
  const globalData = app.inject(GlobalData);
  globalData.translations = translations['en'];
  return { app, nav, dialer, globalData };
}

/** Renders a page with its navigation parameters. */
export function render<T>(page: Type<T>, params: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** The texts of the elements the selector names, once the view is up to date. */
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...root.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  };
  return { fixture, page: fixture.componentInstance, root, texts };
}
