/*
 * Drives the web checkout with a fake browser and a scripted store, and checks what becomes of the
 * cart, the device storage and the navigation. A test calls setUp, opens the checkout, feeds page
 * loads to the newest window and then closes it or lets the clock do so. Loaded pages only set an
 * outcome and perhaps a closing time; the outcome is acted on when the window exits. Timers are
 * fake, so delays and the store's timeout pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../settings';
import { GlobalData } from '@shell/state/global-data';
import { FakeBrowser } from '@testing/browser-fake';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { WebCheckoutHandOff } from './web-checkout-hand-off';

const CART_ID = 'KORVACART000007';
const BOUGHT = [{ itemId: 'CV-CLEANSE-01', quantity: 2, totalCost: 56 }];

/**
 * The default reply has a paymentMethod, which the starting cart lacks, so a test can tell the
 * store's answer from a cart emptied on the device alone.
 */
function setUp(
  afterPayment: StoreOutcomeScript = { reply: { merchantId: 'KORVA', cartId: CART_ID, items: [], paymentMethod: 'Credit Card' } },
) {
  const browser = new FakeBrowser();
  const { app, store, nav } = provideScriptedStoreApp([{ provide: InAppBrowser, useValue: browser }]);
  store.on('POST /cart', afterPayment);
  const globalData = app.inject(GlobalData);
  globalData.setCart({ merchantId: 'KORVA', cartId: CART_ID, items: BOUGHT, shipToCity: 'San Francisco' });
  globalData.setAddedItems([{ itemId: 'CV-CLEANSE-01', quantity: 2 }]);
  // Stored as an object of its own: setting items on the shared cart does not change it, so an
  // emptied stored cart proves that it was written.
  app.storage.data.set('cart', { ...globalData.cart });
  app.storage.data.set('addedItems', [{ itemId: 'CV-CLEANSE-01', quantity: 2 }]);
  const handOff = app.inject(WebCheckoutHandOff);
  // Resolved against the document, so that a relative base URL also gives the full address, origin
  // included, that a loaded page reports.
  const site = new URL(settings.siteBaseUrl, document.baseURI).href;
  // The argument is appended as it is: '/thankyou' gives a page below iab_checkout, while '?v=2'
  // gives the checkout page itself with a query.
  const page = (path: string) => `${site}/iab_checkout${path}`;
  return { app, store, nav, browser, globalData, handOff, page };
}

