/*
 * Runs the forgot-password page against a store whose reset answer is scripted, with recorded
 * overlays and navigation, and checks both what the user sees and what the store receives. `open`
 * scripts the answer and fills the shared state before it creates the page, then returns the page
 * with its recorders. `send` adds a whole round on top: type, submit, wait for the answer. Tests
 * that must look between the tap and the answer use `open` directly.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SideMenu } from '@shell/kit/side-menu';
import { GlobalData } from '@shell/state/global-data';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { ANN } from '@testing/stand-in-accounts';
import { useTranslations } from '@testing/translations';
import { ForgotPasswordFormPage } from './forgot-password-form-page';

/**
 * The texts differ on purpose from the page's fixed ones: 'Failed!' and 'Close' can only come from
 * a translation, 'Failed' and 'Dismiss' only from the failure callback. An alert's wording
 * therefore tells which branch built it.
 */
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

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the scripted answer and
 * the alert that follows it have been handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const RESET = 'POST /cart/resetPassword';

describe('ForgotPasswordFormPage', () => {
  function open(answer: StoreOutcomeScript) {
    const { app, store, nav } = provideScriptedStoreApp();
    store.on(RESET, answer);
    app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
    const globalData = TestBed.inject(GlobalData);
    globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1' });
    // Starting as logged in makes the failure path visible, because only that path turns the flag
    // to 'false'.
    globalData.setLoggedIn('true');
    useTranslations(TEXTS);
    const mocks = app.ionic;
    /** The address each reset request carried. */
    const resets = () => store.bodies(RESET).map((cart) => cart['email']);
    const fixture = TestBed.createComponent(ForgotPasswordFormPage);
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, mocks, nav, resets, globalData, root };
  }

  async function send(address: string, answer: Parameters<typeof open>[0]) {
    const opened = open(answer);
    opened.page.setEmail(address);
    // The method returns nothing to wait for, so this await does not cover the store's answer; the
    // `settle` after it does.
    await opened.page.onForgotPassword();
    await settle();
    return opened;
  }

  it.each([
    ['"success"', { reply: 'success' }, ['Password reset', 'Check your inbox', ['OK']]],
    ['"Profile does not exist."', { reply: 'Profile does not exist.' }, ['Failed!', 'We cannot locate that address', ['Close']]],
    ['any other text', { reply: 'Please enter a valid email address.' }, ['Failed!', 'Please try again', ['Close']]],
    ['a failure with the error header', { status: 500, restError: '<b>Store closed</b>' }, ['Failed', '<b>Store closed</b>', ['Dismiss']]],
    ['a failure without the error header', { status: 500 }, ['Failed', undefined, ['Dismiss']]],
  ] as const)('answers %s with exactly one alert', async (_name, answer, [header, subHeader, buttons]) => {
    const { mocks, resets, globalData } = await send(ANN.email, answer);
    expect(resets()).toEqual([ANN.email]);
    expect(mocks.alerts.created).toHaveLength(1);
    const alert = mocks.alerts.last!;
    // Without the error header the page gets null and passes `undefined` as sub-header, so the
    // alert shows no second line rather than an empty one.
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual([header, subHeader, buttons]);
    expect(mocks.loadings.last!.dismissed).toBe(true);
    // The typed address stays in the shared cart, whatever the answer.
    expect(globalData.cart['email']).toBe(ANN.email);
    // Only the failure rows carry a `status`. A reply such as "Profile does not exist." arrives
    // through the success callback, which leaves the login flag alone.
    expect(globalData.loggedIn).toBe('status' in answer ? 'false' : 'true');
  });

  it('sends one reset mail for a double tap; the button takes a tap again once the answer shows', async () => {
    const { fixture, page, resets, root } = open({ reply: 'success' });
    page.setEmail(ANN.email);
    // Neither call is awaited, so the second arrives while the first is still waiting for its
    // answer.
    page.onForgotPassword();
    page.onForgotPassword();
    fixture.detectChanges();
    expect((root.querySelector('ion-button.send-email') as { disabled?: boolean }).disabled).toBe(true);
    // The count is taken before `settle`: the first request has already gone out and the second
    // tap was turned away.
    expect(resets()).toHaveLength(1);
    await settle();
    page.onForgotPassword();
    expect(resets()).toHaveLength(2);
  });

  it('pushes the auth page on OK after a successful request', async () => {
    const { mocks, nav } = await send(ANN.email, { reply: 'success' });
    // The alert alone must not navigate; the push belongs to the handler of its OK button.
    expect(nav.push).not.toHaveBeenCalled();
    await mocks.alerts.last!.tap('OK');
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('sends nothing for an address that fails the pattern and shows the error line', async () => {
    const { fixture, page, resets, mocks, root } = open({ reply: 'success' });
    await fixture.whenStable();
    // The empty field already counts as invalid, yet no error line may show before the first
    // submit.
    expect(root.querySelector('[data-error="invalid_email"]')).toBeNull();
    // This address and the accepted one below differ by one character before the "@": two
    // characters fail the check, three pass.
    page.setEmail('ab@example.com');
    await page.onForgotPassword();
    await fixture.whenStable();
    expect(resets()).toEqual([]);
    // The address check comes before the busy overlay opens, so a refused address leaves no
    // loading to close.
    expect(mocks.loadings.created).toEqual([]);
    expect(root.querySelector('[data-error="invalid_email"]')?.textContent?.trim()).toBe('Please enter a valid e-mail');
    // No second submit is needed: the line follows the typed value once a submit has been tried.
    page.setEmail('abc@example.com');
    await fixture.whenStable();
    expect(root.querySelector('[data-error="invalid_email"]')).toBeNull();
  });

  it('goes back by making the auth page the root', () => {
    const { page, nav } = open({ reply: 'success' });
    page.onBack();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it("shows the practice's name in capitals and keeps the menu swipe off while shown", async () => {
    const { fixture, page, root } = open({ reply: 'success' });
    await settle();
    await fixture.whenStable();
    // `textContent` ignores CSS, so the capitals must be in the text itself and not come from
    // styling.
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    // Creating the component directly involves no Ionic navigation, so the test calls the enter
    // and leave hooks itself.
    page.ionViewDidEnter();
    expect(TestBed.inject(SideMenu).swipes()).toBe(false);
    page.ionViewWillLeave();
    expect(TestBed.inject(SideMenu).swipes()).toBe(true);
  });
});
