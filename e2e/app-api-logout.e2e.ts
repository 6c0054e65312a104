/*
 * Checks over plain HTTP, without a page, that a logout ends a session just when it carries that
 * session's token. `call` posts a form and reads the JSON answer; `franchise` is the probe, run
 * around each logout to see whether a token still works.
 */
import { expect, test } from './fixtures';

const API = '/api/api.php';
// A seeded user of the stand-in App API.
const ANN = { email: 'ann.lee@example.com', customerProfileOid: '5001' };

test.describe('the App API logout', () => {
  test('ends the token it names, and only for the holder of that token', async ({ request, devserver }) => {
    const call = async (fields: Record<string, string>) =>
      (await (await request.post(devserver.url + API, { form: fields })).json()) as Record<string, unknown>;
    const franchise = (token: string) => call({ action: 'getUserFranchise', customerProfileOid: ANN.customerProfileOid, token });

    const { token } = (await call({ action: 'getToken', ...ANN })) as { token: string };
    expect(token).toMatch(/^tok-5001-/);
    expect((await franchise(token))['response']).toMatchObject({ AffiliateCode: 'CV1001' });

    // Someone without the token cannot end the session.
    expect(await call({ action: 'logout', customerProfileOid: ANN.customerProfileOid, token: 'tok-5001-guess' })).toEqual({ response: 1 });
    // Both logouts answer `{ response: 1 }`, so the reply cannot tell them apart. This probe shows
    // that the wrong token changed nothing.
    expect((await franchise(token))['response']).toMatchObject({ AffiliateCode: 'CV1001' });

    expect(await call({ action: 'logout', customerProfileOid: ANN.customerProfileOid, token })).toEqual({ response: 1 });
    expect((await franchise(token))['response']).toBe('Token Not Recognized');
    // A second action refuses the token as well, so its end is not limited to the franchise
    // look-up.
    expect((await call({ action: 'getCustomerData', customerProfileOid: ANN.customerProfileOid, token }))['response']).toBe(
      'Token Not Recognized',
    );

    // A new sign-in gets a new token that works.
    const { token: next } = (await call({ action: 'getToken', ...ANN })) as { token: string };
    expect(next).not.toBe(token);
    expect((await franchise(next))['response']).toMatchObject({ AffiliateCode: 'CV1001' });
  });
});