describe('the web checkout hand-off', () => {
  // Switched on before setUp runs, so that each timer the hand-off starts is already a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the checkout of the cart in its own window without an address bar', () => {
    const { handOff, browser } = setUp();
    handOff.openWebCheckout();
    // Compared with the base URL as configured, not with the resolved form that page() builds.
    expect(browser.last).toMatchObject({
      url: `${settings.siteBaseUrl}/iab_checkout?v=2&cartId=${CART_ID}`,
      target: '_target',
      options: 'location=no',
    });
  });

  it('closes 10,000 ms after a paid page, then empties the cart at the store and on the device and shows the dashboard', async () => {
    const { handOff, browser, store, nav, globalData, app, page } = setUp();
    handOff.openWebCheckout();
    browser.last!.load(page(`?v=2&cartId=${CART_ID}`));
    browser.last!.load(page('/thankyou?order_id=KORVA-0010481'));
    // The two steps pin the delay from both sides: a shorter wait fails the first check, a longer
    // one the second.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(browser.last!.exited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.last!.exited).toBe(true);
    // Only the items are emptied; the rest of the cart, such as the ship-to city, goes along
    // unchanged.
    expect(store.bodies('POST /cart')).toEqual([{ merchantId: 'KORVA', cartId: CART_ID, items: [], shipToCity: 'San Francisco' }]);
    await vi.runAllTimersAsync();
    expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    // Credit Card occurs only in the scripted reply, so finding it here shows that the store's
    // answer reached the shared cart.
    expect(globalData.cart).toMatchObject({ items: [], paymentMethod: 'Credit Card' });
    expect(globalData.addedItems).toEqual([]);
    expect(app.storage.data.get('cart')).toMatchObject({ items: [] });
    expect(app.storage.data.get('addedItems')).toEqual([]);
  });

  it.each<[string, StoreOutcomeScript]>([
    ['refuses', { status: 500 }],
    ['does not answer in time', 'timeout'],
  ])('forgets what was bought on the device also when the store %s the empty cart, and shows the dashboard', async (_case, failure) => {
    const { handOff, browser, nav, globalData, app, page } = setUp(failure);
    handOff.openWebCheckout();
    browser.last!.load(page('/thankyou?order_id=KORVA-0010481'));
    // Closing by hand brings the exit at once, without waiting for the ten seconds after a paid
    // page.
    browser.last!.close();
    await vi.runAllTimersAsync();
    expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    // Without a reply to take over, the cart keeps its id and ship-to city and loses just its
    // items.
    expect(globalData.cart).toMatchObject({ cartId: CART_ID, items: [], shipToCity: 'San Francisco' });
    expect(globalData.addedItems).toEqual([]);
    expect(app.storage.data.get('cart')).toMatchObject({ cartId: CART_ID, items: [] });
    expect(app.storage.data.get('addedItems')).toEqual([]);
  });

  it('has forgotten what was bought before the store answers', async () => {
    const { handOff, browser, store, nav, app, page } = setUp();
    // Holding the reply makes the state between request and answer observable.
    store.hold('POST /cart');
    handOff.openWebCheckout();
    browser.last!.load(page('/thankyou?order_id=KORVA-0010481'));
    browser.last!.close();
    // Advancing by 0 ms still lets pending promise callbacks run, so the storage writes and the
    // request get through while the answer stays out.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.waiting('POST /cart')).toBe(1);
    expect(app.storage.data.get('cart')).toMatchObject({ items: [] });
    expect(app.storage.data.get('addedItems')).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // In closes, 'now' means at the page load, 'later' within the next 10,000 ms, and 'never' not
  // until the test closes the window. The root column holds the arguments of the one expected
  // setRoot call, or undefined for none. Notes are decoded as decodeURI would: Card%20refused
  // becomes 'Card refused', while %2C and + stay. The broken escape %E0%A4%A is kept as it came
  // instead of ending in an error.
  it.each`
    case                                        | paths                                                             | closes     | root
    ${'declined with a note'}                   | ${['/thankyou?declined=1&note=Card%20refused']}                   | ${'now'}   | ${['CheckoutPage', { check_flag: 1, note: 'Card refused' }]}
    ${'declined with a comma and a plus kept'}  | ${['/thankyou?declined=1&note=a%2Cb+c']}                          | ${'now'}   | ${['CheckoutPage', { check_flag: 1, note: 'a%2Cb+c' }]}
    ${'declined without a note'}                | ${['/thankyou?declined=1']}                                       | ${'now'}   | ${['CheckoutPage', { check_flag: 1, note: '' }]}
    ${'declined with a broken escape'}          | ${['/thankyou?declined=1&note=%E0%A4%A']}                         | ${'now'}   | ${['CheckoutPage', { check_flag: 1, note: '%E0%A4%A' }]}
    ${'a thank-you page that decides nothing'}  | ${['/thankyou']}                                                  | ${'now'}   | ${undefined}
    ${'order_id and declined without thankyou'} | ${['/status?order_id=1&declined=1']}                              | ${'never'} | ${undefined}
    ${'a cancel'}                               | ${['/close']}                                                     | ${'now'}   | ${undefined}
    ${'a later page undoing a paid one'}        | ${['/thankyou?order_id=KORVA-0010481', `?v=2&cartId=${CART_ID}`]} | ${'later'} | ${undefined}
  `('$case: the window closes $closes, and the exit acts on the last outcome', async ({ paths, closes, root }) => {
    const { handOff, browser, nav, page } = setUp();
    handOff.openWebCheckout();
    for (const path of paths) browser.last!.load(page(path));
    // Rows with 'later' and 'never' are both still open at this point; the ten seconds below tell
    // them apart.
    expect(browser.last!.exited).toBe(closes === 'now');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(browser.last!.exited).toBe(closes !== 'never');
    // The exit has to happen in every row, or an undefined root would hold merely because nothing
    // was acted on.
    if (!browser.last!.exited) browser.last!.close();
    await vi.runAllTimersAsync();
    // The whole call list is compared, so a second setRoot fails too. In the last row the timer of
    // the paid page still closes the window, but the later page has replaced the outcome and no
    // dashboard follows.
    expect(nav.setRoot.mock.calls).toEqual(root ? [root] : []);
  });

  it('takes no page of another origin as paid, and lets it close nothing', async () => {
    const { handOff, browser, nav, store } = setUp();
    handOff.openWebCheckout();
    // The address has thankyou, an order id and close in it, yet neither an outcome nor a closing
    // timer may come from it.
    browser.last!.load('https://pay.example.net/thankyou?order_id=KORVA-0010481&close=1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(browser.last!.exited).toBe(false);
    browser.last!.close();
    await vi.runAllTimersAsync();
    // A page did load, so this exit does not count as declined either, unlike that of a window
    // closed before its first page.
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(store.bodies('POST /cart')).toEqual([]);
  });

  it('is done only once the browser has closed and the paid order has been acted on', async () => {
    const { handOff, browser, store, nav, page } = setUp();
    store.hold('POST /cart');
    // Checked at three stages: paid page loaded with the window open, window closed with the
    // store's answer held back, and answer given. It may turn true only at the third.
    let done = false;
    void handOff.openWebCheckout().then(() => (done = true));
    browser.last!.load(page('/thankyou?order_id=KORVA-0010481'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    browser.last!.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    store.answer('POST /cart', { reply: { merchantId: 'KORVA', cartId: CART_ID, items: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    expect(done).toBe(true);
  });

  it('a window closed before any page loaded counts as declined with an empty note', async () => {
    const { handOff, browser, nav } = setUp();
    handOff.openWebCheckout();
    browser.last!.close();
    await vi.runAllTimersAsync();
    // The same call as for a declined page without a note: this is the outcome a window starts
    // with until a page replaces it.
    expect(nav.setRoot).toHaveBeenCalledWith('CheckoutPage', { check_flag: 1, note: '' });
  });

  it("closes only its own window: a paid window the user closed early leaves a later checkout's window open", async () => {
    const { handOff, browser, page } = setUp();
    handOff.openWebCheckout();
    const first = browser.last!;
    first.load(page('/thankyou?order_id=KORVA-0010481'));
    // The first window's closing is due at 10,000 ms. The user closes it at 2,000 and the second
    // opens then; advancing to 12,000 passes the due time, when a timer aimed at the newest window
    // would close the wrong one.
    await vi.advanceTimersByTimeAsync(2_000);
    first.close();
    handOff.openWebCheckout();
    const second = browser.last!;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.closeCalls).toBe(1);
    expect(second.closeCalls).toBe(0);
    expect(second.exited).toBe(false);
  });
});
