/*
 * Renders the regimen page against a test server and checks what the user sees together with what
 * the App API and the store receive. A test builds its app first, sets replies or faults next, and
 * then renders or acts, because a request meets whatever is set when it arrives. The flow runs
 * from the first load, made by the page itself or started before it exists, through history
 * choices and row taps to adding products to the cart. Much of the work is asynchronous, so the
 * tests poll for a visible result or a request count before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import { Log } from '@platform/log';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import { PageData, providePageData } from '@shell/nav/page-data';
import { RegimenPage } from './regimen-page';
import { SHOP_PAGE_DATA } from '../shop-page-data';
import type { RegimenFirstLoad } from '../regimen-start';
import { NOT_SOLD_ONLINE_TEXT } from '../regimen-rows';
import { ANN_USER, LAKESIDE, type ShopTestApp, render, shopTestApp } from '@testing/shop-testing';

/**
 * The store's addresses serve two ends here: reading back the requests the server received, and
 * naming the path on which a fault is set.
 */
const CART = `${settings.proxyPath}/rest/cart`;
const ITEMS = `${settings.proxyPath}/rest/site/items`;
const FAILED_TEXT = 'Your regimen could not be loaded.';

/** How many requests of the action reached the stand-in App API: a failed one is sent once more. */
async function reached(action: string): Promise<number> {
  // App API calls share one address and differ in the form field `action`, so the body is parsed.
  // The exact comparison keeps getRegimens out of the count for getRegimen.
  return (await devserver.requests(settings.API_URL)).filter((request) => new URLSearchParams(request.body).get('action') === action)
    .length;
}
/**
 * Keeps the row order and any repeats, so a product that stands in both cards appears twice.
 */
const names = (rows: { ProductId: unknown }[]) => rows.map((row) => row.ProductId);

