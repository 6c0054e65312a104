import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { isSessionExpired } from '@backend/replies';
import type { AppApiRequest } from '@backend/ultracart/my-account';
import { MyAccount } from '@backend/ultracart/my-account';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../settings';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { readItemReviewsReply } from '@shell/state/item-review';
import { getCustomerRequest, readCustomerData, readUpdateReply, updateCustomerRequest } from './profile/profile-form';
import { newItemReview, readSetReviewReply, setUserReviewRequest } from './reviews/review-record';
import { getUserReviewRequest, notReviewedItems, readUserReviewsReply } from './reviews/user-reviews';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const ann = sessionOf(STAND_IN.ann);
const ben = sessionOf(STAND_IN.ben);
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** The account's readers over what the stand-in App API answers. */
describe('reviews and profile at the stand-in App API', () => {
  let account: MyAccount;
  // Turns the callback pair into a promise: a failed request rejects and ends the test at its
  // `await`, while a refusal that arrives as a normal reply still resolves and is left to the
  // readers.
  const call = (request: AppApiRequest) =>
    new Promise<unknown>((resolve, reject) => account.callAPI(request, { success: resolve, failure: reject }));
  // A reading of another kind counts as an empty list, so the expectations of two reviews also
  // prove that the read itself worked.
  const userReviews = async (user: typeof ann) => {
    const reading = readUserReviewsReply(await call(getUserReviewRequest(user)));
    return reading.kind === 'reviews' ? reading.reviews : [];
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    // The client is built in an injection context so that `inject()` can find the HTTP provider
    // configured above.
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, `${settings.proxyPath}/rest`));
    // The counter is module state: failures left by an earlier test would change whether the next
    // one is re-sent, as only counts up to `retryLimit` are.
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  it("reads Ann's reviews, the older stripped form among them", async () => {
    const reviews = await userReviews(ann);
    expect(reviews.map((row) => [row.ItemId, row.Review.review_title, row.Review.recommend_friend])).toEqual([
      ['CV-CLEANSE-01', 'Gentle', true],
      ['CV-SERUM-02', 'Okay', false],
    ]);
  });

  it("stores a review as sent and lists it among the user's and the product's reviews", async () => {
    // Quotes, an accented letter and a line break are the characters that a wrong encoding or a
    // stripping step would damage on the way there and back.
    const review = {
      ...newItemReview(),
      rating_overall: 4,
      review_title: 'Très "doux"',
      review: 'Line one\nline two',
      recommend_friend: false,
    };
    expect(readSetReviewReply(await call(setUserReviewRequest(ben, { itemId: 'CV-SPF-05' }, review)))).toEqual({ kind: 'stored' });

    const reviews = await userReviews(ben);
    // Exactly one row shows that Ben had no review before this one and that it was stored once.
    expect(reviews).toHaveLength(1);
    expect(reviews[0]).toMatchObject({ ItemId: 'CV-SPF-05', Review: review });
    const product = readItemReviewsReply(await call({ action: 'getItemReviews', itemId: 'CV-SPF-05' }));
    expect(product.map((row) => row.Review.review_title)).toContain('Très "doux"');
    // Ann's two reviews stay as they were, so the new one was filed under Ben alone.
    expect(await userReviews(ann)).toHaveLength(2);
  });

  it('leaves a reviewed product out of the products to review', async () => {
    // Three items in two orders, of which Ann has reviewed CV-CLEANSE-01 and CV-SERUM-02, leave
    // only CV-SPF-05.
    const orders = [{ items: [{ itemId: 'CV-CLEANSE-01' }, { itemId: 'CV-SPF-05' }] }, { items: [{ itemId: 'CV-SERUM-02' }] }];
    expect(notReviewedItems(orders, await userReviews(ann)).map((item) => item.itemId)).toEqual(['CV-SPF-05']);
  });

  // An expired session is what the App API road recognises and ends, before any reader sees the reply.
  it.each([
    ['an unknown token', { ...ann, token: 'stale' }, { itemId: 'CV-SPF-05' }, 'expired'],
    ['no profile id', { ...ann, customerProfileOid: '' }, { itemId: 'CV-SPF-05' }, 'expired'],
    ['no item', ann, { itemId: '' }, 'refused'],
  ])('refuses a review with %s, storing nothing', async (_name, user, item, kind) => {
    const review = { ...newItemReview(), review_title: 'T', review: 'R' };
    const reply = await call(setUserReviewRequest(user, item, review));
    // The session check has to come first, as the reader is meant for replies of a live session;
    // only the row without an item gets as far as its "refused".
    expect(isSessionExpired(reply) ? 'expired' : readSetReviewReply(reply).kind).toBe(kind);
    expect(await userReviews(ann)).toHaveLength(2);
  });

  it('answers the session text to a stale token on reading', async () => {
    expect(isSessionExpired(await call(getUserReviewRequest({ ...ann, token: 'stale' })))).toBe(true);
  });

  it('keeps the photo: saved with the names, kept by a save without it, untouched by a load that carries one', async () => {
    const form = { firstName: 'Annie', lastName: 'Lee-Park', newsletter: true, photo: PHOTO };
    expect(readUpdateReply(await call(updateCustomerRequest(ann, form)!))).toBe('saved');
    // Written by hand because this save must leave out both the photo and the newsletter choice;
    // the comparison with the whole form at the end expects both to survive it.
    await call({
      action: 'updateCustomerData',
      token: ann.token,
      customerProfileOid: ann.customerProfileOid,
      fname: 'Annie',
      lname: 'Lee-Park',
    });
    // A load that carries a photo must not act as a save, so the read below still has to give
    // `PHOTO`.
    await call({ ...getCustomerRequest(ann), ProfilePhoto: 'data:image/jpeg;base64,OTHER' });
    expect(readCustomerData(await call(getCustomerRequest(ann)))).toEqual(form);
  });

  it('clears the photo when the profile is saved without one', async () => {
    await call(updateCustomerRequest(ann, { firstName: 'Ann', lastName: 'Lee', newsletter: false, photo: PHOTO })!);
    // An empty photo in the form clears the stored one, unlike a save that leaves the field out,
    // which keeps it.
    await call(updateCustomerRequest(ann, { firstName: 'Ann', lastName: 'Lee', newsletter: false, photo: '' })!);
    expect(readCustomerData(await call(getCustomerRequest(ann)))?.photo).toBe('');
  });

  it('refuses a save with a stale token', async () => {
    const reply = await call(
      updateCustomerRequest({ ...ann, token: 'stale' }, { firstName: 'X', lastName: 'Y', newsletter: false, photo: '' })!,
    );
    expect(readUpdateReply(reply)).toBe('failed');
    // Read with the valid token, since the reply alone would not show that the name was left
    // unchanged.
    expect(readCustomerData(await call(getCustomerRequest(ann)))?.firstName).toBe('Ann');
  });
});
