/*
 * Checks the order of the steps that turn a device into a kiosk, and what is left in its store
 * when one of them fails. device() builds a filled store and a set of dependencies that write to
 * one shared log, so the tests can compare whole sequences. The second group covers the kiosk
 * record and the rule for showing the box.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KioskRecord } from '@shell/state/records';
import { MemoryStorage } from '@testing/memory-storage';
import { KIOSK_SWITCH_FAILED, type KioskStorage, kioskRecordOf, kioskSwitchAllowed, switchToKiosk } from './kiosk-switch';

const practice = { AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology', pricingTier: 'Tier1', EnableKioskMode: 1 };
const RECORD: KioskRecord = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

/** A device store with a signed-in user; `log` keeps every step of the switch in the order it happened. */
function device(options: { failWrite?: 'null' | 'throw'; failClear?: boolean } = {}) {
  const memory = new MemoryStorage();
  // Leftovers of a signed-in user, with mode 0 among them, so that a missed clear shows up in the
  // keys logged at sign-in.
  for (const [key, value] of Object.entries({
    userInfo: { email: 'ann' },
    cart: {},
    fingerprint_userinfo1: { flag: 1 },
    mode: { mode: 0 },
  })) {
    memory.data.set(key, value);
  }
  const log: string[] = [];
  const storage: KioskStorage = {
    logout: async () => {
      log.push('clear:start');
      // Leaves a gap inside the clear. A switch that did not wait for it would log write:start
      // before clear:done.
      await Promise.resolve();
      // Thrown before the memory is touched, so after a failed clear the old entries are still
      // there.
      if (options.failClear) throw new Error('clear failed');
      await memory.clear();
      log.push('clear:done');
    },
    setEnableKiosk: async (record) => {
      log.push('write:start');
      if (options.failWrite === 'throw') throw new Error('write failed');
      // A write can fail without throwing; the switch must treat the null answer as a failure as
      // well.
      if (options.failWrite === 'null') return null;
      await memory.set('mode', record);
      log.push('write:done');
      return record;
    },
  };
  // openLogin logs the store's keys at the moment it is called, so 'login:["mode"]' proves that
  // the record was already written and nothing else was left.
  const deps = {
    storage,
    sendLogout: vi.fn(() => void log.push('logout')),
    endStoreSession: vi.fn(() => void log.push('store logout')),
    resetShop: vi.fn(() => void log.push('reset shop')),
    reportFailure: vi.fn(async (message: string) => void log.push(`report:${message}`)),
    openLogin: vi.fn(async () => void log.push(`login:${JSON.stringify([...memory.data.keys()])}`)),
  };
  return { memory, log, deps };
}

describe('the kiosk switch', () => {
  it('signs out at the API and the store, resets the shop, clears, writes mode, and only then opens the sign-in page', async () => {
    const { memory, log, deps } = device();
    expect(await switchToKiosk(RECORD, deps)).toBe('kiosk');
    expect(log).toEqual([
      'logout',
      'store logout',
      'reset shop',
      'clear:start',
      'clear:done',
      'write:start',
      'write:done',
      'login:["mode"]',
    ]);
    expect(memory.data.get('mode')).toEqual(RECORD);
    expect(deps.reportFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['answers nothing', { failWrite: 'null' as const }],
    ['fails', { failWrite: 'throw' as const }],
  ])('says so when the write of mode %s, then opens the sign-in page in normal mode', async (_name, options) => {
    const { memory, log, deps } = device(options);
    expect(await switchToKiosk(RECORD, deps)).toBe('failed');
    // The clear had succeeded before the write failed, so the sign-in page finds an empty store,
    // and without a mode record the device is no kiosk.
    expect(log.slice(-2)).toEqual([`report:${KIOSK_SWITCH_FAILED}`, 'login:[]']);
    expect(memory.data.has('mode')).toBe(false);
  });

  it('writes no kiosk record over a store that could not be cleared, and still leaves no session or cart behind', async () => {
    const { log, deps } = device({ failClear: true });
    expect(await switchToKiosk(RECORD, deps)).toBe('failed');
    // The failed clear jumps past the write, so no kiosk record joins the old user's data.
    expect(log).not.toContain('write:start');
    // These three steps run before the clear, so its failure cannot prevent them.
    expect(log.slice(0, 3)).toEqual(['logout', 'store logout', 'reset shop']);
    expect(deps.reportFailure).toHaveBeenCalledWith(KIOSK_SWITCH_FAILED);
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('still opens the sign-in page when the failure cannot be shown', async () => {
    const { deps } = device({ failWrite: 'null' });
    // The rejection is swallowed by the switch; otherwise the user would stay on a page whose
    // session has ended.
    deps.reportFailure.mockRejectedValueOnce(new Error('no alert'));
    expect(await switchToKiosk(RECORD, deps)).toBe('failed');
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the kiosk record and box', () => {
  it('builds mode 1 with the practice code, its name in capitals and its pricing tier', () => {
    expect(kioskRecordOf(practice)).toEqual(RECORD);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(kioskRecordOf(practice))).toEqual(['mode', 'physicianCode', 'physicianName', 'pricingTier']);
  });

  it('builds an empty practice part without a practice record', () => {
    expect(kioskRecordOf(null)).toEqual({ mode: 1, physicianCode: '', physicianName: '', pricingTier: '' });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('EnableKioskMode %j shows the box: %s', (value, shown) => {
    // Only the number 1 and the text '1' count; true does not, although it is truthy.
    expect(kioskSwitchAllowed(value)).toBe(shown);
  });
});
