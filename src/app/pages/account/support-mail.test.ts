import { describe, expect, it } from 'vitest';
import { mailtoAddress, supportMailto } from './support-mail';

describe('the support mail address', () => {
  it('writes the support subject and body, blanks as %20', () => {
    expect(supportMailto('support@corvanta.test')).toBe(
      'mailto:support@corvanta.test?subject=Support%20KRV%20-%20&body=Write%20here%20and%20will%20we%20contact%20you%20soon%3A',
    );
  });

  it('has no recipient without a support mailbox', () => {
    expect(supportMailto('')).toMatch(/^mailto:\?subject=/);
  });

  it.each([
    [
      '"&", "?", "#" and "=" stay in their field',
      { to: ['a@b.test'], subject: 'a&b=c?d#e', body: 'x' },
      'mailto:a@b.test?subject=a%26b%3Dc%3Fd%23e&body=x',
    ],
    [
      '"+" stays a plus and letters beyond ASCII are UTF-8',
      { to: ['a@b.test'], subject: '1+1', body: 'Très' },
      'mailto:a@b.test?subject=1%2B1&body=Tr%C3%A8s',
    ],
    ['a line break', { to: ['a@b.test'], subject: '', body: 'one\r\ntwo' }, 'mailto:a@b.test?subject=&body=one%0D%0Atwo'],
    [
      'an address that tries to add a field, and a second recipient',
      { to: ['x@y.test?bcc=z@evil.test', ' b@c.test '], subject: 's', body: 'b' },
      'mailto:x@y.test%3Fbcc%3Dz@evil.test,b@c.test?subject=s&body=b',
    ],
  ])('%s', (_name, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});