describe('RegimenPage', () => {
  // Assigned inside the tests, since they differ in the stored user and practice. It must be set
  // before openLoaded runs, as the page is rendered into that app.
  let shop: ShopTestApp;

  beforeEach(async () => {
    // Request counts and faults are held by the server rather than by the app, so without the
    // reset one test's requests would count in the next.
    await devserver.reset();
  });

  /**
   * Opens the page and waits until the current regimen's rows have their store pictures and the
   * practice look-up has sent the cart, so that what the store hears next is the test's own.
   */
  async function openLoaded() {
    const view = render(RegimenPage);
    // The waits give undefined until their condition holds. The regimen and the history come from
    // separate requests, so both lists are checked.
    await until(() => (view.page.eveningRegimens().length === 3 && view.page.regimensHistory().length === 3 ? true : undefined));
    // Six images are three morning rows plus three evening rows.
    await until(() => (view.texts('.regimen-row img').length === 6 ? true : undefined));
    // Later tests count or fail cart requests; a late POST from loading would disturb those counts
    // or use up a fault meant for the test's own request.
    await until(async () => ((await devserver.requests(CART)).some((request) => request.method === 'POST') ? true : undefined));
    return view;
  }

  // Dismissed overlays stay in this list, so its length tells how many were shown over the whole
  // test.
  const overlays = () => shop.app.ionic.loadings.created;
  // With no overlay created yet this holds at once, because `every` is true for an empty list. It
  // proves something only after an overlay is known to have been shown.
  const overlaysGone = () => until(() => (overlays().every((overlay) => overlay.dismissed) ? true : undefined));

  describe('loading', () => {
    it("shows the current regimen's cards with the store's pictures, the history and the practice line", async () => {
      shop = shopTestApp();
      const { page, root, texts } = await openLoaded();
      expect(texts('.practice-name')).toEqual(['LAKESIDE DERMATOLOGY']);
      expect(texts('.morning .regimen-row')).toEqual(['Gentle Foaming Cleanser', 'Vitamin C Brightening Serum', 'Daily Mineral SPF 30']);
      expect(texts('.evening .regimen-row')).toEqual(['Gentle Foaming Cleanser', 'Night Retinol Cream', 'Barrier Repair Moisturizer']);
      // Reads the attributes afresh at each call, so the wait below sees the images change.
      const shown = () => [...root.querySelectorAll('.regimen-row img')].map((img) => img.getAttribute('src'));
      // The store's pictures replace the placeholders as their look-ups answer, which may be after the lists.
      await until(() =>
        shown()
          .slice(0, 3)
          .every((src) => !src?.endsWith('nothing.jpg'))
          ? true
          : undefined,
      );
      // Taken after the wait, which covers the first three images only, so the comparison stops at
      // those: the morning card's.
      const pictures = shown();
      expect(pictures.slice(0, 3)).toEqual([
        '/assets/img/products/CV-CLEANSE-01.png',
        '/assets/img/products/CV-SERUM-02.png',
        '/assets/img/products/CV-SPF-05.png',
      ]);
      expect(texts('ion-select-option')).toEqual(['Current Regimen', 'Jan 05, 2025 2:05 PM', 'Dec 24, 2024 8:00 AM']);
      expect(texts('.add-regimen')).toEqual(['Add Regimen to My Cart']);
      // Six rows, not five products: the cleanser stands in both cards and is kept twice.
      expect(names(page.allRegimens())).toHaveLength(6);

      // The three App API requests leave together, in this order; the practice look-up carries no credentials.
      expect(shop.app.appApi.sent().map((fields) => fields['action'])).toEqual(
        expect.arrayContaining(['getRegimen', 'getFranchise', 'getRegimens']),
      );
      // The pattern has no end mark, so `getRegimen` also lets getRegimens through. The exact list
      // that follows then fixes the order of all three, which arrayContaining leaves open.
      const bodies = shop.app.appApi.requests.map((request) => request.body).filter((body) => /action=get(Regimen|Franchise)/.test(body));
      expect(bodies).toEqual([
        // No history id until one is chosen.
        'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
        'action=getFranchise&affCode=CV1001',
        'action=getRegimens&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
      ]);
    });

    it("credits the shared cart to the practice, sends it and stores it with the practice's record", async () => {
      shop = shopTestApp();
      await openLoaded();
      // The franchise record is written to storage asynchronously; its presence is the signal that
      // the practice's answer has been handled.
      await until(() => shop.app.storage.data.get('franchise'));
      expect(shop.globalData.cart['affiliateId']).toBe(7001);
      expect(shop.app.storage.data.get('cart')).toMatchObject({ affiliateId: 7001 });
      expect(shop.app.storage.data.get('franchise')).toMatchObject({ AffiliateOid: 7001, AffiliateCode: 'CV1001' });
      // The first POST must already carry the practice's id, so crediting the cart has to come
      // before sending it.
      const posts = (await devserver.requests(CART)).filter((request) => request.method === 'POST');
      expect(JSON.parse(posts[0].body)).toMatchObject({ affiliateId: 7001 });
    });

    it('asks nothing without a stored user, and keeps the cards empty', async () => {
      // Only the practice is stored here; leaving out userInfo is what makes this the case without
      // a user.
      shop = shopTestApp({ franchiseData: LAKESIDE });
      const { page, texts } = render(RegimenPage);
      // The stored user is read before the practice, so by now the page has chosen to ask nothing.
      await until(() => (texts('.practice-name')[0] ? true : undefined));
      // The prefix covers getRegimen and getRegimens alike.
      expect(shop.app.appApi.actions().filter((action) => action.startsWith('getRegimen') || action === 'getFranchise')).toEqual([]);
      expect(texts('.regimen-row')).toEqual([]);
      expect(texts('ion-select-option')).toEqual([]);
      // A missing user is not an empty regimen: the flag stays false, so the page does not tell a
      // visitor to call the office.
      expect(page.isEmptyRegimen()).toBe(false);
    });

    it.each([
      ['the no-regimen text', 'No regimen set for you yet.', LAKESIDE, "Please call your physician's office at 555-0101 to have"],
      ['an empty list', [], LAKESIDE, "Please call your physician's office at 555-0101 to have"],
      ['nothing', null, { ...LAKESIDE, ContactPhone: undefined }, "Please call your physician's office at to have"],
    ])('shows the empty-regimen text in place of the cards for %s', async (_name, response, franchise, text) => {
      shop = shopTestApp({ userInfo: ANN_USER, franchiseData: franchise });
      // Set before rendering, because the page sends its first request as it starts.
      shop.app.appApi.on('getRegimen', { response });
      const { page, texts } = render(RegimenPage);
      await until(() => (page.isEmptyRegimen() ? true : undefined));
      expect(texts('.regimen-not-exist')[0]).toContain(text);
      expect(texts('ion-card')).toEqual([]);
      expect(texts('ion-select')).toEqual([]);
      // The footer still opens the picker.
      expect(texts('.add-regimen')).toEqual(['Add Regimen to My Cart']);
    });

    it.each(['Token Not Recognized', 'customerProfileOid is not set'])(
      'ends the session once when the regimen and the history answer "%s"',
      async (text) => {
        shop = shopTestApp();
        // Both requests report the same expired session, so two handlers could each end it. The
        // test needs both replies to prove that it happens once.
        shop.app.appApi.on('getRegimen', { response: text }).on('getRegimens', { response: text });
        const { texts } = render(RegimenPage);
        const expired = await until(() => shop.app.ionic.alerts.open[0]);
        await until(() => (shop.app.appApi.sent('logout').length ? true : undefined));
        // Leaves time for a second alert or logout to turn up; counting straight after the first
        // would miss it.
        await settle();
        expect([expired.options.header, expired.options.message, expired.buttonTexts]).toEqual([
          '',
          'Your session has expired. Please log in again.',
          ['OK'],
        ]);
        expect(shop.app.ionic.alerts.created).toHaveLength(1);
        // The logout still carries the profile id and token although userInfo is gone from storage
        // afterwards, so they have to be read before the user is removed.
        expect(shop.app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5001', token: 'tok-5001-ann' }]);
        expect(shop.app.storage.data.has('userInfo')).toBe(false);
        // Neither a failure nor an empty regimen is shown for it.
        expect(texts('.regimen-failed, .regimen-not-exist')).toEqual([]);
      },
    );

    // The count is how many requests the fault spoils. A 500 or an HTML page is sent once more,
    // hence 2; a readable answer with an unknown text is final, hence 1.
    it.each([
      ['fails', { status: 500, count: 2 }],
      ['answers an HTML page', { nonJson: true, count: 2 }],
      ['answers a text that is no regimen answer', { status: 200, body: { response: 'Unknown action: getRegimen' }, count: 1 }],
    ])('says that loading failed when the App API %s, not that there is no regimen, and loads again on Retry', async (_name, fault) => {
      shop = shopTestApp();
      await devserver.fault({ path: settings.API_URL, action: 'getRegimen', ...fault });
      const { page, texts, root, fixture } = render(RegimenPage);
      // Waiting for the full count makes sure the fault is used up. Otherwise Retry could run into
      // what is left of it and fail again.
      await until(async () => (page.loadFailed() && (await reached('getRegimen')) === fault.count ? true : undefined));
      expect([texts('.regimen-failed p'), texts('.regimen-failed .retry')]).toEqual([[FAILED_TEXT], ['Retry']]);
      expect(texts('.regimen-not-exist, ion-card')).toEqual([]);
      expect(page.isEmptyRegimen()).toBe(false);

      (root.querySelector('.regimen-failed ion-button.retry') as HTMLElement).click();
      fixture.detectChanges();
      // One overlay in total: the first load showed none and Retry shows its own.
      expect(overlays()).toHaveLength(1);
      await until(() => (page.eveningRegimens().length === 3 ? true : undefined));
      await overlaysGone();
      expect(texts('.regimen-failed')).toEqual([]);
      expect(texts('.morning .regimen-row')).toEqual(['Gentle Foaming Cleanser', 'Vitamin C Brightening Serum', 'Daily Mineral SPF 30']);
    });

    it('asks for the history again on Retry when it failed too', async () => {
      shop = shopTestApp();
      // Two faults for each action cover the request and its re-send, so both look-ups end in
      // failure while later requests succeed.
      await devserver.fault({ path: settings.API_URL, action: 'getRegimen', status: 503, count: 2 });
      await devserver.fault({ path: settings.API_URL, action: 'getRegimens', status: 503, count: 2 });
      const { page, root } = render(RegimenPage);
      await until(async () =>
        page.loadFailed() && (await reached('getRegimen')) === 2 && (await reached('getRegimens')) === 2 ? true : undefined,
      );
      // Only the history's failure appears among the error lines; the regimen's failure shows on
      // the page instead.
      expect(shop.app.inject(Log).lines('error')).toEqual(['getRegimes failed']);
      expect(page.regimensHistory()).toEqual([]);
      (root.querySelector('.regimen-failed ion-button.retry') as HTMLElement).click();
      await until(() => (page.regimensHistory().length === 3 && page.eveningRegimens().length === 3 ? true : undefined));
      // Three each: the request, its re-send, and the one made by Retry.
      expect([await reached('getRegimen'), await reached('getRegimens')]).toEqual([3, 3]);
    });
  });

  describe('asked for when the page was chosen', () => {
    /** The app with the shop's starters, and the regimen's data started as a menu tap starts it. */
    function choose() {
      // TestBed accepts providers only until something is injected, so this has to come before the
      // app is built and PageData is asked for.
      TestBed.configureTestingModule({ providers: [providePageData(SHOP_PAGE_DATA)] });
      shop = shopTestApp();
      shop.app.inject(PageData).start('RegimenPage');
    }
    // The counts come back in the order of the names, whichever request arrives first.
    const everyAction = () => Promise.all(['getRegimen', 'getFranchise', 'getRegimens'].map(reached));

    it.each([
      ['all three answered before the page was built', true],
      ['the answers still on their way', false],
    ])('shows the rows, the history and the practice once, each request sent once, with %s', async (_name, answered) => {
      choose();
      // The three look-ups leave before the page exists.
      await until(async () => ((await everyAction()).every((count) => count === 1) ? true : undefined));
      // With `answered` the replies are in before the page is rendered; without it the page is
      // built while they may still be under way. Both must end in the same view.
      if (answered) await settle();
      const { texts } = await openLoaded();
      expect(texts('.morning .regimen-row')).toEqual(['Gentle Foaming Cleanser', 'Vitamin C Brightening Serum', 'Daily Mineral SPF 30']);
      expect(texts('ion-select-option')).toEqual(['Current Regimen', 'Jan 05, 2025 2:05 PM', 'Dec 24, 2024 8:00 AM']);
      await until(() => shop.app.storage.data.get('franchise'));
      expect(shop.globalData.cart['affiliateId']).toBe(7001);
      // A count of 2 would mean that the page asked again instead of taking over the requests
      // already started.
      expect(await everyAction()).toEqual([1, 1, 1]);
    });

    it('says that loading failed, as for its own request, and loads again on Retry', async () => {
      await devserver.fault({ path: settings.API_URL, action: 'getRegimen', status: 500, count: 2 });
      choose();
      // Both failing sends happen before the page exists, so the page receives a finished failure
      // rather than causing one.
      await until(async () => ((await reached('getRegimen')) === 2 ? true : undefined));
      const { page, root, texts } = render(RegimenPage);
      await until(() => (page.loadFailed() ? true : undefined));
      expect(texts('.regimen-failed p')).toEqual([FAILED_TEXT]);
      (root.querySelector('.regimen-failed ion-button.retry') as HTMLElement).click();
      await until(() => (page.eveningRegimens().length === 3 ? true : undefined));
      // Two sends from the early start plus one from Retry; rendering the page adds none.
      expect(await reached('getRegimen')).toBe(3);
    });

    it('ends an expired session once, only once the page is there', async () => {
      // Repeats the steps of `choose` because the expired reply has to be set between building the
      // app and starting the data.
      TestBed.configureTestingModule({ providers: [providePageData(SHOP_PAGE_DATA)] });
      shop = shopTestApp();
      shop.app.appApi.on('getRegimen', { response: 'Token Not Recognized' });
      // The started value resolves to an object that holds a further promise for the regimen. Both
      // are awaited, so the expired answer is known to have arrived before the page is rendered.
      const started = shop.app.inject(PageData).start('RegimenPage')!.value as Promise<RegimenFirstLoad>;
      await (
        await started
      ).regimen;
      // Gives an early alert or logout the chance to appear, so that the empty lists below mean
      // something.
      await settle();
      // The auth page must come after the regimen, not before it.
      expect([shop.app.ionic.alerts.created, shop.app.appApi.sent('logout')]).toEqual([[], []]);
      const { texts } = render(RegimenPage);
      // Rendering is the only step taken since the check above, so it is the page that ends the
      // session.
      await until(() => (shop.app.appApi.sent('logout').length ? true : undefined));
      await settle();
      expect(shop.app.ionic.alerts.created).toHaveLength(1);
      expect(shop.app.appApi.sent('logout')).toHaveLength(1);
      expect(texts('.regimen-failed, .regimen-not-exist')).toEqual([]);
    });
  });

  describe('a history choice', () => {
    it('empties the cards, shows the overlay until the chosen regimen is in, and sends its id', async () => {
      shop = shopTestApp();
      const { page, texts } = await openLoaded();
      // Not awaited on purpose: the emptied cards and the overlay are states that exist only while
      // the request is running.
      void page.onChange(22);
      expect(texts('.regimen-row')).toEqual([]);
      expect(overlays()).toHaveLength(1);
      await until(() => (page.eveningRegimens().length === 2 ? true : undefined));
      await overlaysGone();
      expect(texts('.morning .regimen-row')).toEqual(['Gentle Foaming Cleanser', 'Balancing Toner']);
      expect(texts('.evening .regimen-row')).toEqual(['Barrier Repair Moisturizer', 'In-Office Peel Kit']);
      // The weekly mask stands in neither card but goes to the picker.
      expect(names(page.allRegimens())).toContain('CV-MASK-07');
      // The chosen id travels as `idRegimen`, a field the first request leaves out.
      expect(shop.app.appApi.requests.at(-1)?.body).toContain('&idRegimen=22');
    });

    it('gives way to the empty-regimen text for a regimen without products, for good', async () => {
      shop = shopTestApp();
      const { page, texts } = await openLoaded();
      void page.onChange(17);
      await until(() => (page.isEmptyRegimen() ? true : undefined));
      void page.onChange(31);
      // The rows of regimen 31 are back by now, which makes the next check meaningful: the empty
      // flag outlives a later successful load.
      await until(() => (page.allRegimens().length === 6 ? true : undefined));
      expect(page.isEmptyRegimen()).toBe(true);
      expect(texts('.regimen-not-exist')).toEqual([
        "Your regimen has not been set up yet. Please call your physician's office at 555-0101 to have it created.",
      ]);
    });

    it('closes the overlay after a failure, keeps the chosen id and says that loading failed', async () => {
      shop = shopTestApp();
      const { page, texts } = await openLoaded();
      // Set after the page has loaded, so it is the history choice that fails and not the first
      // load.
      shop.app.appApi.fail('getRegimen', 500);
      void page.onChange(22);
      // Checked before waiting for the overlays to go, since that wait would pass at once if none
      // had been shown.
      expect(overlays()).toHaveLength(1);
      await overlaysGone();
      expect(texts('.regimen-row')).toEqual([]);
      expect(texts('.regimen-failed p')).toEqual([FAILED_TEXT]);
      // The choice is stored in the request parameters and a failure does not roll it back.
      expect(page.regimenParams?.idRegimen).toBe(22);
    });

    it('is refused while another action holds the page, and the selector keeps the regimen shown', async () => {
      shop = shopTestApp();
      const { page, root, texts } = await openLoaded();
      // The picker stays open: adding the whole regimen holds the page.
      shop.nav.modal.mockImplementationOnce(async () => ({ onDidDismiss: () => new Promise(() => undefined) }));
      // Awaiting this would hang the test, as the picker's dismissal never resolves. The open call
      // is what keeps the page busy.
      void page.addAllProducts();
      const select = root.querySelector('ion-select.history') as HTMLIonSelectElement;
      const current = select.value;
      // Imitates the user's choice: the element takes the new value first and then emits
      // ionChange. A refusal therefore has to put the old value back, not merely ignore the event.
      select.value = 22;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 22 }, bubbles: true }));
      expect(select.value).toBe(current);
      expect(shop.app.ionic.loadings.created).toEqual([]);
      expect(texts('.morning .regimen-row')).toHaveLength(3);
      // The single request is the one from loading; the refused choice sent nothing.
      expect(shop.app.appApi.sent('getRegimen')).toHaveLength(1);
    });
  });

  describe('a row tap', () => {
    it('opens the product on the add-to-cart page, and makes the cart page the root after "checkout"', async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      // The answer is set before the tap, as the page asks for the dismissal as soon as the modal
      // opens.
      shop.nav.answer('AddCartPage', 'checkout');
      page.onSelectItem('CV-SERUM-02');
      await until(() => (shop.nav.roots.length ? true : undefined));
      // The tap passes just a product id; the modal receives the store's own item, with its price,
      // so a look-up lies between the two.
      expect(shop.nav.modals).toEqual([
        { page: 'AddCartPage', params: { item: expect.objectContaining({ itemId: 'CV-SERUM-02', cost: 64 }) } },
      ]);
      expect(shop.nav.roots).toEqual(['CheckoutPage']);
    });

    it('stays on the page after any other dismissal', async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      page.onSelectItem('CV-SPF-05');
      await until(() => (shop.nav.modals.length ? true : undefined));
      // A page change that must not happen cannot be polled for, so the test allows a short time
      // for the dismissal to be handled before checking.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(shop.nav.roots).toEqual([]);
    });

    it("offers a call to the practice's number for a product the store does not sell", async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      page.onSelectItem('CV-PEEL-90');
      const offer = await until(() => shop.app.ionic.alerts.open[0]);
      expect(offer.options.header).toBe('');
      expect(offer.options.message).toBe(
        "This product is not available online. Please call your physician's office at 555-0101 to purchase it.",
      );
      expect(offer.buttonTexts).toEqual(['Call', 'Dismiss']);
      // Ionic uses the cancel role for closing without a choice, so it must sit on Dismiss and not
      // on Call.
      expect((offer.options.buttons as { role?: string }[])[1].role).toBe('cancel');
      await offer.tap('Call');
      expect(shop.dialer.dialled).toEqual(['tel:555-0101']);
      expect(shop.nav.modals).toEqual([]);
    });

    it.each([
      ['"NA"', 'NA'],
      ['no phone', undefined],
    ])('shows the fixed text with one button when the practice has %s', async (_name, phone) => {
      // "NA" is a non-empty text and would pass a plain check for a missing phone; both rows must
      // lead to the same notice without a call button.
      shop = shopTestApp({ userInfo: ANN_USER, franchiseData: { ...LAKESIDE, ContactPhone: phone } });
      const { page } = await openLoaded();
      page.onSelectItem('CV-PEEL-90');
      const notice = await until(() => shop.app.ionic.alerts.open[0]);
      expect([notice.options.header, notice.options.message, notice.buttonTexts]).toEqual(['', NOT_SOLD_ONLINE_TEXT, ['OK']]);
      await notice.tap('OK');
      expect(shop.dialer.dialled).toEqual([]);
    });

    it('does nothing when the look-up fails', async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      // Loading has already asked the store for the pictures, so the test counts from here rather
      // than from zero.
      const before = (await devserver.requests(ITEMS)).length;
      // The failed request and the one re-send of it.
      await devserver.fault({ path: ITEMS, status: 500, count: 2 });
      page.onSelectItem('CV-SERUM-02');
      // Both spoiled requests have arrived: the look-up and its re-send.
      await until(async () => ((await devserver.requests(ITEMS)).length === before + 2 ? true : undefined));
      expect(shop.app.ionic.alerts.created).toEqual([]);
      expect(shop.nav.modals).toEqual([]);
    });
  });

  describe('adding the whole regimen', () => {
    async function addWholeRegimen(ids: unknown) {
      const view = await openLoaded();
      // Decides what the picker returns when it closes: a list of ids, or undefined for leaving
      // without a choice.
      shop.nav.answer('PopoverPage', ids);
      await view.page.addAllProducts();
      return view;
    }

    it('hands every row to the picker and adds what it returns, once each, with one addition to the store', async () => {
      shop = shopTestApp();
      await addWholeRegimen(['CV-CLEANSE-01', 'CV-SERUM-02', 'CV-SPF-05', 'CV-RETINOL-06', 'CV-MOIST-04']);
      expect(shop.nav.modals[0].page).toBe('PopoverPage');
      // The picker gets the rows as the cards list them, morning before evening, with the cleanser
      // twice. Dropping the repeat is left to what the picker returns.
      expect(names(shop.nav.modals[0].params['regimens'] as { ProductId: unknown }[])).toEqual([
        'CV-CLEANSE-01',
        'CV-SERUM-02',
        'CV-SPF-05',
        'CV-CLEANSE-01',
        'CV-RETINOL-06',
        'CV-MOIST-04',
      ]);
      expect(shop.globalData.addedItems).toEqual([
        { itemId: 'CV-CLEANSE-01', quantity: 1 },
        { itemId: 'CV-SERUM-02', quantity: 1 },
        { itemId: 'CV-SPF-05', quantity: 1 },
        { itemId: 'CV-RETINOL-06', quantity: 1 },
        { itemId: 'CV-MOIST-04', quantity: 1 },
      ]);
      expect(shop.app.storage.data.get('addedItems')).toEqual(shop.globalData.addedItems);
      // No polling is needed: addAllProducts resolves with the alert already open.
      const done = shop.app.ionic.alerts.open[0];
      await overlaysGone();
      expect([done.options.header, done.options.message, done.buttonTexts]).toEqual([
        '',
        'The products have been added to your cart.',
        ['OK', 'Checkout Now'],
      ]);
      // The store's cart replaces the shared one, is sent back and stored.
      expect((shop.globalData.cart['items'] as unknown[]).length).toBe(5);
      await until(() => ((shop.app.storage.data.get('cart') as { items?: unknown[] })?.items?.length === 5 ? true : undefined));
      const cartRequests = (await devserver.requests(CART)).map((request) => request.method);
      // Loading the page sent cart requests of its own, so only the last three are compared.
      expect(cartRequests.slice(-3)).toEqual(['PUT', 'PUT', 'POST']);
      await done.tap('Checkout Now');
      expect(shop.nav.roots).toEqual(['CheckoutPage']);
    });

    it('raises each quantity by one when the whole regimen is added again', async () => {
      shop = shopTestApp();
      const { page } = await addWholeRegimen(['CV-CLEANSE-01', 'CV-SPF-05']);
      await page.addAllProducts();
      // The picker's answer stays set for the second call, which adds the same ids: 1 + 1 = 2 on
      // the existing entries, with no duplicates.
      expect(shop.globalData.addedItems).toEqual([
        { itemId: 'CV-CLEANSE-01', quantity: 2 },
        { itemId: 'CV-SPF-05', quantity: 2 },
      ]);
    });

    it.each([
      ['an empty list', []],
      ['no list (the back action)', undefined],
    ])('adds nothing for %s', async (_name, ids) => {
      shop = shopTestApp();
      await addWholeRegimen(ids);
      expect(shop.globalData.addedItems).toEqual([]);
      expect(shop.app.ionic.loadings.created).toHaveLength(0);
      // Only PUT is looked for, because loading the page has already sent a POST to the same
      // address.
      expect((await devserver.requests(CART)).filter((request) => request.method === 'PUT')).toEqual([]);
    });

    it("shows the store's error text when the store refuses, and keeps the ids in the list", async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      await devserver.fault({ path: CART, status: 400, restError: 'Item CV-SPF-05 is <b>not</b> available.' });
      // Calls the adding step directly, without the picker, so the store's reply is the one thing
      // that varies.
      await page.addProductsById(['CV-SPF-05']);
      const failed = shop.app.ionic.alerts.open[0];
      expect([failed.options.header, failed.options.message, failed.buttonTexts]).toEqual([
        'Failed',
        'Item CV-SPF-05 is <b>not</b> available.',
        ['Dismiss'],
      ]);
      // The list records what was asked for, not what the store accepted: a refusal does not take
      // the id out again.
      expect(shop.globalData.addedItems).toEqual([{ itemId: 'CV-SPF-05', quantity: 1 }]);
      await overlaysGone();
    });

    it('asks to try again when the store answers without a cart', async () => {
      shop = shopTestApp();
      const { page } = await openLoaded();
      // The status is a success and `null` is valid JSON, so there is neither an error text to
      // show nor a cart to take over. The general text is used instead.
      await devserver.fault({ path: CART, status: 200, body: 'null', count: 2 });
      await page.addProductsById(['CV-SPF-05']);
      const failed = shop.app.ionic.alerts.open[0];
      expect([failed.options.header, failed.options.message, failed.buttonTexts]).toEqual(['Failed', 'Please try again.', ['Dismiss']]);
    });
  });
});
