import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { UserData } from '@shell/state/user-data';
import { fakeUserData } from '@testing/fake-user-data';
import { ionicMocks } from '@testing/ionic-mocks';
import { ForgotPasswordFormPage } from './forgot-password-form-page';
import { sharedStateWrites } from '@testing/shared-state-fake';

const TEXTS: Record<string, string> = {
  reset_pass_success: 'Password reset',
  check_inbox: 'Check your inbox',
  ok: 'OK',
  failed: 'Failed!',
  cannot_locate_msg: 'We cannot locate that address',
  try_again: 'Please try again',
  dismiss: 'Close',
  invalid_email: 'Please enter a valid e-mail',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ForgotPasswordFormPage', () => {
  function open(answer: { success: string } | { failure: Record<string, string> | null }) {
    const mocks = ionicMocks();
    const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
    const forgotPassword = vi.fn((cart: Record<string, unknown>, callbacks: any) => {
      const sentEmail = cart['email'];
      setTimeout(() => {
        if ('success' in answer) callbacks.success(answer.success);
        else {
          const headers = answer.failure ?? {};
          callbacks.failure({ status: 500, getResponseHeader: (name: string) => headers[name] ?? null }, 'error', 'Server Error');
        }
      });
      return sentEmail;
    });
    const globalData = {
      cart: { merchantId: 'KORVA', cartId: 'C-1' } as Record<string, unknown>,
      loggedIn: 'true',
      ...sharedStateWrites(),
      getTranslation: (key: string) => TEXTS[key] ?? '',
      CartWrapper: { forgotPassword },
    };
    TestBed.configureTestingModule({
      providers: [
        ...mocks.providers,
        { provide: UserData, useValue: fakeUserData({ franchise: { ShippingName: 'Lakeside Dermatology' } }) },
        { provide: GlobalData, useValue: globalData },
        { provide: Nav, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(ForgotPasswordFormPage);
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, mocks, nav, forgotPassword, globalData, root };
  }

  async function send(address: string, answer: Parameters<typeof open>[0]) {
    const opened = open(answer);
    opened.page.setEmail(address);
    await opened.page.onForgotPassword();
    await settle();
    return opened;
  }

  it.each([
    ['"success"', { success: 'success' }, ['Password reset', 'Check your inbox', ['OK']]],
    ['"Profile does not exist."', { success: 'Profile does not exist.' }, ['Failed!', 'We cannot locate that address', ['Close']]],
    ['any other text', { success: 'Please enter a valid email address.' }, ['Failed!', 'Please try again', ['Close']]],
    [
      'a failure with the error header',
      { failure: { 'UC-REST-ERROR': '<b>Store closed</b>' } },
      ['Failed', '<b>Store closed</b>', ['Dismiss']],
    ],
    ['a failure without the error header', { failure: null }, ['Failed', undefined, ['Dismiss']]],
  ] as const)('answers %s with exactly one alert', async (_name, answer, [header, subHeader, buttons]) => {
    const { mocks, forgotPassword, globalData } = await send('ann.lee@example.com', answer);
    expect(forgotPassword).toHaveBeenCalledOnce();
    expect(forgotPassword.mock.results[0]!.value).toBe('ann.lee@example.com');
    expect(mocks.alerts.created).toHaveLength(1);
    const alert = mocks.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual([header, subHeader, buttons]);
    expect(mocks.loadings.last!.dismissed).toBe(true);
    // The typed address stays in the shared cart, whatever the answer.
    expect(globalData.cart['email']).toBe('ann.lee@example.com');
    expect(globalData.loggedIn).toBe('failure' in answer ? 'false' : 'true');
  });

  it('sends one reset mail for a double tap; the button takes a tap again once the answer shows', async () => {
    const { fixture, page, forgotPassword, root } = open({ success: 'success' });
    page.setEmail('ann.lee@example.com');
    page.onForgotPassword();
    page.onForgotPassword();
    fixture.detectChanges();
    expect((root.querySelector('ion-button.send-email') as { disabled?: boolean }).disabled).toBe(true);
    expect(forgotPassword).toHaveBeenCalledOnce();
    await settle();
    page.onForgotPassword();
    expect(forgotPassword).toHaveBeenCalledTimes(2);
  });

  it('pushes the auth page on OK after a successful request', async () => {
    const { mocks, nav } = await send('ann.lee@example.com', { success: 'success' });
    expect(nav.push).not.toHaveBeenCalled();
    await mocks.alerts.last!.tap('OK');
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('sends nothing for an address that fails the pattern and shows the error line', async () => {
    const { fixture, page, forgotPassword, mocks, root } = open({ success: 'success' });
    await fixture.whenStable();
    expect(root.querySelector('[data-error="invalid_email"]')).toBeNull();
    page.setEmail('ab@example.com');
    await page.onForgotPassword();
    await fixture.whenStable();
    expect(forgotPassword).not.toHaveBeenCalled();
    expect(mocks.loadings.created).toEqual([]);
    expect(root.querySelector('[data-error="invalid_email"]')?.textContent?.trim()).toBe('Please enter a valid e-mail');
    page.setEmail('abc@example.com');
    await fixture.whenStable();
    expect(root.querySelector('[data-error="invalid_email"]')).toBeNull();
  });

  it('goes back by making the auth page the root', () => {
    const { page, nav } = open({ success: 'success' });
    page.onBack();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it("shows the practice's name in capitals and keeps the menu swipe off while shown", async () => {
    const { fixture, page, mocks, root } = open({ success: 'success' });
    await settle();
    await fixture.whenStable();
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    page.ionViewDidEnter();
    expect(mocks.menu.swipeEnabled).toBe(false);
    page.ionViewWillLeave();
    expect(mocks.menu.swipeEnabled).toBe(true);
  });
});
