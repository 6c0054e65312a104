/*
 * Keeps the records in one mutable `state` object that the spied reads look up when called, so a
 * test can change `state` after building the fake and later reads follow it. Both logouts write to
 * the same object: `logout` clears all four records, while `logoutKioskMode` leaves `kiosk` as it
 * was.
 */
import { vi } from 'vitest';
import { practiceTitleOver } from './practice-title';

export interface FakeStored {
  kiosk?: unknown;
  user?: unknown;
  franchise?: unknown;
  result?: unknown;
}

/** A scripted stand-in for the storage service: what the shell services read, and spies on what they write. */
export function fakeUserData(initial: FakeStored = {}) {
  const state = {
    kiosk: initial.kiosk ?? null,
    user: initial.user ?? null,
    franchise: initial.franchise ?? null,
    result: initial.result ?? null,
  };
  const ended = new Set<string>();
  const getFranchiseData = vi.fn(async () => state.franchise as never);
  return {
    state,
    non_franchise: 0,
    no_email_user: 0,
    networkStatus: 1,
    getEnableKiosk: vi.fn(async () => state.kiosk as never),
    getUserInfo: vi.fn(async () => state.user as never),
    getFranchiseData,
    practiceTitle: practiceTitleOver(() => getFranchiseData()),
    getCalculatedResult: vi.fn(async () => state.result as never),
    logout: vi.fn(async () => {
      state.kiosk = null;
      state.user = null;
      state.franchise = null;
      state.result = null;
    }),
    logoutKioskMode: vi.fn(async () => {
      state.user = null;
      state.franchise = null;
      state.result = null;
    }),
    setAddedItems: vi.fn((_items: unknown) => undefined),
    // True the first time a token is ended and false on repeats: ending "t1" twice gives true,
    // then false. A missing token gives true each time and is not stored.
    endSession: (token: string) => !token || (!ended.has(token) && ended.add(token) !== undefined),
    hasEnded: (token: string) => token !== '' && ended.has(token),
  };
}
