/*
 * Drives the regimen page, the add-to-cart page and the shelves page in a browser, and checks what
 * they show, what they send to the devserver and what they leave in the browser's store. A test
 * begins with start, which prepares the session and the dialer hook; those about the regimen go on
 * through openRegimen, which returns once the first regimen is drawn. The devserver's request log
 * is shared by the app's background work and the test's own clicks. Opening the regimen sends a
 * cart by itself, so a test that counts cart requests takes a start time from practiceCartSent and
 * ignores what came before it.
 */
import type { Locator, Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import type { Devserver, RecordedRequest } from './helpers/devserver';
import { answerAlert, tapInOverlay } from './helpers/overlays';
import { signedInRecords, startSignedIn } from './helpers/signed-in';
import { readStored, seedStore } from './helpers/store';

/**
 * Compared with a recorded request's path by equality, and also given to the fault helper, so it
 * must stay a bare path; the query is recorded apart from it.
 */
const CART = '/store/rest/cart';
const ITEMS = '/store/rest/site/items';

/** What the app offers a browser test that asks for it before the app starts. */
type TestHooks = { __corvantaDialled?: string[] };
/**
 * Gives undefined when the hook was not installed, so a comparison with an empty list also proves
 * that the hook was there.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as TestHooks).__corvantaDialled);

/** Starts signed in as Ann, with the browser test's hook for the dialer in place. */
async function start(page: Page, records?: Record<string, unknown>): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before the app is loaded. It also runs again on a reload, which empties the list.
  await page.addInitScript(() => {
    const test = window as unknown as TestHooks;
    test.__corvantaDialled = [];
  });
  // Given records take the place of the standard ones rather than being merged with them, so a
  // caller that changes one field has to pass the complete set.
  if (records) await seedStore(page, records);
  else await startSignedIn(page, ANN);
}

/** The regimen page through the side menu's regimen entry. */
async function openRegimen(page: Page): Promise<Locator> {
  // Opens the menu by the component's own method, without depending on a swipe or a button. The
  // evaluate call waits for the promise that open returns, so the click on the entry comes after
  // it.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
  const regimen = page.locator('page-regimen');
  // Three morning rows are what the current regimen holds. Waiting for them means that callers get
  // a page whose data has arrived; a change to the served regimen that alters this number stops
  // the tests here, before their own checks.
  await expect(regimen.locator('.morning .regimen-row')).toHaveCount(3);
  return regimen;
}

/**
 * A locator is looked up anew at each use, so the same card can be checked again after another
 * regimen has been chosen.
 */
const rows = (card: Locator) => card.locator('.regimen-row ion-label');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Reads the titles once, in document order, without waiting. The caller must first wait for the
 * shelves to be drawn, since a shelf that is not there yet gives an empty list and no error.
 */
const titles = (shelves: Locator, code: string) =>
  shelves.locator(`[data-shelf="${code}"] .shelf-product`).evaluateAll((products) => products.map((p) => p.getAttribute('title')));

/**
 * A text option matches any entry that contains it, whatever the case; a caller needing the exact
 * entry passes an anchored expression, as with /^3$/, which does not match 13.
 */
