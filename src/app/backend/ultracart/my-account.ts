import { inject } from '@angular/core';
import { settings } from '../../settings';
import { FormRecord, encodeForm } from '../app-api/form-encoding';
import { Callbacks, FailureC, failWithC } from './callbacks';
import { FORM_CONTENT_TYPE, StoreTransport } from './store-transport';

/** The App API's form record: `action` first, then the action's fields in the caller's order. */
export type AppApiRequest = { action: string } & FormRecord;

/** The parsed App API answer: as a rule a record with `response`, a bare list for translations. */
export type AppApiReply = any;

/** The store account client; it also carries `callAPI`, the one road to the App API. */
export class MyAccount {
  constructor(
    readonly merchantId: string,
    readonly restUrl: string,
    protected readonly transport: StoreTransport = inject(StoreTransport),
  ) {}

  /** POSTs the action as a form; the endpoint's own refusals arrive as successes. */
  callAPI(request: AppApiRequest, callbacks?: Callbacks<(reply: AppApiReply) => void, FailureC>): void {
    this.transport.send(
      {
        method: 'POST',
        url: settings.API_URL,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(request),
      },
      {
        success: ({ reply }) => callbacks?.success?.(reply),
        failure: (failure) => failWithC(callbacks, failure),
      },
    );
  }
}
