/*
 * Runs the shipping and billing address editors against a scripted store, with fake alerts,
 * storage and navigation, and checks what reaches the store, the cart, the device and the user.
 * The open helper builds the app, seeds it and renders one editor; a test then sets the form, taps
 * and waits for the work to settle before it looks. Behaviour the two editors share runs from
 * tables with a row per editor, while the zip check and the cart have their own block for shipping
 * and are shown to be absent for billing. Alerts are found by their bracketed translation keys.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { LOG_SINK, Log } from '@platform/log';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import type { AddressForm, StoreAddress } from '../address-form';
import type { AddressEditorPage } from './address-editor-page';
import { BillingAddressEditPage } from './billing-address-edit-page';
import { ShippingAddressEditPage } from './shipping-address-edit-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * The signed-in user as the device stores it. Its e-mail is what the forms are expected to show,
 * and its token must turn up in the logout request after a failed delete.
 */
const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann) };
/**
 * A sink that drops its output, so expected errors do not clutter the test run. The lines stay
 * readable through Log, which the failure tests query.
 */
const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * The id 102 has to match the PUT and DELETE paths scripted in open. The form has no field for
 * defaultShipping, so finding it in an update body shows that the record was edited and not
 * rebuilt from the form.
 */
const OFFICE: StoreAddress = {
  id: 102,
  firstName: 'Ann',
  lastName: 'Lee',
  address1: '2 Market Street',
  address2: 'Suite 900',
  city: 'Chicago',
  state: 'IL',
  postalCode: '60601',
  country: 'US',
  dayPhone: '312-555-0190',
  defaultShipping: true,
};
/**
 * The city is misspelled on purpose: it differs from the city in ACCEPTED, so an assertion can
 * tell the typed value from the one the zip check returned.
 */
const typed: AddressForm = {
  fname: 'Ann',
  lname: 'Lee',
  address1: '120 Ocean Avenue',
  address2: 'Apt 4B',
  city: 'San Fransisco',
  state: 'CA',
  zip: '94103',
  country: 'United States',
  phone: '415-555-0142',
  email: 'ann.work@example.com',
};
const ACCEPTED = { validZip: 1, city: 'San Francisco', state: 'CA' };
/**
 * Each key translates to itself in brackets. An alert text such as '[ok]' therefore proves that
 * the lookup took place, and a text without brackets is a fixed label.
 */
const TRANSLATIONS = [
  'ok',
  'cancel',
  'err',
  'success',
  'shipping',
  'billing',
  'delete_address_alert',
  'shipping_save_success',
  'billing_saved_success',
  'shipping_remove_success',
  'billing_removed_success',
  'session_expired_alert',
  'input_zipcode',
  'try_again',
].map((key) => ({ transCode: key, text: `[${key}]` }));

/**
 * With a record the editor opens in edit mode, without one in add mode. The three scripts replace
 * the default store answers to the zip check, to the insert or update, and to the delete.
 */
interface Opening {
  record?: StoreAddress;
  check?: StoreOutcomeScript;
  save?: StoreOutcomeScript;
  remove?: StoreOutcomeScript;
}

/**
 * The order matters: storage, store answers and global data are in place before the component
 * exists, because its ngOnInit reads the user and the handed-over record on the first change
 * detection. The wait after that lets the stored user arrive, and the second detection renders the
 * e-mail.
 */
