/*
 * Checks how askApi turns the success and failure callbacks of callAPI into one promise. A fake
 * account replays a chosen outcome; failures and empty replies both come out as undefined, so the
 * caller cannot tell them apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { askApi } from './api-call';

type Outcome = { success: unknown } | { failure: string | undefined };

function account(outcome: Outcome) {
  return {
    callAPI: vi.fn((_request: unknown, callbacks?: { success?: (reply: unknown) => void; failure?: (body?: string) => void }) => {
      // The timer fires after callAPI has returned, so askApi's promise is still pending at first.
      // The branch goes by the key's presence, so a failure without a body still counts as one.
      setTimeout(() => ('success' in outcome ? callbacks?.success?.(outcome.success) : callbacks?.failure?.(outcome.failure)));
    }),
  };
}

describe('askApi', () => {
  it('sends the request as given, once, and answers with the reply', async () => {
    const client = account({ success: { response: { fname: 'Ann' } } });
    const request = { action: 'getCustomerData', token: 't', customerProfileOid: 5001 };
    await expect(askApi(client, request)).resolves.toEqual({ response: { fname: 'Ann' } });
    expect(client.callAPI).toHaveBeenCalledOnce();
    // toBe compares identity, so a copy with equal fields would not pass.
    expect(client.callAPI.mock.calls[0]![0]).toBe(request);
  });

  it.each([
    ['a failure', { failure: 'Server Error' }],
    ['a time-out', { failure: undefined }],
    ['an empty text', { success: '' }],
    ['an empty record', { success: {} }],
    ['nothing', { success: null }],
  ] as const)('answers undefined for %s', async (_name, outcome) => {
    await expect(askApi(account(outcome), { action: 'getRegimens' })).resolves.toBeUndefined();
  });

  it('passes a reply that carries a message on, for the caller to read', async () => {
    await expect(askApi(account({ success: { response: 'Token Not Recognized' } }), { action: 'x' })).resolves.toEqual({
      response: 'Token Not Recognized',
    });
  });
});