async function choose(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  await tapInOverlay(page, 'ion-popover', (popover) => popover.locator('ion-item', { hasText: option }));
  // The popover has to be gone before the next step, or a following choice could meet the old
  // overlay while it is still closing.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The methods of the store's cart requests since `from`. */
function cartMethods(requests: RecordedRequest[], from: number): string[] {
  // The lower bound is inclusive and is compared with the devserver's own time stamps, so both
  // must be in milliseconds of the same clock. The result keeps the order of the log, which lets a
  // test check the sequence of methods as well as their number.
  return requests.filter((r) => r.at >= from && r.path === CART).map((r) => r.method);
}

/** Waits for the cart that the practice look-up sends, so that later cart requests are the test's own. */
async function practiceCartSent(devserver: Devserver): Promise<number> {
  // One POST to the cart anywhere in the log ends the wait, so this must be called before the test
  // itself adds something; afterwards it could return without the look-up's cart having been sent.
  await expect.poll(async () => (await devserver.requests(CART)).some((r) => r.method === 'POST')).toBe(true);
  return Date.now();
}

test.describe('the regimen page', () => {
  test('shows the practice line, the morning and evening cards with the store pictures, and the history', async ({ page, devserver }) => {
    await start(page);
    const regimen = await openRegimen(page);
    await expect(regimen.locator('ion-title')).toHaveText('REGIMEN');
    await expect(regimen.locator('.practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
    await expect(rows(regimen.locator('.morning'))).toHaveText([
      'Gentle Foaming Cleanser',
      'Vitamin C Brightening Serum',
      'Daily Mineral SPF 30',
    ]);
    await expect(rows(regimen.locator('.evening'))).toHaveText([
      'Gentle Foaming Cleanser',
      'Night Retinol Cream',
      'Barrier Repair Moisturizer',
    ]);
    await expect(regimen.locator('.morning img.period-picture')).toHaveAttribute('alt', 'Morning');
    await expect(regimen.locator('.evening img.period-picture')).toHaveAttribute('alt', 'Evening');
    await expect(regimen.locator('.morning .row-picture').first()).toHaveAttribute('src', '/assets/img/products/CV-CLEANSE-01.png');
    await expect(regimen.locator('.evening .row-picture').nth(1)).toHaveAttribute('src', '/assets/img/products/CV-RETINOL-06.png');
    // The pictures are drawn, not broken.
    const loaded = await regimen
      .locator('.row-picture, .period-picture')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    // Eight pictures are three morning rows, three evening rows and one period picture in each of
    // the two cards. The natural width is 0 for a picture that failed or has not loaded, so a
    // single bad one puts a false into the list.
    expect(loaded).toEqual(Array(8).fill(true));
    await expect(regimen.locator('.add-regimen')).toHaveText('Add Regimen to My Cart');

    await regimen.locator('ion-select.history').click();
    await expect(page.locator('ion-popover ion-item')).toHaveText(['Current Regimen', 'Jan 05, 2025 2:05 PM', 'Dec 24, 2024 8:00 AM']);
    // Closes the list without choosing. A choice would load another regimen and add a second
    // getRegimen body to the list checked below.
    await page.keyboard.press('Escape');

    // Restricting the log to these three actions keeps the app's other calls out. The bodies are
    // compared as whole texts, so a parameter that is added, dropped or moved fails the test.
    const bodies = await devserver.appApiBodies('getRegimen', 'getFranchise', 'getRegimens');
    expect(bodies).toEqual([
      // No history id until one is chosen.
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
      'action=getFranchise&affCode=CV1001',
      'action=getRegimens&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
    ]);
    // The practice's affiliate id goes into the shared cart, which is sent and stored.
    await expect.poll(async () => ((await readStored(page, 'cart')) as { affiliateId?: unknown } | null)?.affiliateId).toBe(7001);
    // The same id, 7001, is kept in the franchise record under another name, AffiliateOid instead
    // of affiliateId. Both are polled because nothing shown on the page tells when they have been
    // stored.
    await expect.poll(async () => ((await readStored(page, 'franchise')) as { AffiliateOid?: unknown } | null)?.AffiliateOid).toBe(7001);
  });

  test('loads an earlier regimen by its history entry, and shows the empty-regimen text for one without products', async ({
    page,
    devserver,
  }) => {
    await start(page);
    const regimen = await openRegimen(page);
    await choose(page, regimen.locator('ion-select.history'), 'Jan 05, 2025 2:05 PM');
    await expect(rows(regimen.locator('.morning'))).toHaveText(['Gentle Foaming Cleanser', 'Balancing Toner']);
    await expect(rows(regimen.locator('.evening'))).toHaveText(['Barrier Repair Moisturizer', 'In-Office Peel Kit']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Opening the page has already sent a getRegimen without an id, so the last body is the one
    // that belongs to the choice. The entry of Jan 05 is sent as idRegimen 22.
    expect((await devserver.appApiBodies('getRegimen')).at(-1)).toBe(
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com&idRegimen=22',
    );

    await choose(page, regimen.locator('ion-select.history'), 'Dec 24, 2024 8:00 AM');
    await expect(regimen.locator('.regimen-not-exist')).toHaveText(
      "Your regimen has not been set up yet. Please call your physician's office at 555-0101 to have it created.",
    );
    // The history list goes away together with the cards, so from an empty regimen this page
    // offers no way to another one. That is why the test chooses it last.
    await expect(regimen.locator('ion-select.history')).toHaveCount(0);
    await expect(regimen.locator('ion-card')).toHaveCount(0);
  });

  test('offers a call to the practice for a product the store does not sell, through the phone dialer', async ({ page }) => {
    await start(page);
    const regimen = await openRegimen(page);
    // The peel kit stands in this earlier regimen and not in the current one, so the history
    // choice has to come first.
    await choose(page, regimen.locator('ion-select.history'), 'Jan 05, 2025 2:05 PM');
    await regimen.locator('.evening .regimen-row', { hasText: 'In-Office Peel Kit' }).click();
    await expect(alert(page).locator('.alert-message')).toHaveText(
      "This product is not available online. Please call your physician's office at 555-0101 to purchase it.",
    );
    await expect(alert(page).locator('button')).toHaveText(['Call', 'Dismiss']);
    await answerAlert(page, 'Call');
    // The hook records the complete tel: address instead of a real call being observed. It is
    // polled because the answer to the alert and the dialing are separate steps.
    await expect.poll(() => dialled(page)).toEqual(['tel:555-0101']);
    await expect(page.locator('page-regimen')).toBeVisible();
  });

  test('tells the fixed text when the practice has no phone', async ({ page }) => {
    const records = signedInRecords(ANN);
    // Both levels are copied and only the phone is replaced, so the session stays otherwise that
    // of the test before. The text NA counts as no number: the message then names none, and the
    // alert has a single OK button in place of Call and Dismiss.
    await start(page, { ...records, franchiseData: { ...(records['franchiseData'] as object), ContactPhone: 'NA' } });
    const regimen = await openRegimen(page);
    await choose(page, regimen.locator('ion-select.history'), 'Jan 05, 2025 2:05 PM');
    await regimen.locator('.evening .regimen-row', { hasText: 'In-Office Peel Kit' }).click();
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'This product is not available online. Please contact your physicians office to purchase this product.',
    );
    await expect(alert(page).locator('button')).toHaveText(['OK']);
    await answerAlert(page, 'OK');
    await expect(alert(page)).toHaveCount(0);
    // Read after the alert has gone, when a call started by the button would already have been
    // recorded.
    expect(await dialled(page)).toEqual([]);
  });

  test('adds the whole regimen through the picker: two PUT and one POST to the cart, and the stored list', async ({ page, devserver }) => {
    await start(page);
    const regimen = await openRegimen(page);
    // Taken before the picker opens, because opening it sends the catalogue request that is
    // checked below from this time on.
    const picking = await practiceCartSent(devserver);
    await regimen.locator('.add-regimen').click();
    const picker = page.locator('page-popover');
    await expect(picker.locator('.practice-name')).toHaveText('TORVEL COSMETIC DERMATOLOGY');
    await expect(picker.locator('.add-selected')).toHaveText('Add Selected items to My Cart');
    // The cleanser stands in both cards but once in the picker; the store lists in its own order.
    await expect(picker.locator('.product ion-label')).toHaveText([
      'Gentle Foaming Cleanser',
      'Vitamin C Brightening Serum',
      'Barrier Repair Moisturizer',
      'Daily Mineral SPF 30',
      'Night Retinol Cream',
    ]);
    // Unticking the serum and ticking it again puts it last.
    await picker.locator('.product', { hasText: 'Vitamin C' }).locator('ion-button.tick').click();
    // The icon is the visible state of the tick. Seeing it change between the two clicks shows
    // that the first click was handled before the second one is made.
    await expect(picker.locator('.product', { hasText: 'Vitamin C' }).locator('ion-icon')).toHaveAttribute('name', 'ellipse-outline');
    await picker.locator('.product', { hasText: 'Vitamin C' }).locator('ion-button.tick').click();
    await picker.locator('.add-selected').click();

    await expect(alert(page).locator('.alert-message')).toHaveText('The products have been added to your cart.');
    await expect(alert(page).locator('button')).toHaveText(['OK', 'Checkout Now']);
    const requests = await devserver.requests();
    const catalogue = requests.filter((r) => r.at >= picking && r.path === ITEMS);
    // A single request asks for the five products, morning first and then evening, with the
    // repeated cleanser left out. The picker shows them in another order, that of the answer.
    expect(catalogue.map((r) => r.query)).toEqual([
      '_mid=KORVA&id=CV-CLEANSE-01&id=CV-SERUM-02&id=CV-SPF-05&id=CV-RETINOL-06&id=CV-MOIST-04',
    ]);
    expect(cartMethods(requests, picking)).toEqual(['PUT', 'PUT', 'POST']);
    const firstPut = requests.find((r) => r.at >= picking && r.path === CART && r.method === 'PUT')!;
    // The items follow the order in which they were asked for, not the one shown. Cleanser, serum,
    // SPF, retinol and moisturizer lose the serum when it is unticked and get it back at the end,
    // which gives cleanser, SPF, retinol, moisturizer and serum.
    expect(JSON.parse(firstPut.body).items.map((item: { itemId: string }) => item.itemId)).toEqual([
      'CV-CLEANSE-01',
      'CV-SPF-05',
      'CV-RETINOL-06',
      'CV-MOIST-04',
      'CV-SERUM-02',
    ]);
    // The stored list keeps the order of the request. Entries from the picker carry a quantity of
    // 1 and no schedule, unlike those from the add-to-cart page.
    expect(await readStored(page, 'addedItems')).toEqual([
      { itemId: 'CV-CLEANSE-01', quantity: 1 },
      { itemId: 'CV-SPF-05', quantity: 1 },
      { itemId: 'CV-RETINOL-06', quantity: 1 },
      { itemId: 'CV-MOIST-04', quantity: 1 },
      { itemId: 'CV-SERUM-02', quantity: 1 },
    ]);
    await expect.poll(async () => ((await readStored(page, 'cart')) as { items?: { itemId: string }[] } | null)?.items?.length).toBe(5);
    await answerAlert(page, 'OK');
    await expect(alert(page)).toHaveCount(0);
  });

  test('shows the store error text of a refused addition as text', async ({ page, devserver }) => {
    await start(page);
    const regimen = await openRegimen(page);
    await regimen.locator('.add-regimen').click();
    await expect(page.locator('page-popover .product')).toHaveCount(5);
    // Set after the picker has its five products, so that the pages open against a working store
    // and the refusal meets the addition.
    await devserver.fault({ path: CART, status: 400, restError: '<b>Cart is locked</b> for checkout' });
    await page.locator('page-popover .add-selected').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed');
    await expect(alert(page).locator('.alert-message')).toHaveText('<b>Cart is locked</b> for checkout');
    // Text inserted as markup would create a b element here and lose its tags in the message
    // above; both checks together show that it was inserted as characters.
    await expect(alert(page).locator('.alert-message b')).toHaveCount(0);
    await expect(alert(page).locator('button')).toHaveText(['Dismiss']);
    // The entries stay in the list for a later addition.
    expect(((await readStored(page, 'addedItems')) as unknown[]).length).toBe(5);
  });
});

test.describe('the add-to-cart page', () => {
  test('adds with the chosen quantity and schedule, shows a related product instead, and asks for the cart page', async ({
    page,
    devserver,
  }) => {
    // Has to listen before the app is started, or errors from the first load would be missed.
    const errors = collectConsoleErrors(page);
    await start(page);
    const regimen = await openRegimen(page);
    await regimen.locator('.morning .regimen-row', { hasText: 'Vitamin C' }).click();
    const product = page.locator('page-add-cart');
    await expect(product.locator('.description')).toHaveText('Vitamin C Brightening Serum');
    await expect(product.locator('.item-id')).toHaveText('CV-SERUM-02');
    await expect(product.locator('.price')).toHaveText('$64.00');
    await expect(product.locator('.add-to-cart')).toHaveText('Add this Product to My Cart');
    await expect(product.locator('.availability')).toHaveText('* Availability: This order ships within 48 hours.');
    await expect(product.locator('.skin-type')).toHaveText(['DSPT', 'DSPW', 'OSPT', 'OSPW', 'ORPT', 'ORPW', 'DRPT', 'DRPW']);
    await expect(product.locator('.related ion-card-title')).toHaveText(['Daily Mineral SPF 30', 'Night Retinol Cream']);

    // Quantity and schedule are set on the serum, although another product is bought in the end.
    // The test follows them through a product that has no selectors and on to the eye cream.
    await choose(page, product.locator('ion-select.quantity'), /^3$/);
    await choose(page, product.locator('ion-select.auto-ship'), 'Every 2 Months');

    // A related product that is only taken as a back order: no selectors, the footer stays.
    await product.locator('.related', { hasText: 'Night Retinol Cream' }).click();
    await expect(product.locator('.description')).toHaveText('Night Retinol Cream');
    await expect(product.locator('.availability')).toHaveText('Availability: Out of Stock');
    await expect(product.locator('ion-select')).toHaveCount(0);
    // And the one next to it, orderable again, with the quantity and schedule chosen before.
    await product.locator('.related', { hasText: 'Firming Eye Cream' }).click();
    await expect(product.locator('.price')).toHaveText('$89.99');
    // Compares the element's property, not its text, so the quantity must be the number 3 and not
    // the string.
    await expect(product.locator('ion-select.quantity')).toHaveJSProperty('value', 3);
    await expect(product.locator('ion-select.auto-ship')).toHaveJSProperty('value', 'Every 2 Months');

    const adding = await practiceCartSent(devserver);
    await product.locator('.add-to-cart').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Firming Eye Cream has been added to your cart.');
    await expect(alert(page).locator('button')).toHaveText(['Continue Shopping', 'Checkout Now']);
    const puts = (await devserver.requests(CART)).filter((r) => r.at >= adding && r.method === 'PUT');
    // The serum and the retinol cream were viewed but not added, so the first PUT holds the eye
    // cream alone, with the quantity and schedule chosen two products earlier.
    expect(JSON.parse(puts[0].body).items).toEqual([{ itemId: 'CV-EYE-08', quantity: 3, autoOrderSchedule: 'Every 2 Months' }]);
    const cart = (await readStored(page, 'cart')) as { items: Record<string, unknown>[]; subtotalLocalizedFormatted: string };
    // The store's answer may add further fields to an item, so only these four are compared. The
    // total is the store's: 3 times $89.99 gives $269.97.
    expect(cart.items).toEqual([
      expect.objectContaining({
        itemId: 'CV-EYE-08',
        quantity: 3,
        autoOrderSchedule: 'Every 2 Months',
        totalCostLocalizedFormatted: '$269.97',
      }),
    ]);
    expect(await readStored(page, 'addedItems')).toEqual([{ itemId: 'CV-EYE-08', quantity: 3, autoOrderSchedule: 'Every 2 Months' }]);

    await answerAlert(page, 'Checkout Now');
    await expect(page.locator('page-add-cart')).toHaveCount(0);
    await expect(page.locator('page-checkout')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('continue shopping closes the page and stays on the regimen', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await start(page);
    const regimen = await openRegimen(page);
    await regimen.locator('.morning .regimen-row', { hasText: 'Daily Mineral' }).click();
    await page.locator('page-add-cart .add-to-cart').click();
    await answerAlert(page, 'Continue Shopping');
    await expect(page.locator('page-add-cart')).toHaveCount(0);
    await expect(page.locator('page-regimen')).toBeVisible();
    await expect(page.locator('page-checkout')).toHaveCount(0);
    expect(errors).toEqual([]);
    // Neither selector was touched, so the entry shows the page's defaults: a quantity of 1, and a
    // schedule key that is present although no schedule was chosen.
    expect(await readStored(page, 'addedItems')).toEqual([{ itemId: 'CV-SPF-05', quantity: 1, autoOrderSchedule: '' }]);
  });
});

test('the shelves page opens by its registered segment and shows the layout on 19 shelves', async ({ page, devserver }) => {
  await start(page);
  // No page of the app opens it; its registered segment in the address does, when the app starts with it.
  await page.goto('/#/products');
  // Going to an address that differs only after the # does not load a new document. The reload is
  // what makes the app start with this segment.
  await page.reload();
  const shelves = page.locator('page-products');
  await expect(shelves.locator('ion-title')).toHaveText('All Products');
  await expect(shelves.locator('.practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
  await expect(shelves.locator('section.shelf')).toHaveCount(19);
  // A text is compared with the complete class attribute, so an additional class on the shelf
  // would fail this check.
  await expect(shelves.locator('section.shelf').first()).toHaveClass('shelf shelf_dspt');
  // Positions sent as texts read as numbers: "9" before "10".
  expect(await titles(shelves, 'DSNW')).toEqual([
    'Barrier Repair Moisturizer',
    'Firming Eye Cream',
    'Hyaluronic Hydrating Gel',
    'Repairing Lip Balm',
    'Daily Mineral SPF 30',
    'Gentle Foaming Cleanser',
  ]);
  // The padded item number stands on no shelf; the code sent with blanks is read trimmed.
  expect(await titles(shelves, 'CBB')).toEqual(['Repairing Lip Balm', 'Hyaluronic Hydrating Gel']);
  expect(await titles(shelves, 'DRNW')).toEqual([
    'Gentle Foaming Cleanser',
    'Barrier Repair Moisturizer',
    'Daily Mineral SPF 30',
    'Night Retinol Cream',
    'Firming Eye Cream',
    'Gentle Enzyme Exfoliant',
    'Repairing Lip Balm',
  ]);
  await expect(shelves.locator('[data-shelf="CBB"] img.shelf-label')).toHaveAttribute(
    'src',
    'assets/img/skintypes/dont_know_skin_type.png',
  );
  // A missing entry is read as an empty text, so it fails on its length of 0 instead of throwing.
  expect(((await page.evaluate(() => localStorage.getItem('shelfLayout'))) ?? '').length).toBeGreaterThan(0);
  // The log also covers the load before the reload, so this shows that the layout was asked for
  // once over both starts of the app.
  expect((await devserver.requests('/site/ajax/franchises.php')).map((r) => r.query)).toEqual(['action=getShelfLayout']);

  // The first product on this shelf is the lip balm, as the order checked above shows; another
  // order there would open another product here.
  await shelves.locator('[data-shelf="CBB"] .shelf-product').first().click();
  await expect(page.locator('page-add-cart .description')).toHaveText('Repairing Lip Balm');
  await expect(page.locator('page-add-cart .price')).toHaveText('$0.10');
  await page.locator('page-add-cart ion-button.back').click();
  await expect(page.locator('page-add-cart')).toHaveCount(0);
  await expect(shelves).toBeVisible();
});
