/*
 * Walks the app through its screens in a real browser and scans each one for accessibility
 * violations, apart from a short list of named exemptions. The walks are data: a road has a start
 * and an ordered list of screens, and a loop near the end turns each road into one test. The
 * screens of a road share one page, so a step begins with whatever the step before left open and
 * often has to close it first. The helpers ahead of the list do that opening and closing, and wait
 * until the change has happened. Two further tests hold the questionnaire footer's exemptions to
 * the colours they name.
 */
import type { Locator, Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { askForTestPages, showPage } from './helpers/account-pages';
import { ANN, BEN, CARA } from './helpers/accounts';
import { type Exemption, contrastRatio, expectAccessible, hexColour, scanScreen } from './helpers/a11y';
import { seedKiosk } from './helpers/kiosk';
import { card, checkOption, chooseBirth, chooseRadio, openFromMenu, questionnaire, tapNext } from './helpers/questionnaire';
import { signIn, typeCredentials } from './helpers/sign-in';
import { startSignedIn } from './helpers/signed-in';
import { seedStore } from './helpers/store';

/**
 * The same list goes into the scan of each screen, so a selector without its page or component in
 * front would excuse the rule everywhere. Where a foreground is given, the exemption is tied to
 * those colours, and the two tests at the end hold it to that.
 */
const EXEMPTIONS: Exemption[] = [
  // The questionnaire's Back and Next keep the text colours the product fixed for them, grey and, once a step
  // is answered, the brand's pink, on the step footer's grey; any other colour there still fails.
  { rule: 'color-contrast', selector: 'page-questionnaire .step-footer ion-button.back-button', foreground: ['#989898'] },
  { rule: 'color-contrast', selector: 'page-questionnaire .step-footer ion-button.next-button', foreground: ['#989898', '#c965ab'] },
  // Ionic builds a select's popover itself: its host carries aria-modal without a dialog role, and its options
  // are a radio group inside a list.
  { rule: 'aria-allowed-attr', selector: 'ion-popover.select-popover' },
  { rule: 'aria-required-children', selector: 'ion-select-popover' },
  // The cropper's frame is the library's element without a role; the app only hands it the spoken hint.
  { rule: 'aria-prohibited-attr', selector: 'app-image-crop image-cropper .ngx-ic-cropper' },
];

/** One screen of a road: how to get there from the screen before, and what shows once it is there. */
interface Screen {
  /**
   * Serves as the title of the test step and goes to the scan along with the page.
   */
  name: string;
  /**
   * Left out when the road's start already ends on the screen. It may rely on the state the
   * previous screen left behind, so moving or removing a screen means adapting the one after it.
   */
  go?: (page: Page) => Promise<unknown>;
  /**
   * Must come down to one element, since Playwright's visibility check refuses a locator with
   * several matches; hence the many first(), nth() and last(). An nth() also makes the scan wait
   * until a list has filled that far.
   */
  shown: (page: Page) => Locator;
}

/** Screens walked in one test, from a start: a fresh device or a signed-in one. */
interface Road {
  name: string;
  /**
   * Runs once, and has to leave the page where the first screen's go, or its shown if it has no
   * go, can take over.
   */
  start: (page: Page, devserver: Devserver) => Promise<unknown>;
  screens: Screen[];
}

/**
 * Takes the last alert in the document, the newest if one that is closing is still there. The
 * locator is looked up anew at each use, so it can be built before the alert exists.
 */
const alert = (page: Page) => page.locator('ion-alert').last();

async function openMenu(page: Page): Promise<void> {
  // Calls the menu element's own method, so this works on whichever page is on top, without
  // looking for a menu button. The evaluate call waits for the promise that open() returns.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('ion-menu .menu-list').first()).toBeVisible();
}

async function closeMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  // A menu that is still sliding out would lie over the page and catch the next click.
  await expect(page.locator('ion-menu')).toBeHidden();
}

/** Starts the app on the page a registered segment names, as a saved address or a deep link does. */
async function openAddress(page: Page, segment: string): Promise<void> {
  // From another document, so that the app starts anew on the address and no page of the old run rewrites it first.
  await page.goto('about:blank');
  // The segment becomes the hash of the address: 'products' opens /#/products. The restart also
  // drops open alerts and stacked pages, so a step that comes here need not close them first.
  await page.goto(`/#/${segment}`);
}

