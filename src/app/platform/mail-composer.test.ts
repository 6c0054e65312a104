/*
 * Checks that only `mailto:` addresses are opened, and that the list of asked addresses matches
 * what was let through. The web composer gets a fake window whose `assign` is a mock, so no
 * navigation takes place.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MailComposer, RecordingMailComposer, WebMailComposer } from './mail-composer';

const ADDRESS = 'mailto:support@corvanta.test?subject=Support%20KRV%20-%20&body=Hi';

/**
 * Without an argument the window's list is undefined, and the composer then skips appending to it.
 */
function browser(mailed?: string[]) {
  const assign = vi.fn();
  return { window: { location: { assign } as unknown as Location, __corvantaMailed: mailed }, assign };
}

describe('the mail composer', () => {
  it('opens the mailto: address in a browser and records it', async () => {
    const { window, assign } = browser();
    const composer = new WebMailComposer(window);
    await composer.compose(ADDRESS);
    expect(assign).toHaveBeenCalledWith(ADDRESS);
    expect(composer.asked).toEqual([ADDRESS]);
  });

  it("also appends the address to a browser test's list", async () => {
    const mailed: string[] = [];
    const { window } = browser(mailed);
    await new WebMailComposer(window).compose(ADDRESS);
    expect(mailed).toEqual([ADDRESS]);
  });

  // The scheme must stand at the very start, so `mailto:` inside a query does not count. The check
  // comes before the recording, which keeps `asked` empty.
  it.each(['javascript:alert(1)', 'https://example.test/?mailto:x', 'tel:555', ''])('refuses %j and opens nothing', async (address) => {
    const { window, assign } = browser();
    const composer = new WebMailComposer(window);
    await expect(composer.compose(address)).rejects.toThrow();
    expect(assign).not.toHaveBeenCalled();
    expect(composer.asked).toEqual([]);
  });

  it('fails without a window', async () => {
    // The address itself is valid, so the rejection comes from the missing window.
    await expect(new WebMailComposer(undefined).compose(ADDRESS)).rejects.toThrow();
  });

  it('is the web composer in a browser', () => {
    expect(TestBed.inject(MailComposer)).toBeInstanceOf(WebMailComposer);
  });

  it('can stand in for tests, recording mails and failing on request', async () => {
    const composer = new RecordingMailComposer();
    await composer.compose(ADDRESS);
    composer.failure = new Error('no mail app');
    await expect(composer.compose('mailto:a@b.test')).rejects.toThrow('no mail app');
    // The failed mail is listed too, because `compose` records an address before it tries to open
    // it.
    expect(composer.asked).toEqual([ADDRESS, 'mailto:a@b.test']);
  });
});