async function open<P extends AddressEditorPage>(page: Type<P>, opening: Opening = {}) {
  const { app, store, nav } = provideScriptedStoreApp([{ provide: LOG_SINK, useValue: quiet }]);
  app.storage.data.set('userInfo', ANN);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  app.storage.data.set('mode', { mode: 0, physicianCode: '', physicianName: '', pricingTier: '' });
  // One name serves both for the store paths and, further down, for choosing which input receives
  // the record.
  const book = (page as unknown) === ShippingAddressEditPage ? 'shippingAddresses' : 'billingAddresses';
  // Insert and update share this outcome, so a scripted failure hits whichever of the two the
  // editor sends.
  const saved = opening.save ?? { reply: { ...OFFICE, id: 1001 } };
  store
    .on('POST /cart', { reply: {} })
    .on('POST /cart/cityState', opening.check ?? { reply: ACCEPTED })
    .on(`POST /myaccount/${book}`, saved)
    .on(`PUT /myaccount/${book}/102`, saved)
    .on(`DELETE /myaccount/${book}/102`, opening.remove ?? { reply: undefined })
    .on('POST /api/api.php', { reply: { response: 'ok' } });
  const globalData = app.inject(GlobalData);
  globalData.translations = TRANSLATIONS;
  // The billing city is a marker: it must survive a shipping save, and the whole cart must come
  // through a billing save unchanged.
  globalData.setCart({ merchantId: 'KORVA', cartId: 'KORVACART000007', billToCity: 'Boston' });
  const fixture = TestBed.createComponent(page);
  // The input has to be set before the first change detection, since ngOnInit reads it once to
  // choose the mode.
  if (opening.record) fixture.componentRef.setInput(book === 'shippingAddresses' ? 'shippingaddress' : 'billingaddress', opening.record);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const editor = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // The tap only starts the save; settling afterwards lets the store answers and the outcome alert
  // come through before a test asserts.
  const save = async () => {
    await tap(fixture, 'ion-button.save');
    await settle();
  };
  // Lists the alerts created so far, closed ones included, so counts grow through a test and the
  // newest is the last entry.
  const alerts = () => app.ionic.alerts.created.map((alert) => [alert.options.header, alert.options.message, alert.buttonTexts]);
  return { app, store, nav, fixture, editor, root, save, alerts, globalData, book };
}

