import type { Page } from '@playwright/test';
import { seedStore } from './store';

/** The device's kiosk setting as the app stores it under the key `mode`. */
export interface KioskSeed {
  mode: number;
  physicianCode: string;
  physicianName: string;
  pricingTier: string;
}

export const LAKESIDE_KIOSK: KioskSeed = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

/** Makes the device a kiosk, so the app starts as it would on a kiosk after a guest's logout. */
export async function seedKiosk(page: Page, record: KioskSeed = LAKESIDE_KIOSK): Promise<void> {
  await seedStore(page, { mode: record });
}
