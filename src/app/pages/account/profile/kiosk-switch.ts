import type { FranchiseData, KioskRecord } from '@shell/state/records';

/** The practice allows the kiosk switch with `EnableKioskMode` 1, as a number or as text. */
export function kioskSwitchAllowed(enableKioskMode: unknown): boolean {
  return enableKioskMode === 1 || enableKioskMode === '1';
}

const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The device's kiosk setting for the stored practice; `mode` is the number 1, which its readers compare exactly. */
export function kioskRecordOf(practice: FranchiseData | null | undefined): KioskRecord {
  return {
    mode: 1,
    physicianCode: asText(practice?.AffiliateCode),
    physicianName: asText(practice?.ShippingName).toUpperCase(),
    pricingTier: practice?.pricingTier ?? '',
  };
}

/** The key-value store as the switch needs it (`UserData` serves it). */
export interface KioskStorage {
  /** Clears the whole store; settles once it is empty. */
  logout(): Promise<void>;
  /** Writes the record under `mode` once the store is ready; answers nothing when the write failed. */
  setEnableKiosk(record: KioskRecord): Promise<KioskRecord | null>;
}

export interface KioskSwitchDeps {
  storage: KioskStorage;
  /** Sends the API's `logout` for the user; its answer is not awaited. */
  sendLogout(): void;
  /** Ends the store's session, without waiting for its answer. */
  endStoreSession(): void;
  /** Puts a new shared cart and an empty added-items list in memory and in storage, as a kiosk logout does. */
  resetShop(): void;
  /** Tells the user the device could not be made a kiosk; the switch goes on when it settles. */
  reportFailure(message: string): Promise<void> | void;
  /** Makes the sign-in page the root. */
  openLogin(): Promise<unknown> | void;
}

export const KIOSK_SWITCH_FAILED = 'This device could not be switched to kiosk mode. Please sign in and try again.';

/**
 * Turns the device into a kiosk: the user signed out at the App API and the store, the shop reset, the
 * store cleared, then the kiosk record written, then the sign-in page, which reads the record as it opens.
 * A record written before the clear ends would be wiped with the rest, so each step waits for the one
 * before. When the clear or the write fails the device is signed out in normal mode, and the user is told
 * so before the sign-in page opens.
 */
export async function switchToKiosk(record: KioskRecord, deps: KioskSwitchDeps): Promise<'kiosk' | 'failed'> {
  deps.sendLogout();
  // Else the first guest would be registered on this user's store session and cart.
  deps.endStoreSession();
  deps.resetShop();
  let outcome: 'kiosk' | 'failed';
  try {
    await deps.storage.logout();
    outcome = (await deps.storage.setEnableKiosk(record)) ? 'kiosk' : 'failed';
  } catch {
    outcome = 'failed';
  }
  if (outcome === 'failed') {
    try {
      await deps.reportFailure(KIOSK_SWITCH_FAILED);
    } catch {
      // Not being able to say so must not keep the device on a signed-out profile page.
    }
  }
  await deps.openLogin();
  return outcome;
}
