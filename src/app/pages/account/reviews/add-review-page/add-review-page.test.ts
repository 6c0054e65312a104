/*
 * Drives AddReviewPage through its rendered DOM and checks what reaches the scripted store, the
 * overlays and the navigation. `open` seeds storage, translations and the replies, creates the
 * page, renders it and hands back helpers that share this one fixture. A test then usually fills
 * the two fields, taps the button and reads the recorded requests, alerts and `nav.pop` calls.
 * Each helper that changes the page renders before it resolves, so it must be awaited before
 * anything is asserted.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Session } from '@shell/kit/session';
import { settle } from '@testing/async';
import { typeInto } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { useTranslations } from '@testing/translations';
import { AddReviewPage } from './add-review-page';
import type { OrderItem } from '../../orders/store-order';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * The texts carry no star, so the "*" that the label checks expect has to come from the page and
 * not from the translation.
 */
const TEXTS: Record<string, string> = {
  add_review: 'Add Review',
  recommend_to_friend: 'I would recommend it',
  title: 'Title',
  description: 'Description',
  submit_review: 'Submit Review',
  submit_error: 'Missing Information',
  fill_blanks: 'Please fill in all required fields.',
  ok: 'OK',
};

const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann) };
const SERUM: OrderItem = {
  itemId: 'CV-SERUM-02',
  description: 'Vitamin C Brightening Serum',
  totalCostFormatted: '$48.00',
  metaData: { defaultImageUrl: '/store/img/CV-SERUM-02.png' },
};

interface Device {
  user?: object | null;
  item?: OrderItem;
  /** What `setUserReview` answers, in turn; "fail" fails the request. */
  replies?: unknown[];
}

/**
 * Order matters here: the page's constructor already starts reading the user, so storage and
 * replies are in place before `createComponent`, and the item is set before the first render.
 */
async function open(device: Device = {}) {
  const session = { endExpired: vi.fn(async () => undefined) };
  const kioskMod = { refreshTimer: vi.fn(async () => undefined) };
  const { app, store, nav } = provideScriptedStoreApp([
    { provide: Session, useValue: session },
    { provide: KioskMod, useValue: kioskMod },
  ]);
  const replies = device.replies ?? [{ response: 1 }];
  // Only the exact text "fail" turns into a status 500; anything else, null included, is answered
  // as the reply body. Thus `['fail', { response: 1 }]` fails the first request and stores the
  // second.
  store.on('API setUserReview', ...replies.map((reply): StoreOutcomeScript => (reply === 'fail' ? { status: 500 } : { reply })));
  // A missing `user` means Ann, while an explicit null means nobody is stored. With `??` the null
  // would become Ann too, and the test without a user would lose its case.
  const user = device.user === undefined ? ANN : device.user;
  if (user) app.storage.data.set('userInfo', user);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  useTranslations(TEXTS);
  const mocks = app.ionic;
  // A function rather than a value, so each call sees the requests recorded up to that moment.
  const sent = () => store.apiFields('setUserReview');
  const fixture = TestBed.createComponent(AddReviewPage);
  fixture.componentRef.setInput('item', device.item ?? SERUM);
  // Change detection runs after the settling, so the DOM shows what pending work has set in the
  // page's signals; the last wait covers work which that rendering starts.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  /** Taps the button, as often as a bouncing tap does within one task. */
  const submit = async (taps = 1) => {
    // The clicks run in one synchronous loop with no await between them, so the second arrives
    // while the first submission is still pending. Rendering inside the loop would let the first
    // one finish and no longer test the guard.
    const button = root.querySelector<HTMLElement>('.submit-review')!;
    for (let i = 0; i < taps; i++) button.click();
    await render();
  };
  const fill = async (title: string, text: string) => {
    await typeInto(fixture, 'ion-input[name="reviewTitle"]', title);
    await typeInto(fixture, 'ion-textarea[name="reviewText"]', text);
  };
  // The `review` field is itself JSON text inside the request, so it is parsed before its members
  // can be compared.
  const sentReview = (n = 0) => JSON.parse(String(sent()[n]!['review'])) as Record<string, unknown>;
  return { fixture, page, root, sent, nav, session, kioskMod, mocks, render, submit, fill, sentReview };
}

