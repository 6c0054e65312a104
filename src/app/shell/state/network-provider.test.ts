/*
 * Checks how platform connection notices become online and offline events. The setup collects
 * published event names in order and starts the monitor, so a test only has to fire notices on the
 * fake network and move the clock. A disconnect is published at once, while a connect waits 5000
 * ms and then goes by the type read at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, platformFakes } from '@testing/platform-fakes';
import { Events } from './events';
import { NetworkProvider } from './network-provider';

describe('NetworkProvider', () => {
  let network: FakeNetwork;
  let provider: NetworkProvider;
  let published: string[];

  beforeEach(() => {
    // Fake time must be on before any connect notice, because its wait is a timeout created when
    // the notice arrives.
    vi.useFakeTimers();
    const fakes = platformFakes();
    network = fakes.network;
    TestBed.configureTestingModule({ providers: fakes.providers });
    provider = TestBed.inject(NetworkProvider);
    const events = TestBed.inject(Events);
    published = [];
    for (const name of ['network:online', 'network:offline'] as const) events.subscribe(name, () => published.push(name));
    provider.startNetworkMonitor();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('publishes network:offline at once on a disconnect', () => {
    network.disconnect();
    expect(published).toEqual(['network:offline']);
  });

  // Types outside the known list, such as ethernet, publish neither event; only none counts as
  // offline here.
  it.each([
    ['wifi', ['network:online']],
    ['2g', ['network:online']],
    ['3g', ['network:online']],
    ['4g', ['network:online']],
    ['cellular', ['network:online']],
    ['none', ['network:offline']],
    ['unknown', []],
    ['ethernet', []],
  ])('reads the type 5000 ms after a connect notice: %s publishes %j', async (type, expected) => {
    network.connect('wifi');
    // The type changes after the notice announced wifi, which proves that the later reading
    // decides. At 4999 ms nothing may be published yet.
    network.type = type;
    await vi.advanceTimersByTimeAsync(4999);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual(expected);
  });

  it('gives each connect notice its own wait and its own event', async () => {
    network.connect('wifi');
    await vi.advanceTimersByTimeAsync(2000);
    network.connect('cellular');
    await vi.advanceTimersByTimeAsync(3000);
    // The first wait ends at 2000 + 3000 = 5000 ms and the second, begun at 2000, ends at 7000. A
    // second notice neither cancels nor extends the first wait.
    expect(published).toEqual(['network:online']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(published).toEqual(['network:online', 'network:online']);
  });

  it('subscribes once however often it is started', async () => {
    // The setup already started the monitor, so this is the second start; a second subscription
    // would put network:offline in the list twice.
    provider.startNetworkMonitor();
    network.disconnect();
    expect(published).toEqual(['network:offline']);
  });

  it('publishes nothing once stopped, not even for a wait already running', async () => {
    network.connect('wifi');
    provider.stopNetWorkMonitor();
    network.disconnect();
    network.connect('wifi');
    // Ten seconds is past the end of the wait begun before the stop, so a timeout left uncleared
    // would publish here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toEqual([]);
    expect(network.listenerCount).toBe(0);
  });

  // Only none answers false. An unknown type counts as connected here, although the monitor
  // publishes nothing for it.
  it.each([
    ['wifi', true],
    ['unknown', true],
    ['none', false],
  ])('getType with the type %s answers %s', async (type, connected) => {
    network.type = type;
    await expect(provider.getType()).resolves.toBe(connected);
  });
});
