import type { FailureA } from '@backend/ultracart/callbacks';
import type { FailedResponse, StatusWord } from '@backend/ultracart/store-transport';
import type { WireValue } from '@backend/wire-value';
import { alertText } from '@shell/kit/alert-text';
import type { GlobalData } from '@shell/state/global-data';
import type { Overlays } from '@shell/kit/overlays';
import { zipCheckOutcome, type ZipCheckOutcome } from './address-form';

/** How one store call ended: its reply, or what its failure handler received. */
export type StoreOutcome =
  | { ok: true; reply: WireValue | undefined }
  | { ok: false; response: FailedResponse | undefined; statusWord: StatusWord | undefined; detail: string };

type StoreCallbacks = { success: (reply?: WireValue) => void; failure: FailureA };

/** One store call with its callback pair, as a promise of how it ended; the first outcome counts. */
export function storeCall(send: (callbacks: StoreCallbacks) => void): Promise<StoreOutcome> {
  return new Promise((resolve) =>
    send({
      success: (reply) => resolve({ ok: true, reply }),
      failure: (response, statusWord, detail) => resolve({ ok: false, response, statusWord, detail: detail ?? '' }),
    }),
  );
}

/** The store's refusal text (`UC-REST-ERROR`), or "" when it sent none. */
export function restError(outcome: StoreOutcome): string {
  return outcome.ok ? '' : (outcome.response?.getResponseHeader('UC-REST-ERROR') ?? '');
}

/** A failure for the log: status, status word and the store's text; never a request body. */
export function failureDetails(outcome: StoreOutcome): string {
  if (outcome.ok) return '';
  return [outcome.response?.status ?? 0, outcome.statusWord ?? '', outcome.detail, restError(outcome)]
    .filter((part) => part !== '')
    .join(' ');
}

/** The zip-code and state check with the whole shared cart; nothing when the call failed. */
export async function checkZip(
  globalData: Pick<GlobalData, 'cart' | 'CartWrapper'>,
  formState: string,
): Promise<ZipCheckOutcome | undefined> {
  const outcome = await storeCall((callbacks) => globalData.CartWrapper.cityState(globalData.cart, callbacks));
  return outcome.ok ? zipCheckOutcome(outcome.reply, formState) : undefined;
}

/**
 * Tells the user that the store did not save the address: its own text when it sent one, else the
 * translation of `try_again`. The store's text is shown as plain text.
 */
export function showSaveFailed(
  overlays: Pick<Overlays, 'alert'>,
  globalData: Pick<GlobalData, 'getTranslation'>,
  outcome: StoreOutcome,
): Promise<HTMLIonAlertElement> {
  const t = (key: string) => alertText(globalData.getTranslation(key));
  return overlays.alert({ header: t('err'), message: alertText(restError(outcome)) || t('try_again'), buttons: [t('ok')] });
}
