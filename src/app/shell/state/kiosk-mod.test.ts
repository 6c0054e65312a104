/*
 * Drives the kiosk countdown with fake time and checks when it logs the stored user out. Each test
 * calls setUp with a kiosk record and a user, starts the countdown, then moves the clock in whole
 * seconds, one tick each. The count in maxTime, the running flag and the calls to the logout mock
 * are the evidence.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUserData } from '@testing/fake-user-data';
import { Auth } from './auth';
import { KioskMod } from './kiosk-mod';
import { UserData } from './user-data';

describe('KioskMod', () => {
  let userData: ReturnType<typeof fakeUserData>;
  let auth: { logout: ReturnType<typeof vi.fn<(request: unknown) => Promise<void>>> };
  let kiosk: KioskMod;

  // Call this first in each test, since the service is created here from the two fakes. Passing
  // null as user means nobody is stored; leaving it out gives the default user.
  function setUp(kioskRecord: unknown, user: unknown = { customerProfileOid: 5001, token: 'tok' }) {
    userData = fakeUserData({ kiosk: kioskRecord, user });
    auth = { logout: vi.fn(async (_request: unknown) => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserData, useValue: userData },
        { provide: Auth, useValue: auth },
      ],
    });
    kiosk = TestBed.inject(KioskMod);
  }

  // Fake timers have to be in place before setTimer creates its interval, otherwise the tick would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs the stored user out on tick 301, once, and stops with 299 left', async () => {
    setUp({ mode: 1 });
    await kiosk.setTimer();
    // After 300 ticks the count has gone from 300 to 0, yet nobody is logged out: only the next
    // tick finds the 0 and acts. The async form of advancing also lets the awaited user lookup
    // finish before the checks.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(kiosk.maxTime).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(auth.logout).toHaveBeenCalledWith({ action: 'logout', customerProfileOid: 5001, token: 'tok' });
    expect(kiosk.maxTime).toBe(299);
    expect(kiosk.running).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  // The stop and the reset of the count happen before the user is looked up, so the countdown ends
  // the same way without a user.
  it('sends nothing when the logging-out tick finds no stored user', async () => {
    setUp({ mode: 1 }, null);
    await kiosk.setTimer();
    await vi.advanceTimersByTimeAsync(301_000);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(kiosk.maxTime).toBe(299);
    expect(kiosk.running).toBe(false);
  });

  it('resumes from where it stopped, and a tap restores 300', async () => {
    setUp({ mode: 1 });
    await kiosk.setTimer();
    await vi.advanceTimersByTimeAsync(200_000);
    // Stopping keeps the count: 300 - 200 = 100, unchanged through the next 50 seconds. Starting
    // again goes on from there to 90, and only refreshTimer puts back 300.
    await kiosk.stopTime();
    expect(kiosk.maxTime).toBe(100);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(kiosk.maxTime).toBe(100);
    await kiosk.setTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kiosk.maxTime).toBe(90);
    await kiosk.refreshTimer();
    expect(kiosk.maxTime).toBe(300);
  });

  it('runs one countdown however often it is started', async () => {
    setUp({ mode: 1 });
    await kiosk.setTimer();
    await kiosk.setTimer();
    await kiosk.refreshTimer();
    // Each start clears the interval before it. If all three kept running, ten seconds would take
    // off 30 and leave 270 instead of 290.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kiosk.maxTime).toBe(290);
  });

  it.each([
    ['no kiosk record', null],
    ['mode given as the text "1"', { mode: '1' }],
    ['mode 0', { mode: 0 }],
  ])('does nothing outside kiosk mode (%s)', async (_name, record) => {
    setUp(record);
    await kiosk.setTimer();
    await kiosk.refreshTimer();
    expect(kiosk.running).toBe(false);
    // 400 seconds is longer than the 301 ticks a logout takes, so a countdown started by mistake
    // would show.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(kiosk.maxTime).toBe(300);
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
