/*
 * Drives the profile and reviews pages in a browser against the dev server, and checks what the
 * pages show, which form bodies reach the App API and what stays in the app's store. A test first
 * gets a session: `openProfile` seeds the stored records directly, while `openReviews` goes
 * through the sign-in form. It then shows a page by name, acts on it, and compares overlays,
 * request bodies and stored records. The dev server's data and request log are shared state, so
 * they are reset before each test, and expected request lists start from nothing.
 */
import type { Page } from '@playwright/test';
import { createCustomers } from '../devserver/fixtures/store-customers';
import { collectConsoleErrors, expect, test } from './fixtures';
import { askForTestPages, showPage } from './helpers/account-pages';
import { ANN } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { LAKESIDE_KIOSK } from './helpers/kiosk';
import { answerActionSheet, answerAlert, shownAlert } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { signedInRecords } from './helpers/signed-in';
import { readStored, seedStore, storedRecords } from './helpers/store';

/**
 * Wider than it is high, so a square crop area leaves room at the sides; the drag in the crop test
 * needs that room.
 */
const PICTURE = 'e2e/fixtures-files/face-480x300.png';
const BROKEN_PICTURE = 'e2e/fixtures-files/broken.jpg';
/**
 * Part of request bodies that are compared as whole strings, so it has to equal the token in Ann's
 * seeded session.
 */
const ANN_TOKEN = 'tok-5001-ann';
/**
 * Console lines that a clean-console check lets through. The pattern is anchored at both ends, so
 * a line that says more than this still counts as an error. It has no `g` flag, so `test` keeps no
 * position from one line to the next.
 */
const NOT_BUILT = /^Navigation \(setRoot\): the page "\w+" is not part of the app yet\.$/;

/** Starts the app with Ann signed in and her practice stored, and opens her profile. */
async function openProfile(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await askForTestPages(page);
  // `extra` is spread last: a record given by a test replaces a signed-in record under the same
  // key.
  await seedStore(page, { ...signedInRecords(ANN), ...extra });
  await showPage(page, 'ProfilePage');
  // Waits for a loaded value, not just for the page. A test that typed before the load had
  // finished could see its text overwritten.
  await expect(page.locator('page-profile ion-input[name="firstName"] input')).toHaveValue('Ann');
}

/** Signs Ann in through the form, so the store knows her session too, and opens the reviews page. */
async function openReviews(page: Page): Promise<void> {
  await askForTestPages(page);
  await signIn(page, ANN);
  // The practice is stored some time after the sign-in. While there is no record yet, `?.` yields
  // undefined, which does not match, so the poll tries again instead of failing on a null.
  await expect
    .poll(async () => ((await readStored(page, 'franchiseData')) as { ShippingName?: string })?.ShippingName)
    .toBe('Lakeside Dermatology');
  await showPage(page, 'ReviewsPage');
  // A visible first row shows that the reviews have arrived, so callers can read the lists
  // straight away.
  await expect(page.locator('page-reviews .review-row').first()).toBeVisible();
}

/** Taps the photo line, chooses the library and picks the file in the browser's file chooser. */
async function pickPhoto(page: Page, file: string): Promise<void> {
  await page.locator('page-profile .photo-line').click();
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event and hang until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await answerActionSheet(page, 'Photo from library');
  await (await chooser).setFiles(file);
  await expect(page.locator('page-modal-image')).toBeVisible();
}

/** A data URL's picture: its type and its size once decoded. */
function pictureOf(page: Page, dataUrl: string) {
  // Runs inside the page, because `Image` and its decoder exist there and not in the test process.
  // `decode` rejects for data that is no picture, which fails the calling test.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    // The part after the first comma is the base64 body, and `atob` gives one character per byte.
    // That lets the check below look for the JPEG start bytes FF D8 FF in the data itself,
    // whatever type the URL claims.
    const bytes = atob(src.slice(src.indexOf(',') + 1));
    return {
      type: src.slice(0, src.indexOf(',')),
      width: image.naturalWidth,
      height: image.naturalHeight,
      jpeg: bytes.startsWith('\xff\xd8\xff'),
    };
  }, dataUrl);
}