describe('AddReviewPage', () => {
  it('shows the product, five stars at 5, the ticked box and the starred labels', async () => {
    const { root } = await open();
    const picture = root.querySelector('.product-picture')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([
      '/store/img/CV-SERUM-02.png',
      'Vitamin C Brightening Serum',
    ]);
    expect(root.querySelector('.product-description')!.textContent!.trim()).toBe('Vitamin C Brightening Serum');
    expect(root.querySelectorAll('[role="radio"]')).toHaveLength(5);
    expect(root.querySelector('[role="radio"][aria-checked="true"]')!.getAttribute('data-star')).toBe('5');
    expect(root.querySelector<HTMLIonCheckboxElement>('ion-checkbox[name="recommend"]')!.checked).toBe(true);
    expect(root.querySelector('ion-checkbox')!.textContent!.trim()).toBe('*I would recommend it');
    expect((root.querySelector('ion-input[name="reviewTitle"]') as HTMLIonInputElement).label).toBe('*Title');
    expect((root.querySelector('ion-textarea') as HTMLIonTextareaElement).label).toBe('*Description');
    // `textContent` ignores CSS, so the capitals must be in the text itself; the stored name is in
    // mixed case.
    expect(root.querySelector('.practice-name')!.textContent!.trim()).toBe('LAKESIDE DERMATOLOGY');
  });

  // Both items leave the page's `picture` undefined, one at the missing `metaData` and one at the
  // missing address inside it, and neither may break the rendering.
  it.each([
    ['no metaData', { itemId: 'X1', description: 'Mask' }],
    ['no picture address', { itemId: 'X1', description: 'Mask', metaData: {} }],
  ])('with %s shows no picture and the rest of the page', async (_name, item) => {
    const { root } = await open({ item });
    expect(root.querySelector('.product-picture')).toBeNull();
    expect(root.querySelector('.product-description')!.textContent!.trim()).toBe('Mask');
  });

  // One empty entry is enough to stop the submission. The page checks this before it looks at the
  // user or asks the API, so the alert is the only outcome.
  it.each([
    ['nothing typed', '', ''],
    ['a title only', 'Nice', ''],
    ['a text only', '', 'Soft skin'],
  ])('with %s shows the missing-entries alert and sends nothing', async (_name, title, text) => {
    const { fill, submit, sent, mocks } = await open();
    await fill(title, text);
    await submit();
    const alert = mocks.alerts.last!;
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
      'Missing Information',
      'Please fill in all required fields.',
      ['OK'],
    ]);
    expect(sent()).toEqual([]);
  });

  // Completeness is a comparison with the empty string, without trimming, so three blanks count as
  // a title and are sent unchanged.
  it('sends the review with the opening rating and box, a title of blanks as it is, and closes once stored', async () => {
    const { fill, submit, sent, nav, mocks } = await open();
    await fill('   ', 'Soft skin');
    await submit();
    expect(sent()).toEqual([
      {
        action: 'setUserReview',
        customerProfileOid: '5001',
        itemId: 'CV-SERUM-02',
        review: '{"rating_overall":5,"review_title":"   ","review":"Soft skin","recommend_friend":true,"date":""}',
        token: ANN.token,
      },
    ]);
    // `toEqual` ignores the order of object keys, so the field order needs this check of its own.
    expect(Object.keys(sent()[0]!)).toEqual(['action', 'customerProfileOid', 'itemId', 'review', 'token']);
    expect(mocks.loadings.created).toHaveLength(1);
    // One busy overlay was created above; an empty list here means it was also closed again.
    expect(mocks.loadings.open).toEqual([]);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // The guard drops the taps that come while a submission runs: 3 taps give 1 request, 1 overlay
  // and 1 step back. The later tap brings the total to 2, which shows that the guard is released
  // afterwards.
  it.each([2, 3])('sends one review and goes back once for %i taps in one task', async (taps) => {
    const { fill, submit, sent, nav, mocks } = await open();
    await fill('Nice', 'Soft');
    await submit(taps);
    expect(sent()).toHaveLength(1);
    expect(mocks.loadings.created).toHaveLength(1);
    expect(nav.pop).toHaveBeenCalledOnce();
    // Once the page is back, the button answers again.
    await submit();
    expect(sent()).toHaveLength(2);
  });

  it('sends the picked stars, the unticked box and a text with a quote and a line break', async () => {
    const { fill, submit, root, render, sentReview, sent } = await open();
    root.querySelector<HTMLElement>('[data-star="3"]')!.click();
    root.querySelector('ion-checkbox[name="recommend"]')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await render();
    await fill('He said "wow"', 'Line one\nline two');
    await submit();
    expect(sentReview()).toEqual({
      rating_overall: 3,
      review_title: 'He said "wow"',
      review: 'Line one\nline two',
      recommend_friend: false,
      date: '',
    });
    // The parsed comparison above can't show how the text was escaped. This one reads the raw
    // field, where each quote has a backslash before it and the line break is a backslash and an
    // n.
    expect(String(sent()[0]!['review'])).toContain('"review_title":"He said \\"wow\\"","review":"Line one\\nline two"');
  });

  // Read by `readSetReviewReply`, both texts would count as a plain refusal, since neither is a
  // number. They have to be caught earlier, as an expired session.
  it.each(['Token Not Recognized', 'customerProfileOid is not set'])('ends the session on "%s"', async (response) => {
    const { fill, submit, session, nav } = await open({ replies: [{ response }] });
    await fill('Nice', 'Soft');
    await submit();
    // The page ends it by its own logout, with the ids it sent.
    expect(session.endExpired).toHaveBeenCalledExactlyOnceWith({ customerProfileOid: ANN.customerProfileOid, token: ANN.token }, 'page');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The text is no number, so the reply reads as refused and its own message becomes the alert,
  // under an empty header. The signals are not reset, which lets the user send again without
  // retyping.
  it('does not take an error text for a stored review: it shows the text and keeps the entries', async () => {
    const { fill, submit, nav, mocks, page } = await open({ replies: [{ response: 'itemId is not set' }] });
    await fill('Nice', 'Soft');
    await submit();
    expect(nav.pop).not.toHaveBeenCalled();
    const alert = mocks.alerts.last!;
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual(['', 'itemId is not set', ['OK']]);
    expect([page.reviewTitle(), page.reviewText()]).toEqual(['Nice', 'Soft']);
  });

  // Neither case yields a stored or refused reading, so the submission ends with no alert and no
  // step back, and the guard is free for the second tap.
  it.each([
    ['a failed request', 'fail'],
    ['an empty reply', null],
  ])('after %s stays with its entries, and a second tap sends the same review', async (_name, first) => {
    const { fill, submit, sent, nav, mocks } = await open({ replies: [first, { response: 1 }] });
    await fill('Nice', 'Soft');
    await submit();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(mocks.loadings.open).toEqual([]);
    expect(mocks.alerts.created).toEqual([]);
    await submit();
    expect(sent()).toHaveLength(2);
    // Nothing was retyped between the taps, so equal requests prove that the first attempt left
    // the entries, rating and box untouched.
    expect(sent()[1]).toEqual(sent()[0]);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Both fields are filled to get past the completeness check, which would otherwise explain the
  // missing request. The page then returns for lack of a user before it opens the busy overlay.
  it('sends nothing and shows no overlay without a stored user', async () => {
    const { fill, submit, sent, mocks } = await open({ user: null });
    await fill('Nice', 'Soft');
    await submit();
    expect(sent()).toEqual([]);
    expect(mocks.loadings.created).toEqual([]);
  });

  it('keeps a kiosk session alive while the review is typed, rated and ticked', async () => {
    const { fill, root, render, kioskMod } = await open();
    await fill('Nice', 'Soft');
    expect(kioskMod.refreshTimer).toHaveBeenCalledTimes(2);
    root.querySelector<HTMLElement>('[data-star="4"]')!.click();
    root.querySelector('ion-checkbox[name="recommend"]')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await render();
    // The count is cumulative: 2 from the typed fields, 1 from the star and 1 from the box.
    expect(kioskMod.refreshTimer).toHaveBeenCalledTimes(4);
  });
});
