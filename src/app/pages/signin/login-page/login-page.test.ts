/*
 * Mounts the auth page with two stub forms in place of the sign-up and sign-in forms, so that
 * title, segments, footer and menu swipe are tested without the forms' own dependencies. Every
 * test goes through open(), which takes the practice and kiosk reads as promises and hands back
 * the fixture with its DOM helpers. The title tests control when those promises answer; the
 * segment tests look at the page's state and the rendered text together. The stubs count their
 * constructions in one shared record, which open() sets back to zero.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { describe, expect, it, vi } from 'vitest';
import { PracticeHeader } from '@shell/kit/practice-header';
import { SideMenu } from '@shell/kit/side-menu';
import { UserData } from '@shell/state/user-data';
import { practiceTitleOver } from '@testing/practice-title';
import { ionicMocks } from '@testing/ionic-mocks';
import { LoginPage } from './login-page';

/**
 * Shared by all tests of the file, so the counts hold only from the latest open() on.
 */
const created = { signup: 0, signin: 0 };

/**
 * Has the selector of the form it replaces, so the page's own template renders it without a
 * change.
 */
@Component({ selector: 'page-signup', template: 'sign-up form' })
class SignupFormStub {
  constructor() {
    created.signup++;
  }
}

@Component({ selector: 'page-login', template: 'login form' })
class LoginFormStub {
  constructor() {
    created.signin++;
  }
}

/** A read whose answer the test releases when it chooses. */
function deferred<T>() {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets answered
 * reads reach the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginPage', () => {
  async function open(reads: { franchise: Promise<unknown>; kiosk: Promise<unknown> }) {
    created.signup = 0;
    created.signin = 0;
    const mocks = ionicMocks();
    // One mock serves both the direct read and the title helper, so its call count covers reads
    // made by either.
    const getFranchiseData = vi.fn(() => reads.franchise);
    const userData = { getFranchiseData, practiceTitle: practiceTitleOver(getFranchiseData), getEnableKiosk: vi.fn(() => reads.kiosk) };
    TestBed.configureTestingModule({ providers: [...mocks.providers, { provide: UserData, useValue: userData }] });
    // Has to come before createComponent. Setting imports replaces the whole list, so the Ionic
    // parts the template uses are named again beside the stubs.
    TestBed.overrideComponent(LoginPage, {
      set: { imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, PracticeHeader, SignupFormStub, LoginFormStub] },
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(LoginPage);
    // The first change detection runs ngOnInit, which starts both title reads; tests with open
    // promises count on that.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return { fixture, page: fixture.componentInstance, mocks, root, text, userData };
  }

  describe('title', () => {
    const practice = { ShippingName: 'Lakeside Dermatology' };
    const kiosk = { mode: 1, physicianCode: 'CV2002', physicianName: 'HARBOR SKIN CLINIC', pricingTier: '' };

    it.each([['the practice read', 'franchise'] as const, ['the kiosk read', 'kiosk'] as const])(
      "shows the practice's name when %s answers first",
      async (_name, first) => {
        const franchise = deferred<unknown>();
        const kioskRead = deferred<unknown>();
        const { fixture, text, userData } = await open({ franchise: franchise.promise, kiosk: kioskRead.promise });
        // Both reads go out together, before either answers.
        expect(userData.getFranchiseData).toHaveBeenCalledOnce();
        expect(userData.getEnableKiosk).toHaveBeenCalledOnce();
        // The same two releases in either order; with the kiosk first, its name may show for a
        // moment and must then give way.
        const releases =
          first === 'franchise'
            ? [() => franchise.release(practice), () => kioskRead.release(kiosk)]
            : [() => kioskRead.release(kiosk), () => franchise.release(practice)];
        for (const release of releases) {
          release();
          // Lets the page take in the first answer completely before the second is released.
          await settle();
        }
        await fixture.whenStable();
        expect(text('.practice-name')).toBe('LAKESIDE DERMATOLOGY');
      },
    );

    it.each([
      ['the kiosk name when no practice is stored', null, kiosk, 'HARBOR SKIN CLINIC'],
      ['an empty line when neither is stored', null, null, ''],
    ])('shows %s', async (_name, franchise, kioskRecord, title) => {
      const { fixture, text, root } = await open({ franchise: Promise.resolve(franchise), kiosk: Promise.resolve(kioskRecord) });
      await settle();
      await fixture.whenStable();
      // An element that is there but empty gives '', a missing one undefined, so the last row also
      // proves that the title line is rendered.
      expect(text('.practice-name')).toBe(title);
      expect(root.querySelector('img.logo')?.getAttribute('src')).toBe('assets/img/logo.png');
      expect(root.querySelector('img.logo')?.getAttribute('alt')).toBe('Corvanta');
    });
  });

  describe('segments', () => {
    // A function, so that each test gets promises of its own.
    const nothingStored = () => ({ franchise: Promise.resolve(null), kiosk: Promise.resolve(null) });

    it('opens on the sign-up form with its footer', async () => {
      const { fixture, page, text } = await open(nothingStored());
      await fixture.whenStable();
      expect(page.auth_pages()).toBe('signup');
      expect(page.getCurrentPage()).toBe(false);
      expect(text('page-signup')).toBe('sign-up form');
      expect(text('page-login')).toBeUndefined();
      expect([text('.summary'), text('.action')]).toEqual(['Already have an account?', 'Sign In']);
    });

    it('switches by the footer link and back, with a new form each time a segment shows', async () => {
      const { fixture, page, text, root } = await open(nothingStored());
      await fixture.whenStable();
      (root.querySelector('.action') as HTMLElement).click();
      await fixture.whenStable();
      expect(page.getCurrentPage()).toBe(true);
      expect(text('page-login')).toBe('login form');
      expect(text('page-signup')).toBeUndefined();
      expect([text('.summary'), text('.action')]).toEqual(['Need an account?', 'Sign Up']);

      page.onAction();
      await fixture.whenStable();
      expect(page.auth_pages()).toBe('signup');
      expect([text('.summary'), text('.action')]).toEqual(['Already have an account?', 'Sign In']);
      // Sign-up was built on opening and again on the way back, sign-in once: leaving a segment
      // destroys its form, and what was typed there goes with it.
      expect(created).toEqual({ signup: 2, signin: 1 });
    });

    it.each([
      ['signin', 'Need an account?', 'Sign Up'],
      ['signup', 'Already have an account?', 'Sign In'],
    ])('sets the footer for the %s segment chosen by its button', async (segment, summary, action) => {
      const { fixture, page, text } = await open(nothingStored());
      // The page opens on sign-up, so going to sign-in first makes the sign-up row a real change
      // too.
      page.showSegment('signin');
      page.showSegment(segment);
      await fixture.whenStable();
      expect(page.auth_pages()).toBe(segment);
      expect([text('.summary'), text('.action')]).toEqual([summary, action]);
    });
  });

  it('switches the menu swipe off while shown and on again when left', async () => {
    const { page } = await open({ franchise: Promise.resolve(null), kiosk: Promise.resolve(null) });
    expect(TestBed.inject(SideMenu).swipes()).toBe(true);
    // The Ionic lifecycle hooks are called by hand, since the fixture is not shown through an
    // Ionic outlet that would call them.
    page.ionViewDidEnter();
    expect(TestBed.inject(SideMenu).swipes()).toBe(false);
    page.ionViewWillLeave();
    expect(TestBed.inject(SideMenu).swipes()).toBe(true);
  });
});
