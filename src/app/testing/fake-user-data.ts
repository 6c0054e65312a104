import { vi } from 'vitest';

/** A scripted stand-in for the storage service: what the shell services read, and spies on what they write. */
export function fakeUserData(initial: { kiosk?: unknown; user?: unknown } = {}) {
  const state = { kiosk: initial.kiosk ?? null, user: initial.user ?? null };
  return {
    state,
    getEnableKiosk: vi.fn(async () => state.kiosk as never),
    getUserInfo: vi.fn(async () => state.user as never),
    logout: vi.fn(async () => {
      state.kiosk = null;
      state.user = null;
    }),
    logoutKioskMode: vi.fn(async () => {
      state.user = null;
    }),
    setAddedItems: vi.fn(async (_items: unknown) => undefined),
  };
}
