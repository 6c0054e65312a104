import { TestBed } from '@angular/core/testing';
import { GlobalData, type Translation } from '@shell/state/global-data';

/** The shared store's translation table as the App API sends it, from a key-to-text map. */
export function translationTable(texts: Record<string, string>): Translation[] {
  return Object.entries(texts).map(([transCode, text]) => ({ transCode, text }));
}

/** Gives the test app's shared store these texts; every other key reads as empty, as in the app. */
export function useTranslations(texts: Record<string, string>): void {
  TestBed.inject(GlobalData).translations = translationTable(texts);
}
