/*
 * Exercises the browser side of Network, where the state comes from navigator.onLine and the
 * window's online and offline events.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from './network';

describe('Network in a browser', () => {
  let network: Network;

  beforeEach(() => {
    network = TestBed.inject(Network);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('counts navigator.onLine %s as %s', async (online, type) => {
    // onLine is read through a getter, so the spy replaces that getter until afterEach restores
    // it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await expect(network.getType()).resolves.toBe(type);
  });

  it('turns the window online and offline events into connect and disconnect notices until unsubscribed', () => {
    const seen: string[] = [];
    const endConnect = network.onConnect(() => seen.push('connect'));
    network.onDisconnect(() => seen.push('disconnect'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The online event after this must add nothing, so three events leave two entries.
    endConnect();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['disconnect', 'connect']);
  });
});