describe('the account address editors', () => {
  it.each<[string, Type<AddressEditorPage>]>([
    ['shipping', ShippingAddressEditPage],
    ['billing', BillingAddressEditPage],
  ])('the %s editor opens from a row filled from the record, with the account e-mail and a delete button', async (side, page) => {
    // The record carries no e-mail, so the one in the form can only come from the stored user. The
    // country stays the record's 'US' and is not replaced by the default of an empty form.
    const { editor, root } = await open(page, { record: OFFICE });
    expect(editor.form()).toEqual({
      fname: 'Ann',
      lname: 'Lee',
      address1: '2 Market Street',
      address2: 'Suite 900',
      city: 'Chicago',
      state: 'IL',
      zip: '60601',
      country: 'US',
      phone: '312-555-0190',
      email: ANN.email,
    });
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(`[${side}]`);
    expect(root.querySelector('ion-button.delete')).not.toBeNull();
  });

  it.each<[string, Type<AddressEditorPage>]>([
    ['shipping', ShippingAddressEditPage],
    ['billing', BillingAddressEditPage],
  ])('the %s editor opens empty without a delete button and a save inserts', async (_side, page) => {
    const { editor, root, save, store, book } = await open(page);
    expect(editor.form()).toMatchObject({ fname: '', country: 'United States', email: ANN.email });
    expect(root.querySelector('ion-button.delete')).toBeNull();
    editor.form.set(typed);
    await save();
    expect(store.bodies(`POST /myaccount/${book}`)).toHaveLength(1);
    // A new address has no id yet. The reply scripted for the insert holds 1001, which must not
    // find its way into the request.
    expect(store.bodies(`POST /myaccount/${book}`)[0]).not.toHaveProperty('id');
  });

  describe('the shipping editor', () => {
    it("puts the typed address in the cart, checks the zip code, updates the record with its id and the check's city, and leaves on OK", async () => {
      const { editor, save, store, nav, app, globalData, alerts } = await open(ShippingAddressEditPage, { record: OFFICE });
      editor.shippingAddress.set({ ...typed, country: 'US' });
      await save();
      expect(store.bodies('PUT /myaccount/shippingAddresses/102')).toEqual([
        {
          ...OFFICE,
          address1: '120 Ocean Avenue',
          address2: 'Apt 4B',
          city: 'San Francisco',
          state: 'CA',
          postalCode: '94103',
          dayPhone: '415-555-0142',
        },
      ]);
      // The cart is posted twice: first with the city as typed, then with the city from the zip
      // check. The typed 'San Fransisco' thus becomes 'San Francisco' in the second post.
      expect(store.bodies('POST /cart').map((cart) => cart.shipToCity)).toEqual(['San Fransisco', 'San Francisco']);
      // The form's e-mail goes to the cart's email, while emailConfirm holds the account's e-mail.
      // The billing city seeded in open is left alone.
      expect(globalData.cart).toMatchObject({
        shipToCity: 'San Francisco',
        shipToState: 'CA',
        shipToCountry: 'US',
        email: 'ann.work@example.com',
        emailConfirm: ANN.email,
        billToCity: 'Boston',
      });
      expect(globalData.cart).not.toHaveProperty('paymentMethod');
      expect(editor.shippingAddress().city).toBe('San Francisco');
      expect(alerts()).toEqual([['[success]', '[shipping_save_success]', ['[ok]']]]);
      // Showing the success alert neither stores the address on the device nor leaves the page;
      // both wait for the tap on OK.
      expect(app.storage.data.has('shippingAddress')).toBe(false);
      expect(nav.pop).not.toHaveBeenCalled();
      await app.ionic.alerts.last!.tap('[ok]');
      await settle();
      expect(app.storage.data.get('shippingAddress')).toEqual({ ...typed, country: 'US', city: 'San Francisco' });
      expect(nav.pop).toHaveBeenCalledOnce();
    });

    it('saves nothing for a zip code the store does not know, with the typed address already in the cart', async () => {
      // With validZip 0 the save stops after the check. The cart was written before the check, so
      // it keeps the misspelled city even though no address is inserted.
      const { editor, save, store, app, alerts } = await open(ShippingAddressEditPage, { check: { reply: { validZip: 0 } } });
      editor.shippingAddress.set(typed);
      await save();
      expect(alerts()).toEqual([['[err]', '[input_zipcode]', ['[ok]']]]);
      expect(store.bodies('POST /myaccount/shippingAddresses')).toEqual([]);
      expect(app.storage.data.get('cart')).toMatchObject({ shipToCity: 'San Fransisco', email: 'ann.work@example.com' });
      // No overlay covers the check.
      expect(app.ionic.loadings.created).toEqual([]);
    });

    it('checks and inserts once for three taps in one moment, and adds nothing more once the store has the address', async () => {
      const { editor, fixture, store, app } = await open(ShippingAddressEditPage);
      editor.shippingAddress.set(typed);
      fixture.detectChanges();
      const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.save')!;
      // The clicks follow one another without an await, so the second and third arrive before any
      // store answer can. The guard has to be taken synchronously on the first click for this to
      // give one check and one insert.
      for (let i = 0; i < 3; i++) button.click();
      await settle();
      expect(store.bodies('POST /cart/cityState')).toHaveLength(1);
      expect(store.bodies('POST /myaccount/shippingAddresses')).toHaveLength(1);
      expect(app.ionic.alerts.created).toHaveLength(1);
      // The success alert closed by a tap beside it: a save now would add the address twice.
      await app.ionic.alerts.last!.dismiss();
      await tap(fixture, 'ion-button.save');
      await settle();
      expect(store.bodies('POST /myaccount/shippingAddresses')).toHaveLength(1);
    });

    // The counterpart of the insert case: repeating an update writes the same record 102 again and
    // creates no duplicate, so the guard is released once the alert shows and a second PUT goes
    // out.
    it('saves an edited record again once the success alert has shown', async () => {
      const { editor, fixture, store, app } = await open(ShippingAddressEditPage, { record: OFFICE });
      editor.shippingAddress.set(typed);
      await tap(fixture, 'ion-button.save');
      await settle();
      await app.ionic.alerts.last!.dismiss();
      await tap(fixture, 'ion-button.save');
      await settle();
      expect(store.bodies('PUT /myaccount/shippingAddresses/102')).toHaveLength(2);
    });

    // Unlike the raw clicks above, these taps are awaited one after the other, but without
    // settling in between, so the second meets a save still under way.
    it('checks and inserts once for a double tap', async () => {
      const { editor, fixture, store } = await open(ShippingAddressEditPage);
      editor.shippingAddress.set(typed);
      await tap(fixture, 'ion-button.save');
      await tap(fixture, 'ion-button.save');
      await settle();
      expect(store.bodies('POST /cart/cityState')).toHaveLength(1);
      expect(store.bodies('POST /myaccount/shippingAddresses')).toHaveLength(1);
    });
  });

  describe('the billing editor', () => {
    it('saves at once, without the zip check, the cart or the device; the country is the full name and the e-mail goes nowhere', async () => {
      const { editor, save, store, app, globalData, alerts, nav } = await open(BillingAddressEditPage, { record: OFFICE });
      // 'US' and 'NY' are set to show two rules at once: the country sent is 'United States'
      // whatever the form says, and the typed state and misspelled city go out uncorrected because
      // no check runs.
      editor.billingAddress.set({ ...typed, country: 'US', state: 'NY' });
      await save();
      // The prefix covers both the cart itself and the zip check under it.
      expect(store.keys().filter((key) => key.startsWith('POST /cart'))).toEqual([]);
      expect(store.bodies('PUT /myaccount/billingAddresses/102')).toEqual([
        {
          ...OFFICE,
          address1: '120 Ocean Avenue',
          address2: 'Apt 4B',
          city: 'San Fransisco',
          state: 'NY',
          postalCode: '94103',
          country: 'United States',
          dayPhone: '415-555-0142',
        },
      ]);
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'KORVACART000007', billToCity: 'Boston' });
      expect(alerts()).toEqual([['[success]', '[billing_saved_success]', ['[ok]']]]);
      await app.ionic.alerts.last!.tap('[ok]');
      expect(nav.pop).toHaveBeenCalledOnce();
      expect(app.storage.data.has('billingAddress')).toBe(false);
      expect(app.storage.data.has('cart')).toBe(false);
    });
  });

  it.each<[string, Type<AddressEditorPage>, string]>([
    ['shipping', ShippingAddressEditPage, 'shipping addresses - update'],
    ['billing', BillingAddressEditPage, 'billing addresses - update'],
  ])('the %s editor tells the user of a failed update, logs it and stays', async (_side, page, logLine) => {
    const { editor, save, nav, app, alerts } = await open(page, { record: OFFICE, save: { status: 500 } });
    editor.form.set(typed);
    await save();
    expect(alerts()).toEqual([['[err]', '[try_again]', ['[ok]']]]);
    // The line is built from the editor's log text, the operation and the failure details, so a
    // 500 on an update gives 'shipping addresses - update 500 error Error'.
    expect(app.inject(Log).lines('error')).toEqual([`${logLine} 500 error Error`]);
    // The busy overlay must be gone after a failure too, or it would cover the form the user stays
    // on.
    expect(app.ionic.loadings.open).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each<[string, Type<AddressEditorPage>, 'save' | 'delete']>([
    ['shipping', ShippingAddressEditPage, 'save'],
    ['billing', BillingAddressEditPage, 'save'],
    ['shipping', ShippingAddressEditPage, 'delete'],
    ['billing', BillingAddressEditPage, 'delete'],
  ])("OK after a %s editor's %s closes that editor only, so a list the user went back to stays", async (_side, page, action) => {
    const { editor, fixture, save, app, nav } = await open(page, { record: OFFICE });
    if (action === 'save') {
      editor.form.set(typed);
      await save();
    } else {
      // Deleting takes two alerts: this OK answers the confirmation, and the one after the branch
      // closes the message that the record was removed.
      await tap(fixture, 'ion-button.delete');
      await app.ionic.alerts.last!.tap('[ok]');
      await settle();
    }
    await app.ionic.alerts.last!.tap('[ok]');
    await settle();
    // The pop names the editor's own element. A bare pop would close whatever page is on top,
    // which could be the list if the user had already gone back.
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith(fixture.nativeElement);
  });

  describe('delete', () => {
    // The rows differ in the cancel label: shipping uses a fixed text, billing a translation key,
    // hence the brackets on one of them.
    it.each<[string, Type<AddressEditorPage>, string]>([
      ['shipping', ShippingAddressEditPage, 'Cancel'],
      ['billing', BillingAddressEditPage, '[cancel]'],
    ])('the %s editor asks first; Cancel sends nothing', async (_side, page, cancel) => {
      const { fixture, store, alerts, app, book } = await open(page, { record: OFFICE });
      await tap(fixture, 'ion-button.delete');
      expect(alerts()).toEqual([['', '[delete_address_alert]', ['[ok]', cancel]]]);
      await app.ionic.alerts.last!.tap(cancel);
      await settle();
      expect(store.keys()).not.toContain(`DELETE /myaccount/${book}/102`);
    });

    it.each<[string, Type<AddressEditorPage>, string]>([
      ['shipping', ShippingAddressEditPage, '[shipping_remove_success]'],
      ['billing', BillingAddressEditPage, '[billing_removed_success]'],
    ])('the %s editor deletes the record and leaves on OK', async (_side, page, removed) => {
      const { fixture, store, alerts, app, book, nav } = await open(page, { record: OFFICE });
      await tap(fixture, 'ion-button.delete');
      await app.ionic.alerts.last!.tap('[ok]');
      await settle();
      // The delete sends the whole record as its body, not just the id in the path.
      expect(store.bodies(`DELETE /myaccount/${book}/102`)).toEqual([OFFICE]);
      expect(alerts().at(-1)).toEqual(['', removed, ['[ok]']]);
      await app.ionic.alerts.last!.tap('[ok]');
      expect(nav.pop).toHaveBeenCalledOnce();
    });

    it('three taps on Delete ask once; Cancel, or a tap beside the alert, lets the next tap ask again', async () => {
      const { fixture, app, alerts } = await open(BillingAddressEditPage, { record: OFFICE });
      const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.delete')!;
      // The guard is held while the confirmation is open, so the second and third clicks raise no
      // further alert.
      for (let i = 0; i < 3; i++) button.click();
      await settle();
      expect(alerts()).toHaveLength(1);
      await app.ionic.alerts.last!.tap('[cancel]');
      await settle();
      button.click();
      await settle();
      expect(alerts()).toHaveLength(2);
      // Closing without a button runs no handler. The confirmation still has to resolve to false
      // through the dismissal, or the guard would stay held and the next click would do nothing.
      await app.ionic.alerts.last!.dismiss();
      await settle();
      button.click();
      await settle();
      expect(alerts()).toHaveLength(3);
    });

    it.each<[string, Type<AddressEditorPage>]>([
      ['shipping', ShippingAddressEditPage],
      ['billing', BillingAddressEditPage],
    ])(
      "the %s editor deletes once for a double tap on the confirmation's OK, and nothing more once the record is gone",
      async (_side, page) => {
        const { fixture, store, app, book, editor } = await open(page, { record: OFFICE });
        await tap(fixture, 'ion-button.delete');
        const confirmation = app.ionic.alerts.last!;
        // Both taps start before either is awaited. The second OK answers a promise that is
        // already resolved, so the delete goes out once.
        await Promise.all([confirmation.tap('[ok]'), confirmation.tap('[ok]')]);
        await settle();
        expect(store.bodies(`DELETE /myaccount/${book}/102`)).toHaveLength(1);
        // The removed alert closed by a tap beside it: the editor stays, with nothing left to delete or save.
        await app.ionic.alerts.last!.dismiss();
        await tap(fixture, 'ion-button.delete');
        editor.form.set(typed);
        await tap(fixture, 'ion-button.save');
        await settle();
        expect(store.bodies(`DELETE /myaccount/${book}/102`)).toHaveLength(1);
        expect(store.keys().filter((key) => key.startsWith('PUT') || key.endsWith('cityState'))).toEqual([]);
        // The two are the confirmation and the removal message; the later taps on Delete and Save
        // added none, because the guard is kept after a successful delete.
        expect(app.ionic.alerts.created).toHaveLength(2);
      },
    );

    // A refused login and a timeout are quite different causes, paired here to show that the
    // editor treats them alike.
    it.each<[string, Type<AddressEditorPage>, StoreOutcomeScript]>([
      ['shipping', ShippingAddressEditPage, { status: 401, restError: 'Please log in to your account.' }],
      ['billing', BillingAddressEditPage, 'timeout'],
    ])('a failed delete in the %s editor ends the session on the device', async (side, page, failure) => {
      const { fixture, store, alerts, app, nav, globalData } = await open(page, { record: OFFICE, remove: failure });
      // An extra entry on the device, put there so that the empty key list below shows the whole
      // storage being cleared and not just the user record.
      app.storage.data.set('fingerprint_userinfo1', { email: ANN.email, flag: 1 });
      await tap(fixture, 'ion-button.delete');
      await app.ionic.alerts.last!.tap('[ok]');
      await settle();
      expect(alerts().at(-1)).toEqual(['', '[session_expired_alert]', ['[ok]']]);
      expect(store.bodies('POST /api/api.php')).toEqual([`action=logout&customerProfileOid=5001&token=${ANN.token}`]);
      expect([...app.storage.data.keys()]).toEqual([]);
      expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(app.ionic.loadings.open).toEqual([]);
      // A failed delete logs the editor's text without an operation, unlike a failed save, which
      // adds ' - update' or ' - insert'.
      expect(app.inject(Log).lines('error')[0]).toMatch(new RegExp(`^${side} addresses `));
      // What the process keeps in memory stays.
      expect(globalData.cart).toMatchObject({ cartId: 'KORVACART000007' });
    });
  });
});