/** Ends the token on the App API, as a session that expired on the server. */
async function expireToken(page: Page, token: string): Promise<void> {
  // Sent by the test and not by the app, so the app's stored session stays as it is and its next
  // call is the one that learns of the expiry. The profile id is Ann's, so the token has to be
  // hers too.
  await page.request.post(APP_API, { form: { action: 'logout', customerProfileOid: '5001', token } });
}

/**
 * Decodes the form encoding, so the result compares with the plain text. A missing field gives
 * null, a repeated one its first value.
 */
const field = (body: string, name: string) => new URLSearchParams(body).get(name);

// Every test starts from the stand-in's seed, whether or not it reads the request log.
test.beforeEach(async ({ devserver }) => devserver.reset());

test.describe('the profile page', () => {
  test('loads the profile, saves names and newsletter, and the menu header shows the new name after one update event', async ({
    page,
    devserver,
  }) => {
    // Set up before the page opens, so that errors during the load are collected too.
    const errors = collectConsoleErrors(page);
    await openProfile(page);
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toHaveText('My Profile');
    await expect(profile.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
    await expect(profile.locator('ion-input[name="email"] input')).toBeDisabled();
    await expect(profile.locator('ion-input[name="lastName"] input')).toHaveValue('Lee');
    await expect(profile.locator('.photo-line')).toHaveText('Add Profile Picture');
    await expect(profile.locator('.profile-photo')).toHaveAttribute('src', 'assets/img/profile-none.png');
    await expect(profile.locator('ion-card-title')).toHaveText('Profile Information');
    await expect(profile.locator('ion-checkbox[name="newsletter"]')).not.toHaveClass(/checkbox-checked/);
    // On an array, `toContain` asks for one element equal to this whole string. Other
    // `getCustomerData` calls, such as the menu's, may stand beside it.
    expect(await devserver.appApiBodies('getCustomerData')).toContain(`action=getCustomerData&token=${ANN_TOKEN}&customerProfileOid=5001`);

    // The menu's request names `ProfilePhoto`, while the profile page's own request, matched
    // above, does not. That word tells the two apart in the log.
    const menuLoads = async () => (await devserver.appApiBodies('getCustomerData')).filter((b) => b.includes('ProfilePhoto')).length;
    // Taken before the save, so the later check rests on the difference and not on how often the
    // menu had loaded by then.
    const menuLoadsBefore = await menuLoads();
    await profile.locator('ion-input[name="firstName"] input').fill('Annabel');
    await profile.locator('ion-input[name="lastName"] input').fill('Lee-Park');
    await profile.locator('ion-checkbox[name="newsletter"]').click();
    await profile.locator('.update-button').click();

    const saved = page.locator('ion-alert').filter({ hasText: 'Your profile has been updated.' });
    await expect(saved).toBeVisible();
    // Compares the full list: exactly one update request, with the fields in this order and the
    // ticked newsletter sent as 1.
    expect(await devserver.appApiBodies('updateCustomerData')).toEqual([
      `action=updateCustomerData&token=${ANN_TOKEN}&customerProfileOid=5001&fname=Annabel&lname=Lee-Park&newsletter=1&ProfilePhoto=`,
    ]);
    await answerAlert(page, 'OK', { hasText: 'Your profile has been updated.' });

    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
    // Waiting for the new name comes before the count below, since it shows that the menu's reload
    // is through. Counted earlier, the reload might still be missing.
    await expect(page.locator('.menu-header .name-line')).toHaveText('Annabel Lee-Park');
    // The menu reloaded the customer data once: one `user:updated`.
    expect(await menuLoads()).toBe(menuLoadsBefore + 1);
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());

    // A new visit finds what the server kept.
    await showPage(page, 'ProfilePage');
    await expect(profile.locator('ion-input[name="firstName"] input')).toHaveValue('Annabel');
    await expect(profile.locator('ion-checkbox[name="newsletter"]')).toHaveClass(/checkbox-checked/);
    expect(errors.filter((line) => !NOT_BUILT.test(line))).toEqual([]);
  });

  test('a picture that does not load never offers Save, and Cancel leaves the photo as it was', async ({ page }) => {
    await openProfile(page);
    // Listening starts before the file is picked, because the error can be logged while
    // `pickPhoto` still waits for the modal.
    const cropperFailed = page.waitForEvent('console', (message) => message.type() === 'error' && !NOT_BUILT.test(message.text()));
    await pickPhoto(page, BROKEN_PICTURE);
    // A missing Save button proves something only once the cropper has failed. Checked sooner, it
    // would also be missing while a good picture loads.
    await cropperFailed;
    const modal = page.locator('page-modal-image');
    await expect(modal.locator('.cancel-button')).toHaveText('Cancel');
    await expect(modal.locator('.save-button')).toHaveCount(0);
    await modal.locator('.cancel-button').click();
    await expect(modal).toHaveCount(0);
    // Save brings up a reminder alert, as the next test shows; Cancel must not.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-profile .photo-line')).toHaveText('Add Profile Picture');
  });

  test('a picture from the library is cropped to a square and saved as a 200 by 200 JPEG, which the menu shows', async ({
    page,
    devserver,
  }) => {
    await openProfile(page);
    await pickPhoto(page, PICTURE);
    const modal = page.locator('page-modal-image');
    // Save comes with the cropper's first crop.
    await expect(modal.locator('.save-button')).toHaveText('Save');
    await expect(modal.locator('.ngx-ic-cropper')).toBeVisible();
    // Measured once Save is there, so the area has its first position; this box is also what the
    // drag is compared with.
    const area = await modal.locator('.ngx-ic-cropper').boundingBox();
    // Box sizes can be fractions of a pixel, hence the tolerance of one.
    expect(Math.abs(area!.width - area!.height)).toBeLessThanOrEqual(1);

    // Dragging the area to the left crops anew.
    const move = (await modal.locator('.ngx-ic-move').boundingBox())!;
    // Grabs the area at its centre. With x 100 and width 200 the pointer goes down at 200 and is
    // released at 160.
    await page.mouse.move(move.x + move.width / 2, move.y + move.height / 2);
    await page.mouse.down();
    // Five steps send intermediate move events, as a real drag does, instead of a single jump.
    await page.mouse.move(move.x + move.width / 2 - 40, move.y + move.height / 2, { steps: 5 });
    await page.mouse.up();
    // Polled because the area is redrawn after the mouse events. The check asks for the direction,
    // not for the full 40 pixels.
    await expect.poll(async () => (await modal.locator('.ngx-ic-cropper').boundingBox())!.x).toBeLessThan(area!.x);
    await modal.locator('.save-button').click();

    const reminder = page.locator('ion-alert');
    await expect(reminder.locator('.alert-title')).toHaveText('Atention');
    await expect(reminder.locator('.alert-message')).toHaveText('Should press update profile to save changes');
    await answerAlert(page, 'Ok');
    const profile = page.locator('page-profile');
    await expect(profile.locator('.photo-line')).toHaveText('Change Profile Picture');
    // This data URL is the reference for the rest of the test: the update body, the server's copy
    // and the menu picture must equal it character for character.
    const photo = (await profile.locator('.profile-photo').getAttribute('src'))!;
    // The size is fixed at 200 by 200 however large the area was on the screen.
    expect(await pictureOf(page, photo)).toEqual({ type: 'data:image/jpeg;base64', width: 200, height: 200, jpeg: true });
    // Not on the server until the profile is saved.
    expect(await devserver.appApiBodies('updateCustomerData')).toEqual([]);

    await profile.locator('.update-button').click();
    await answerAlert(page, 'OK', { hasText: 'Your profile has been updated.' });
    const [update] = await devserver.appApiBodies('updateCustomerData');
    // Base64 can hold `+`, `/` and `=`, which a form body escapes, so the field is decoded before
    // it is compared.
    expect(field(update!, 'ProfilePhoto')).toBe(photo);
    // Asks the server directly, past the app, so a photo merely held in the page's memory would
    // not pass.
    const kept = (await (
      await page.request.post(APP_API, { form: { action: 'getCustomerData', token: ANN_TOKEN, customerProfileOid: '5001' } })
    ).json()) as {
      response: { ProfilePhoto: string };
    };
    expect(kept.response.ProfilePhoto).toBe(photo);

    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
    await expect(page.locator('.menu-header img.photo')).toHaveAttribute('src', photo);
  });

  test('the kiosk switch leaves only the kiosk record and ends on the auth page in kiosk form with the practice name', async ({
    page,
    devserver,
  }) => {
    // Records beyond the session itself, so that the final comparison shows the switch clearing
    // these as well.
    await openProfile(page, {
      fingerprint_userinfo1: { email: ANN.email, flag: 1 },
      addedItems: [{ itemId: 'CV-SPF-05', quantity: 1 }],
      cart: { merchantId: 'KORVA', cartId: 'C-1' },
    });
    const box = page.locator('page-profile ion-checkbox[name="kiosk"]');
    await expect(box).toHaveText('Enable Kiosk Mode');

    // Cancel keeps everything.
    await box.click();
    const question = shownAlert(page, { hasText: 'turned into a kiosk' });
    await expect(question.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await answerAlert(page, 'Cancel', { hasText: 'turned into a kiosk' });
    await expect(box).not.toHaveClass(/checkbox-checked/);
    // `arrayContaining` lets other records be present; these three stand for what Cancel has to
    // leave alone.
    expect(Object.keys(await storedRecords(page))).toEqual(expect.arrayContaining(['userInfo', 'franchiseData', 'fingerprint_userinfo1']));

    await box.click();
    await answerAlert(page, 'OK', { hasText: 'turned into a kiosk' });
    await expect(page.locator('page-auth .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
    await expect(page.locator('page-signup [data-link="guest"]')).toBeVisible();
    await expect(page.locator('page-signup ion-input[name="physicianCode"]')).toHaveCount(0);
    // The kiosk sign-up form looks the kiosk's physician code up as it opens, and keeps the practice it finds.
    await expect.poll(() => readStored(page, 'franchise')).toMatchObject({ AffiliateCode: LAKESIDE_KIOSK.physicianCode });
    // The sign-up form writes `franchise` after the switch, so it is taken out before comparing.
    // The poll above has waited for it, so this read comes after the form's own write.
    const { franchise: _lookedUp, ...left } = await storedRecords(page);
    // An exact comparison of the rest: a single leftover key, such as `cart`, fails it.
    expect(left).toEqual({ mode: LAKESIDE_KIOSK });
    // The logout still carries the id and the token, so the switch has to take them from the
    // session before the records go.
    expect(await devserver.appApiBodies('logout')).toEqual([`action=logout&customerProfileOid=5001&token=${ANN_TOKEN}`]);
  });
});

test.describe('the reviews pages', () => {
  // The products Ann has already reviewed at the start; they are the two review rows the page
  // opens with.
  const reviewed = ['CV-CLEANSE-01', 'CV-SERUM-02'];
  // The store's first page holds ten orders; each product once, in the order of the orders, ids compared as texts.
  const bought = [
    ...new Set(
      createCustomers()[0]!
        .orders.slice(0, 10)
        .flatMap((order) => order.items.map((item) => String(item.itemId))),
    ),
  ];
  // Filtering keeps the order of `bought`, so the list can be compared with the page's rows as
  // they stand, and its first entry is the top row.
  const notReviewed = bought.filter((id) => !reviewed.includes(id));

  test('a product bought is reviewed from the reviews page and then shown among the reviews', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await openReviews(page);
    const reviews = page.locator('page-reviews');
    await expect(reviews.locator('ion-title')).toHaveText('Reviews');
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(reviews.locator('.item-row .item-id')).toHaveText(notReviewed);
    await expect(reviews.locator('.review-row')).toHaveText([/^Gentle\s*CV-CLEANSE-01/, /^Okay\s*CV-SERUM-02/]);

    const product = notReviewed[0]!;
    await reviews.locator(`.item-row[data-item="${product}"] .add-review`).click();
    const form = page.locator('page-addreview');
    await expect(form.locator('ion-title')).toHaveText('Add Review');
    // The description is read from the reviews page, which stays in the document beneath the form.
    await expect(form.locator('.product-description')).toHaveText(
      await reviews.locator(`.item-row[data-item="${product}"] .description`).innerText(),
    );
    // Focus alone picks no star. The arrow key then moves from 5 to 4, so the rating is set by
    // keyboard, and 4 is what the request must carry.
    await form.getByRole('radio', { name: '5 stars' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(form.getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
    await form.locator('ion-input[name="reviewTitle"] input').fill('Calm skin');
    // The quotes and the line break are there to put the JSON escaping of the request to the test.
    await form.locator('ion-textarea[name="reviewText"] textarea').fill('Less "red"\nafter a week');
    await form.locator('.submit-review').click();

    await expect(form).toHaveCount(0);
    await expect(reviews.locator('.review-row')).toHaveCount(3);
    await expect(reviews.locator('.review-row').last()).toHaveText(new RegExp(`^Calm skin\\s*${product}\\s*Less "red"`));
    // The reviewed product leaves this list and the others keep their places.
    await expect(reviews.locator('.item-row .item-id')).toHaveText(notReviewed.slice(1));
    const [sent] = await devserver.appApiBodies('setUserReview');
    expect(field(sent!, 'itemId')).toBe(product);
    // Compared as raw text, so key order and escapes count. `recommend_friend` is true without the
    // test touching it, which makes it the form's starting value.
    expect(field(sent!, 'review')).toBe(
      '{"rating_overall":4,"review_title":"Calm skin","review":"Less \\"red\\"\\nafter a week","recommend_friend":true,"date":""}',
    );
    expect(errors.filter((line) => !NOT_BUILT.test(line))).toEqual([]);
  });

  test('an expired token on the reviews page ends the session at once', async ({ page, devserver }) => {
    await askForTestPages(page);
    await signIn(page, ANN);
    // The sign-in's own root comes last, so it cannot land above the reviews page.
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Only the reviews page's own call meets the expired session; the sign-in and the dashboard, still calling, would end it first.
    await devserver.fault({ path: APP_API, action: 'getUserReview', status: 200, body: { response: 'Token Not Recognized' } });
    await showPage(page, 'ReviewsPage');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Your session has expired. Please log in again.');
    await expect(page.locator('page-auth')).toBeVisible();
    await expect(page.locator('page-reviews')).toHaveCount(0);
    // An empty object means that no record is left. It is polled because the page can change
    // before the store has been cleared.
    await expect.poll(() => storedRecords(page)).toEqual({});
  });

  test('an expired token on the add review page ends the session at once', async ({ page }) => {
    await openReviews(page);
    await page.locator('page-reviews .add-review').first().click();
    const form = page.locator('page-addreview');
    await form.locator('ion-input[name="reviewTitle"] input').fill('Calm skin');
    await form.locator('ion-textarea[name="reviewText"] textarea').fill('Soft');
    // Ends the token after the form is filled, so that Submit is what meets the expiry. The token
    // comes from the store because this session was made by a real sign-in and not seeded.
    await expireToken(page, ((await readStored(page, 'userInfo')) as { token: string }).token);
    await form.locator('.submit-review').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Your session has expired. Please log in again.');
    await expect(page.locator('page-auth')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect.poll(() => storedRecords(page)).toEqual({});
  });
});
