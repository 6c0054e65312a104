/*
 * Checks how a phone number becomes a tel: address and where that address goes. The number is
 * reduced to dialable characters, trimmed, percent-encoded and recorded, and only then opened. A
 * spy stands in for location.assign, so the browser cases navigate nowhere.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PhoneDialer, RecordingPhoneDialer, WebPhoneDialer, dialableNumber } from './phone-dialer';

function browser(dialled?: string[]) {
  const assign = vi.fn();
  return { window: { location: { assign } as unknown as Location, __corvantaDialled: dialled }, assign };
}

describe('the phone dialer', () => {
  // In '555.0101 ext. 7' the dots and letters go but both blanks stay, hence two spaces before the
  // 7.
  it.each([
    ['555-0101', '555-0101'],
    ['+1 (555) 010-1234', '+1 (555) 010-1234'],
    ['555.0101 ext. 7', '5550101  7'],
    ['555-0101<script>', '555-0101'],
    ['tel:555;phone-context=x', '555-'],
    ['(555) 0101#*', '(555) 0101'],
  ])('reduces %j to %j', (number, expected) => {
    expect(dialableNumber(number)).toBe(expected);
  });

  it('opens the tel: address of the reduced number in a browser', async () => {
    const { window, assign } = browser();
    const dialer = new WebPhoneDialer(window);
    // Dropping the x leaves a trailing blank, which call trims; encodeURI then turns the two inner
    // blanks into %20 and leaves the plus sign and parentheses alone.
    await dialer.call('+1 (555) 010-1234 x');
    expect(assign).toHaveBeenCalledWith('tel:+1%20(555)%20010-1234');
    expect(dialer.dialled).toEqual(['tel:+1%20(555)%20010-1234']);
  });

  it("also appends the address to a browser test's list", async () => {
    const dialled: string[] = [];
    const { window, assign } = browser(dialled);
    await new WebPhoneDialer(window).call('555-0101');
    expect(dialled).toEqual(['tel:555-0101']);
    expect(assign).toHaveBeenCalledTimes(1);
  });

  // '()-+' passes the reduction whole, so the refusal has to rest on a missing digit rather than
  // on missing text.
  it.each(['NA', '', 'call us', '()-+'])('refuses %j, which holds no digit, and dials nothing', async (number) => {
    const { window, assign } = browser();
    const dialer = new WebPhoneDialer(window);
    await expect(dialer.call(number)).rejects.toThrow();
    expect(assign).not.toHaveBeenCalled();
    expect(dialer.dialled).toEqual([]);
  });

  it('is the web dialer in a browser', () => {
    expect(TestBed.inject(PhoneDialer)).toBeInstanceOf(WebPhoneDialer);
  });

  it('can stand in for tests, recording calls and failing on request', async () => {
    const dialer = new RecordingPhoneDialer();
    await dialer.call('555-0101');
    dialer.failure = new Error('busy');
    // The address is recorded before it is opened, so this rejected call still appears in the list
    // below.
    await expect(dialer.call('555-0199')).rejects.toThrow('busy');
    expect(dialer.dialled).toEqual(['tel:555-0101', 'tel:555-0199']);
  });
});