/** Closes the shown alert with one of its buttons and waits until it is gone. */
async function closeAlert(page: Page, button: string): Promise<void> {
  // The text matches as a part and without regard to case, so the name given must fit one button
  // of the alert.
  await alert(page).locator('button', { hasText: button }).click();
  // Waiting for none at all keeps a later alert(page) from finding this one while it is still
  // fading.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Closes a select's popover with Escape, as a user does who only looked. */
async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The popover's backdrop covers the page until it is removed, so the next click has to wait for
  // this.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Leaves the top page of this kind with its back button. */
async function back(page: Page, from: string): Promise<void> {
  // The stack can hold the same kind of page twice, as with an address list in checkout mode under
  // one in account mode. Counting first handles that: 2 lists become 1, where waiting for 0 would
  // fail. The count does not wait, so the page must already be there.
  const count = await page.locator(from).count();
  await page.locator(`${from} ion-back-button`).last().click();
  await expect(page.locator(from)).toHaveCount(count - 1);
}

/** Pushes the address list on screen once more in account mode, as My Account's entries open it. */
async function pushAccountMode(page: Page): Promise<void> {
  await page.locator('ion-nav').evaluate(async (nav: HTMLIonNavElement) => {
    // The component is taken from the page on top, so the same helper serves the shipping list and
    // the billing list. One of them has to be on top when it is called.
    const active = await nav.getActive();
    await nav.push(active!.component, { flag: 1 });
  });
}

/**
 * Needs My Account on top; the roads go back to it before they open the next entry.
 */
async function entry(page: Page, name: string): Promise<void> {
  await page.locator(`page-myaccount ion-item[data-entry="${name}"]`).click();
}

/** Signs in through the form (so the store knows the session), and waits for the dashboard. */
async function signedInThroughForm(page: Page): Promise<void> {
  await signIn(page, ANN);
  await expect(page.locator('page-dashboard')).toBeVisible();
  // The loading overlay has to be gone as well, or it would cover what the road clicks next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Ann's cart with two of her regimen's products, in the store and on the device, as the regimen page leaves it. */
async function withCart(page: Page): Promise<void> {
  // The sign-in comes first because page.request shares its cookies with the page: the cart is
  // then written under the session that the form opened.
  await signedInThroughForm(page);
  const items = [
    { itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' },
    { itemId: 'CV-RETINOL-06', quantity: 1, autoOrderSchedule: '' },
  ];
  // Checked here so that a refused cart fails at its cause and not several screens later, where
  // two cart lines are awaited.
  expect((await page.request.put('/store/rest/cart', { data: { merchantId: 'KORVA', cartId: '', items } })).ok()).toBe(true);
  // The device gets the same array as the store, so both sides agree on the two products and their
  // quantities.
  await seedStore(page, { addedItems: items });
  await expect(page.locator('page-dashboard')).toBeVisible();
}

/**
 * To add a screen, put it where its go can start from the screen before, then check that the
 * following go still closes what is open by then. A new road costs a start of its own but is
 * independent of the others.
 */
const ROADS: Road[] = [
  {
    name: 'the auth page, its segments and forms, from a fresh start',
    // A fresh device lands on the sign-up segment, so the first screen needs no go.
    start: (page) => page.goto('/'),
    screens: [
      { name: 'auth page: sign-up segment', shown: (page) => page.locator('page-signup ion-input[name="firstName"]') },
      {
        name: 'sign-up: language choice',
        go: (page) =>
          page
            .locator('page-signup')
            .getByRole('button', { name: /Choose your preferred language/ })
            .click(),
        shown: (page) => page.locator('ion-alert.select-alert'),
      },
      {
        name: 'sign-up: the checks of an empty form',
        go: async (page) => {
          // The language choice is still open from the screen before and would cover the button.
          await closeAlert(page, 'Cancel');
          await page.locator('page-signup ion-button.signup-button').click();
        },
        // An empty form shows several errors; the first is enough to know that the checks have
        // run.
        shown: (page) => page.locator('page-signup [data-error]').first(),
      },
      {
        name: 'sign-up: terms in the in-app browser',
        go: (page) => page.locator('page-signup [data-link="terms"]').click(),
        // The in-app browser is a frame inside the page, so its content has to be reached through
        // frameLocator. Waiting for the heading means that the document in the frame has loaded,
        // not just the frame around it.
        shown: (page) => page.frameLocator('.in-app-browser-frame').locator('h1'),
      },
      {
        name: 'auth page: sign-in segment',
        go: async (page) => {
          await page.locator('.in-app-browser-close').click();
          await page.locator('page-auth ion-segment-button[value="signin"]').click();
        },
        shown: (page) => page.locator('page-login ion-input[name="password"]'),
      },
      {
        name: 'sign-in: Login Failed',
        go: async (page) => {
          // The address is a real account's and the password is wrong, so the form itself is valid
          // and the refusal is what brings the alert.
          await typeCredentials(page, ANN.email, 'WrongPassword9');
          await page.locator('page-login ion-button.sign-in').click();
        },
        shown: (page) => alert(page).locator('.alert-title', { hasText: 'Login Failed' }),
      },
      {
        name: 'forgot password',
        go: async (page) => {
          await closeAlert(page, 'Cancel');
          await page.locator('page-login ion-button.forgot-password').click();
        },
        shown: (page) => page.locator('page-forgot-password ion-input[name="useremail"]'),
      },
      {
        name: "physicians' login",
        // Starts the app anew on this address, so the forgot-password page needs no way back.
        go: (page) => openAddress(page, 'physician-login'),
        shown: (page) => page.locator('page-physicians-login ion-input[name="username"]'),
      },
      { name: 'About', go: (page) => openAddress(page, 'aboutus'), shown: (page) => page.locator('page-aboutus .logo-block') },
    ],
  },
  {
    name: 'the auth page of a kiosk',
    start: (page) => seedKiosk(page),
    screens: [
      {
        name: 'auth page of a kiosk: sign-up with the guest link',
        // The guest link is what the road waits for on a kiosk, instead of a field that the
        // ordinary sign-up has too.
        shown: (page) => page.locator('page-signup [data-link="guest"]'),
      },
      {
        name: "kiosk: the guest's names",
        go: (page) => page.locator('page-signup [data-link="guest"]').click(),
        shown: (page) => page.locator('ion-alert input').first(),
      },
    ],
  },
  {
    name: 'the dashboard and every kind of question card to the result, signed in without a questionnaire',
    start: (page) => startSignedIn(page, BEN),
    screens: [
      { name: 'dashboard', shown: (page) => page.locator('page-dashboard .welcome') },
      { name: 'side menu', go: openMenu, shown: (page) => page.locator('ion-menu .menu-header .pictures') },
      {
        name: 'questionnaire: begin screen',
        go: async (page) => {
          // The side menu was the screen just scanned and is still open; it is closed before
          // openFromMenu begins its own way through the menu.
          await closeMenu(page);
          await openFromMenu(page, /QUESTIONNAIRE/i);
        },
        shown: (page) => questionnaire(page).locator('.begin-screen ion-button.take-questionnaire'),
      },
      {
        name: 'radio card, unanswered',
        go: (page) => questionnaire(page).locator('ion-button.take-questionnaire').click(),
        shown: (page) => card(page, 'gender').getByRole('radio').first(),
      },
      {
        name: "radio card, Next's error",
        go: tapNext,
        // Next was tapped without an answer, so the same card stays and shows its error.
        shown: (page) => card(page, 'gender').locator('[data-error]'),
      },
      {
        name: 'radio card, answered',
        go: (page) => chooseRadio(page, 'gender', 'Female'),
        // Scanned apart from the unanswered card because the answer changes the colour of Next,
        // and the contrast exemption names both colours.
        shown: (page) => questionnaire(page).locator('ion-button.next-button.checked'),
      },
      {
        name: 'birth date selects',
        go: async (page) => {
          // Leaves the gender card with the answer the screen before gave; 'Female' leads to the
          // pregnancy question, and its answer to the birth date.
          await tapNext(page);
          await chooseRadio(page, 'pregnant', 'No');
          await tapNext(page);
        },
        shown: (page) => questionnaire(page).locator('select[name="birth_month"]'),
      },
      {
        name: 'checkbox card',
        go: async (page) => {
          await chooseBirth(page, '03', '1980');
          await tapNext(page);
          // One card is passed without a scan here, as it is a radio card like those already seen.
          await chooseRadio(page, 'midday_feel', 'Shiny on the forehead and nose');
          await tapNext(page);
        },
        shown: (page) => card(page, 'skin_reactions').locator('ion-checkbox').first(),
      },
      {
        name: 'checkbox card with its text question',
        go: async (page) => {
          await checkOption(page, 'skin_reactions', 2);
          await checkOption(page, 'skin_reactions', 3);
          await tapNext(page);
          // There is no Next after this choice: ticking the option makes the text question appear
          // by itself, and that is the state to scan.
          await checkOption(page, 'allergens', 26);
        },
        shown: (page) => card(page, 'allergy_comment').locator('textarea'),
      },
      {
        name: 'picture card',
        go: async (page) => {
          // The text question is filled before Next, then one more radio card is answered on the
          // way to the pictures.
          await card(page, 'allergy_comment').locator('textarea').fill('Sesame oil');
          await tapNext(page);
          await chooseRadio(page, 'sting_duration', 'A few minutes');
          await tapNext(page);
        },
        shown: (page) => card(page, 'marks_pigmentation').locator('.gallery-picture'),
      },
      {
        name: 'result',
        go: async (page) => {
          // This is the last question, so Next leads to the result.
          await chooseRadio(page, 'marks_pigmentation', 'Some dark spots, like picture 2');
          await tapNext(page);
        },
        shown: (page) => questionnaire(page).locator('.result-view .skintype-code'),
      },
    ],
  },
  {
    name: 'the skin type, the regimen, the picker, add-to-cart, the cart and the shelves, signed in with a result',
    start: (page) => startSignedIn(page, ANN),
    screens: [
      {
        name: 'skin-type page',
        go: async (page) => {
          // No screen of this road waits for the dashboard, so the step does it before it opens
          // the menu.
          await expect(page.locator('page-dashboard')).toBeVisible();
          await openMenu(page);
          await page.locator('.menu-header .pictures').click();
        },
        shown: (page) => page.locator('page-skintype .skintype-code'),
      },
      {
        name: 'regimen',
        go: (page) => page.locator('page-skintype a.regimen-link').click(),
        // nth() counts from zero: the third evening row must be there, which keeps the scan from
        // running on a regimen that is still filling.
        shown: (page) => page.locator('page-regimen .evening .regimen-row').nth(2),
      },
      {
        name: "regimen: the history's choices",
        go: (page) => page.locator('page-regimen ion-select.history').click(),
        shown: (page) => page.locator('ion-popover ion-item').first(),
      },
      {
        name: 'product picker',
        go: async (page) => {
          // The history's popover is still open and would catch the click on the button behind it.
          await closePopover(page);
          await page.locator('page-regimen .add-regimen').click();
        },
        shown: (page) => page.locator('page-popover .product').nth(4),
      },
      {
        name: 'product picker, one product unticked',
        go: (page) => page.locator('page-popover .product').first().locator('ion-button.tick').click(),
        // The outlined icon is the unticked state; waiting for it shows that the tap was taken.
        shown: (page) => page.locator('page-popover .product').first().locator('ion-icon[name="ellipse-outline"]'),
      },
      {
        name: 'product picker: added',
        // The picker adds the ticked products however it is closed.
        go: (page) => page.locator('page-popover ion-button.back').click(),
        // The button's text tells this alert from others, such as one that reports a failure.
        shown: (page) => alert(page).locator('button', { hasText: 'Checkout Now' }),
      },
      {
        name: 'add to cart',
        go: async (page) => {
          // OK stays in the regimen, which the next screen needs; the way to checkout is taken
          // later, from the add-to-cart page.
          await closeAlert(page, 'OK');
          // The picker must have left before a row behind it can be tapped.
          await expect(page.locator('page-popover')).toHaveCount(0);
          await page.locator('page-regimen .morning .regimen-row', { hasText: 'Vitamin C' }).click();
        },
        shown: (page) => page.locator('page-add-cart .related').first(),
      },
      {
        name: "add to cart: the quantity's choices",
        go: (page) => page.locator('page-add-cart ion-select.quantity').click(),
        shown: (page) => page.locator('ion-popover ion-item').first(),
      },
      {
        name: 'add to cart: added',
        go: async (page) => {
          await closePopover(page);
          await page.locator('page-add-cart .add-to-cart').click();
        },
        shown: (page) => alert(page).locator('button', { hasText: 'Checkout Now' }),
      },
      {
        name: 'cart',
        // This time the alert is answered with its checkout button, so the alert closes and the
        // cart opens in one step.
        go: (page) => alert(page).locator('button', { hasText: 'Checkout Now' }).click(),
        shown: (page) => page.locator('page-checkout .cart-line').first(),
      },
      {
        name: 'shelves',
        go: (page) => openAddress(page, 'products'),
        // Waits for the nineteenth shelf, so the scan covers a long page and not its first few
        // rows.
        shown: (page) => page.locator('page-products section.shelf').nth(18),
      },
    ],
  },
  {
    name: 'the checkout: address lists, entries and the web checkout, signed in with a cart',
    start: withCart,
    screens: [
      {
        name: 'cart with two lines',
        go: async (page) => {
          await openMenu(page);
          await page.locator('ion-menu ion-item', { hasText: 'CHECKOUT' }).click();
        },
        // The second line proves that both products put in by withCart have arrived.
        shown: (page) => page.locator('page-checkout .cart-line').nth(1),
      },
      {
        name: 'shipping addresses, checkout mode',
        go: (page) => page.locator('page-checkout .go-to-shipping').click(),
        shown: (page) => page.locator('page-shipping-address-list .address-card').nth(1),
      },
      {
        name: 'shipping addresses, checkout mode, one chosen',
        go: (page) => page.locator('page-shipping-address-list .address-card').first().click(),
        // The check mark inside the selected card is awaited, so the scan sees the chosen state
        // and not the moment before it.
        shown: (page) => page.locator('page-shipping-address-list .address-card.selected .check'),
      },
      {
        name: 'shipping addresses, account mode',
        go: pushAccountMode,
        // Account mode shows its addresses as ion-item.address and checkout mode as .address-card.
        // The locator therefore finds the pushed list although the checkout list is still under it
        // in the stack.
        shown: (page) => page.locator('page-shipping-address-list ion-item.address').nth(1),
      },
      {
        name: 'shipping address editor',
        go: (page) => page.locator('page-shipping-address-list ion-item.address').first().locator('.edit').click(),
        shown: (page) => page.locator('page-shipping-address1 ion-button.delete'),
      },
      {
        name: 'new shipping address',
        go: async (page) => {
          // Unwinds from the top: the editor first, then the list in account mode. That takes the
          // lists from 2 to 1 and leaves the checkout list, from which the new address is opened.
          await back(page, 'page-shipping-address1');
          await back(page, 'page-shipping-address-list');
          await page.locator('page-shipping-address-list ion-button.add-address').click();
        },
        shown: (page) => page.locator('page-shipping-address ion-input[name="fname"]'),
      },
      {
        name: "new shipping address: the state's choices",
        go: (page) => page.locator('page-shipping-address ion-select[name="state"]').click(),
        // The state's choices open in an alert, not in a popover as the quantity's do, so they are
        // closed with Cancel and not with Escape.
        shown: (page) => alert(page).locator('button.alert-radio-button').first(),
      },
      {
        name: 'billing addresses, checkout mode',
        go: async (page) => {
          await closeAlert(page, 'Cancel');
          await back(page, 'page-shipping-address');
          // The list reloads as it shows again, without a choice.
          await page.locator('page-shipping-address-list .address-card').first().click();
          // The choice must have been taken before Continue is tapped.
          await expect(page.locator('page-shipping-address-list .address-card.selected')).toHaveCount(1);
          // The click switches the box for using the same address for billing, and Continue then
          // leads to the billing list.
          await page.locator('page-shipping-address-list ion-checkbox.billing-same').click();
          await page.locator('page-shipping-address-list ion-footer .continue').click();
        },
        shown: (page) => page.locator('page-billing-address-list .address-card').first(),
      },
      {
        name: 'billing addresses, account mode',
        go: pushAccountMode,
        shown: (page) => page.locator('page-billing-address-list ion-item.address').first(),
      },
      {
        name: 'billing address editor',
        go: (page) => page.locator('page-billing-address-list ion-item.address').first().locator('.edit').click(),
        shown: (page) => page.locator('page-billing-address1 ion-button.delete'),
      },
      {
        name: 'new billing address',
        go: async (page) => {
          // The same way back as for shipping: editor, then account mode, which leaves the billing
          // list in checkout mode.
          await back(page, 'page-billing-address1');
          await back(page, 'page-billing-address-list');
          await page.locator('page-billing-address-list ion-button.add-address').click();
        },
        shown: (page) => page.locator('page-billing-address ion-input[name="fname"]'),
      },
      {
        name: 'web checkout in the in-app browser',
        go: async (page) => {
          await back(page, 'page-billing-address');
          // The back button has brought up the checkout list again; an address has to be chosen
          // there before Continue opens the web checkout.
          await page.locator('page-billing-address-list .address-card').first().click();
          await page.locator('page-billing-address-list ion-button.continue').click();
        },
        // The subtotal stands inside the frame, so the wait lasts until the checkout document
        // itself has drawn its sum.
        shown: (page) => page.frameLocator('.in-app-browser-frame').locator('#subtotal'),
      },
    ],
  },
  {
    name: 'My Account and every page below it, signed in through the form',
    start: signedInThroughForm,
    screens: [
      {
        name: 'My Account',
        go: async (page) => {
          await openMenu(page);
          await page.locator('ion-menu ion-item', { hasText: /my account/i }).click();
        },
        // The logout entry is awaited as a sign that the list of entries has been drawn.
        shown: (page) => page.locator('page-myaccount ion-item[data-entry="logout"]'),
      },
      { name: 'orders', go: (page) => entry(page, 'orders'), shown: (page) => page.locator('page-orders ion-row.order').nth(9) },
      {
        name: "an order's items",
        go: (page) => page.locator('page-orders ion-row.order').first().locator('ion-button.view').click(),
        // The items open in a modal above the orders page, so the locator starts from the modal.
        shown: (page) => page.locator('ion-modal page-popover1 ion-row.item').first(),
      },
      {
        name: "My Account's shipping addresses entry",
        go: async (page) => {
          await page.locator('ion-modal page-popover1 ion-button.close').click();
          // The modal covers the back button of the orders page, so it must be gone before back()
          // can use it.
          await expect(page.locator('ion-modal')).toHaveCount(0);
          await back(page, 'page-orders');
          await entry(page, 'shippings');
        },
        shown: (page) => page.locator('page-shipping-address-list ion-item.address').first(),
      },
      {
        name: "My Account's billing addresses entry",
        go: async (page) => {
          // Each entry is opened from My Account, so the page of the entry before has to be left
          // first; the steps below do the same.
          await back(page, 'page-shipping-address-list');
          await entry(page, 'billings');
        },
        shown: (page) => page.locator('page-billing-address-list ion-item.address').first(),
      },
      {
        name: 'payment methods',
        go: async (page) => {
          await back(page, 'page-billing-address-list');
          await entry(page, 'payment_method');
        },
        shown: (page) => page.locator('page-payment-method ion-item.card').nth(1),
      },
      {
        name: 'card entry',
        go: (page) => page.locator('page-payment-method ion-button.new-method').click(),
        shown: (page) => page.locator('page-credit ion-input[name="card_no"]'),
      },
      {
        name: "card entry: the month's choices",
        go: (page) => page.locator('page-credit ion-select[name="card_exp_month"]').click(),
        // The month's choices are radios in a popover, which the next step closes with Escape.
        shown: (page) => page.locator('ion-popover ion-radio').first(),
      },
      {
        name: 'change physician',
        go: async (page) => {
          // Three layers lie above My Account here, and they go from the top down: the popover,
          // the card entry, the payment methods.
          await closePopover(page);
          await back(page, 'page-credit');
          await back(page, 'page-payment-method');
          await entry(page, 'change_physician');
        },
        shown: (page) => page.locator('page-physician ion-input[name="newPhysicianCode"]'),
      },
      {
        name: 'profile',
        go: async (page) => {
          await back(page, 'page-physician');
          await entry(page, 'profile');
        },
        shown: (page) => page.locator('page-profile ion-input[name="firstName"] input[value="Ann"], page-profile .photo-line').last(),
      },
      {
        name: "profile: the photo's sources",
        go: (page) => page.locator('page-profile .photo-line').click(),
        shown: (page) => page.locator('ion-action-sheet button').first(),
      },
      {
        name: 'photo crop',
        go: async (page) => {
          // The wait for the file chooser starts before the click and is awaited after it. Started
          // afterwards, it could miss the event and run into its timeout.
          const chooser = page.waitForEvent('filechooser');
          await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo from library' }).click();
          await (await chooser).setFiles('e2e/fixtures-files/face-480x300.png');
        },
        shown: (page) => page.locator('page-modal-image .save-button'),
      },
      {
        name: 'change password',
        go: async (page) => {
          // The crop is cancelled, so the road goes on without saving a picture.
          await page.locator('page-modal-image .cancel-button').click();
          await expect(page.locator('page-modal-image')).toHaveCount(0);
          await back(page, 'page-profile');
          await entry(page, 'change_pass');
        },
        shown: (page) => page.locator('page-change-password ion-input[name="currentPassword"]'),
      },
      {
        name: 'change password: the checks of an empty form',
        // The form is sent with its fields empty, to bring up the error texts for the scan.
        go: (page) => page.locator('page-change-password ion-button.change-password').click(),
        shown: (page) => page.locator('page-change-password .field-error').first(),
      },
      {
        name: 'language',
        go: async (page) => {
          await back(page, 'page-change-password');
          await entry(page, 'language');
        },
        // Waits for the fourth language, so the scan has the radio group and not just its first
        // entry.
        shown: (page) => page.locator('page-language ion-radio').nth(3),
      },
      {
        name: 'log out: the question',
        go: async (page) => {
          await back(page, 'page-language');
          await entry(page, 'logout');
        },
        // The road ends on the question and leaves it unanswered, so the session is not ended by
        // the test.
        shown: (page) => alert(page).locator('.alert-title'),
      },
    ],
  },
  {
    name: 'the reviews pages, which the app reaches by name only, signed in through the form',
    start: async (page) => {
      await askForTestPages(page);
      await signedInThroughForm(page);
    },
    screens: [
      {
        name: 'reviews',
        go: (page) => showPage(page, 'ReviewsPage'),
        shown: (page) => page.locator('page-reviews .review-row').first(),
      },
      {
        name: 'add review',
        go: (page) => page.locator('page-reviews .add-review').first().click(),
        shown: (page) => page.locator('page-addreview .submit-review'),
      },
    ],
  },
  {
    name: 'the support pages, which the app reaches by address only, signed in',
    start: (page) => startSignedIn(page, ANN),
    screens: [
      {
        name: 'support',
        go: async (page) => {
          // openAddress throws the running document away, so the signed-in start must have reached
          // the dashboard before that.
          await expect(page.locator('page-dashboard')).toBeVisible();
          await openAddress(page, 'SupportPage');
        },
        shown: (page) => page.locator('page-support .ticket-state'),
      },
      {
        name: 'support ticket',
        go: (page) => page.locator('page-support ion-button.view').click(),
        shown: (page) => page.locator('page-detail-support .ticket-state'),
      },
      {
        name: 'new support ticket',
        go: async (page) => {
          // Goes back to the ticket list, since the button for a new ticket is there and not on
          // the details.
          await back(page, 'page-detail-support');
          await page.locator('page-support ion-button.new-ticket').click();
        },
        shown: (page) => page.locator('page-new-ticket ion-textarea[name="body"]'),
      },
    ],
  },
  {
    name: 'the physician finder, an office, the map and the physician code, signed in without a practice',
    start: async (page) => {
      // Takes back the permissions granted to the browser context before the app starts, so the
      // finder runs without a granted location.
      await page.context().clearPermissions();
      await startSignedIn(page, CARA);
    },
    screens: [
      {
        name: 'physician finder',
        go: async (page) => {
          await openMenu(page);
          await page.locator('ion-menu ion-item', { hasText: 'Find a Physician' }).click();
        },
        // The seventh card must be there, so the list of offices has filled before the scan.
        shown: (page) => page.locator('page-physician-finder ion-card.office').nth(6),
      },
      {
        name: 'office details',
        go: (page) => page.locator('page-physician-finder ion-card.office').first().click(),
        // The office details open in a popover, which the next step closes with its own button and
        // not with Escape.
        shown: (page) => page.locator('ion-popover page-physician-info .open-map'),
      },
      {
        name: 'map',
        go: async (page) => {
          await page.locator('ion-popover page-physician-info ion-button.close').click();
          // The map link is on the finder behind the popover, so the popover has to be gone first.
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await page.locator('page-physician-finder .map-link .link').click();
        },
        shown: (page) => page.locator('page-physician-map .physician-map-office').first(),
      },
      {
        name: 'physician code of a user without a practice, a wrong code typed',
        go: async (page) => {
          await back(page, 'page-physician-map');
          await openMenu(page);
          await page.locator('ion-menu ion-item', { hasText: 'Enter Physician Code' }).click();
          // Typed key by key into the native input inside the Ionic field. Nothing is submitted:
          // the error awaited below comes from the typing alone.
          await page.locator('page-physician ion-input[name="newPhysicianCode"] input').pressSequentially('ZZ9');
        },
        shown: (page) => page.locator('page-physician [data-error="physician_code_invalid"]'),
      },
    ],
  },
];

test.describe('every screen meets WCAG 2.1 A and AA: no serious or critical axe violation', () => {
  // The loop runs while the tests are being collected, so each road shows up as a test of its own,
  // and a failure in one does not stop the others.
  for (const road of ROADS) {
    test(road.name, async ({ page, devserver }) => {
      await road.start(page, devserver);
      for (const screen of road.screens) {
        // The step puts the screen's name into the report. If reaching a screen fails, the road
        // ends there, because the later screens build on it.
        await test.step(screen.name, async () => {
          await screen.go?.(page);
          await expect(screen.shown(page)).toBeVisible();
          // A loading overlay can lie above content that already counts as visible; the scan would
          // then judge the overlay too.
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expectAccessible(page, screen.name, EXEMPTIONS);
        });
      }
    });
  }
});

// The exemptions are right for as long as the footer has these colours. If the theme changes, this
// test fails and points to the list, which would otherwise go on excusing colours that are no
// longer there.
test("the questionnaire's Back and Next keep the colours their exemption names, on the step footer's grey", async ({ page }) => {
  await startSignedIn(page, BEN);
  await openFromMenu(page, /QUESTIONNAIRE/i);
  await questionnaire(page).locator('ion-button.take-questionnaire').click();
  await chooseRadio(page, 'gender', 'Female');
  // Goes on to the second card, where Back and Next can both be read before it is answered.
  await tapNext(page);
  await expect(card(page, 'pregnant')).toBeVisible();
  // A function and not a value, because the colours are read three times: unanswered, and again
  // during the polling after the answer.
  const colours = () =>
    questionnaire(page)
      .locator('.step-footer')
      .evaluate((footer) => {
        // Ionic draws the button's text in an inner element of its shadow root, so the colour is
        // read there and not from the host.
        const text = (selector: string) =>
          getComputedStyle(footer.querySelector(selector)!.shadowRoot!.querySelector('.button-native')!).color;
        return { footer: getComputedStyle(footer).backgroundColor, back: text('.back-button'), next: text('.next-button') };
      });
  const unanswered = await colours();
  // The order is footer, Back, Next: without an answer both buttons have the same grey.
  expect([unanswered.footer, unanswered.back, unanswered.next].map(hexColour)).toEqual(['#f6f6f6', '#989898', '#989898']);
  await chooseRadio(page, 'pregnant', 'No');
  await expect(questionnaire(page).locator('ion-button.next-button.checked')).toBeVisible();
  // The button eases into its new colour: read it once the change has run.
  await expect.poll(async () => hexColour((await colours()).next)).toBe('#c965ab');
  // What the owner weighs against 4.5:1: grey 2.67:1, pink 3.28:1.
  expect(contrastRatio('#989898', '#f6f6f6')).toBeCloseTo(2.67, 2);
  // Two digits allow a difference of less than 0.005, so 3.275 stands for the 3.28 above. Both
  // ratios lie under the 4.5:1 that AA asks of normal text, which is why the exemptions are
  // needed.
  expect(contrastRatio('#c965ab', '#f6f6f6')).toBeCloseTo(3.275, 2);
});

// Guards against an exemption that excuses the whole button: the colour set here is not in its
// foreground list, so the rule has to report it.
test('the Next exemption is narrow: another colour there that fails is still reported', async ({ page }) => {
  await startSignedIn(page, BEN);
  await openFromMenu(page, /QUESTIONNAIRE/i);
  await questionnaire(page).locator('ion-button.take-questionnaire').click();
  await expect(card(page, 'gender')).toBeVisible();
  // Sets Ionic's own colour variable on the host; custom properties are inherited into the shadow
  // root, so the inner text takes the new colour.
  await questionnaire(page)
    .locator('ion-button.next-button')
    .evaluate((button) => (button as HTMLElement).style.setProperty('--color', '#b0b0b0'));
  // The list of violations is needed here, with the same exemptions as on the roads, because a
  // finding is what the test expects.
  const violations = await scanScreen(page, EXEMPTIONS);
  // One finding for Next is the passing result: none would mean that the exemption had swallowed
  // the foreign colour.
  expect(violations.filter((v) => v.rule === 'color-contrast' && v.target.includes('next-button'))).toHaveLength(1);
});
