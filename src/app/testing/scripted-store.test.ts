/*
 * Drives the scripted store through the clients on `GlobalData`, checking both what the store
 * recorded and what the caller's callbacks received. Replies set up beforehand with `on` are
 * awaited with `later`; `answer` settles a waiting request on the spot, so the test using it is
 * synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { provideScriptedStoreApp } from './scripted-store';

/** The shared store's two clients over a scripted store, with spies for what each call hands back. */
function setUp() {
  const { app, store } = provideScriptedStoreApp();
  const globalData = app.inject(GlobalData);
  const ask = (action: string, fields: Record<string, string | number> = {}) => {
    const callbacks = { success: vi.fn(), failure: vi.fn() };
    globalData.MyAccountWrapper.callAPI({ action, ...fields }, callbacks);
    return callbacks;
  };
  return { store, globalData, ask };
}

/**
 * A timer fires after the promise callbacks already queued, so replies delivered through those
 * have reached the spies by then.
 */
const later = () => new Promise((resolve) => setTimeout(resolve));

describe('ScriptedStore', () => {
  it('tells App API requests apart by action, before the endpoint, and keeps their form fields', async () => {
    const { store, ask } = setUp();
    // The endpoint rule is registered first and matches both requests, yet `getToken` must get its
    // own reply: the action decides, not the order of registration.
    store.on('POST /api/api.php', { reply: { response: 'any action' } }).on('API getToken', { reply: { token: 'tok' } });
    const token = ask('getToken', { email: 'a@b.c', customerProfileOid: 7 });
    const other = ask('getRegimen');
    await later();
    expect(token.success).toHaveBeenCalledWith({ token: 'tok' });
    expect(other.success).toHaveBeenCalledWith({ response: 'any action' });
    // The number 7 comes back as '7', since form fields carry text.
    expect(store.apiFields('getToken')).toEqual([{ action: 'getToken', email: 'a@b.c', customerProfileOid: '7' }]);
    expect(store.apiFields().map((fields) => fields['action'])).toEqual(['getToken', 'getRegimen']);
    expect(store.requests('API getRegimen')).toHaveLength(1);
  });

  it('fails with the body text it is given', async () => {
    const { store, ask } = setUp();
    store.on('API x', { status: 502, body: '<html>Bad Gateway</html>' });
    const asked = ask('x');
    await later();
    expect(asked.failure).toHaveBeenCalledWith('<html>Bad Gateway</html>');
  });

  it('answers the nth request of a kind when told, and refuses one that no longer waits', () => {
    const { store, ask } = setUp();
    const [first, second] = [ask('x'), ask('x')];
    // The index counts from zero among waiting requests, so 1 picks the second. Afterwards one
    // request is left, which is why index 1 is refused and a call without an index reaches the
    // first.
    store.answer('API x', { reply: { response: 2 } }, 1);
    expect([first.success.mock.calls, second.success.mock.calls]).toEqual([[], [[{ response: 2 }]]]);
    expect(() => store.answer('API x', { reply: {} }, 1)).toThrow(/no API x #1 is waiting/);
    store.answer('API x', { reply: { response: 1 } });
    expect(first.success).toHaveBeenCalledWith({ response: 1 });
  });

  it('answers from the request it was sent, and shows each request to a watcher as it goes out', async () => {
    const { store, globalData } = setUp();
    const seen: string[] = [];
    // Echoing the body back lets the callback's argument prove that the cart reached the store
    // unchanged.
    store.watch((request) => seen.push(request.key)).on('POST /cart', (request) => ({ reply: request.body }));
    const updated = vi.fn();
    globalData.CartWrapper.updateCart({ merchantId: 'KORVA', cartId: 'C-1', items: [] }, { success: updated });
    await later();
    expect(updated).toHaveBeenCalledWith({ merchantId: 'KORVA', cartId: 'C-1', items: [] });
    expect(seen).toEqual(['POST /cart']);
  });
});
