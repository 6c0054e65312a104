/*
 * Checks that a position request gives either the device's coordinates with fallback false or the
 * caller's own coordinates with fallback true. The browser variant runs against a hand-driven
 * navigator, the native one against a stub plugin, and the scripted one with a preset position.
 * Refusal, silence, a missing browser interface and an unusable number all end in the fallback
 * rather than a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Geolocation, NativeGeolocation, ScriptedGeolocation, WebGeolocation } from './geolocation';

const FALLBACK = { latitude: 41.8781, longitude: -87.6298 };

/** A browser geolocation whose one request a test answers, fails or leaves hanging. */
function browser() {
  // Both callbacks are captured when the request is made, so a test must call currentPosition
  // before answer or refuse.
  let answer: PositionCallback | undefined;
  let refuse: PositionErrorCallback | null | undefined;
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
    answer = success;
    refuse = failure;
  });
  const navigator = { geolocation: { getCurrentPosition } as unknown as globalThis.Geolocation };
  return {
    geolocation: new WebGeolocation(navigator),
    getCurrentPosition,
    answer: (latitude: number, longitude: number) => answer!({ coords: { latitude, longitude } } as GeolocationPosition),
    // Code 1 is PERMISSION_DENIED in the web geolocation standard.
    refuse: () => refuse!({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
  };
}

describe('the device position', () => {
  // Only one test fakes the clock; restoring it here keeps later tests on real time even if that
  // one fails.
  afterEach(() => vi.useRealTimers());

  it("answers the browser's position, asked for with high accuracy off", async () => {
    const { geolocation, getCurrentPosition, answer } = browser();
    // Not awaited yet: the promise stays open until the captured callback is called on the next
    // line.
    const fix = geolocation.currentPosition(FALLBACK);
    answer(41.9, -87.63);
    expect(await fix).toEqual({ latitude: 41.9, longitude: -87.63, fallback: false });
    expect(getCurrentPosition).toHaveBeenCalledOnce();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false });
  });

  it('falls back when the permission is refused', async () => {
    const { geolocation, refuse } = browser();
    const fix = geolocation.currentPosition(FALLBACK);
    refuse();
    expect(await fix).toEqual({ ...FALLBACK, fallback: true });
  });

  it('falls back when the position never answers within the time limit, and drops a later one', async () => {
    // The clock is faked before the request, so that the time limit starts on it and no real five
    // seconds pass.
    vi.useFakeTimers();
    const { geolocation, answer } = browser();
    const fix = geolocation.currentPosition(FALLBACK, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    // Comes after the limit has run out at 5000 ms, so the result must stay the fallback although
    // a valid position arrives.
    answer(41.9, -87.63);
    expect(await fix).toEqual({ ...FALLBACK, fallback: true });
  });

  it.each([
    ['a browser without geolocation', new WebGeolocation({} as Navigator)],
    ['no browser at all', new WebGeolocation(undefined)],
  ])('falls back in %s', async (_name, geolocation) => {
    expect(await geolocation.currentPosition(FALLBACK)).toEqual({ ...FALLBACK, fallback: true });
  });

  it('falls back on a position that is not a number', async () => {
    const scripted = new ScriptedGeolocation();
    // One bad coordinate is enough: the valid longitude of 2 is dropped too, and both values come
    // from the fallback.
    scripted.next = { latitude: Number.NaN, longitude: 2 };
    expect(await scripted.currentPosition(FALLBACK)).toEqual({ ...FALLBACK, fallback: true });
  });

  it('asks the device plugin with high accuracy off', async () => {
    const getCurrentPosition = vi.fn(async () => ({ timestamp: 0, coords: { latitude: 40.1, longitude: -88.2 } }) as never);
    const fix = await new NativeGeolocation({ getCurrentPosition }).currentPosition(FALLBACK);
    expect(fix).toEqual({ latitude: 40.1, longitude: -88.2, fallback: false });
    expect(getCurrentPosition).toHaveBeenCalledExactlyOnceWith({ enableHighAccuracy: false });
  });

  it('is the browser one in a browser', () => {
    expect(TestBed.inject(Geolocation)).toBeInstanceOf(WebGeolocation);
  });
});
