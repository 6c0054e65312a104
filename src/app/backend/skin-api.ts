import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { settings } from '../settings';

/** A flat App API record: `action` first, then texts and numbers; null or unset travels empty. */
export type SkinApiRecord = { action: string } & Record<string, string | number | null | undefined>;

/** The user's credentials for the regimen actions, and `idRegimen` once a history entry is chosen. */
export interface RegimenParams {
  customerProfileOid: string | number | null;
  token: string;
  email: string;
  idRegimen?: string | number | null;
}

/** The credentials the customer-data and logout actions carry. */
export interface SessionParams {
  customerProfileOid: string | number | null;
  token: string;
}

/** The answer as `apiPost` hands it on: `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface SkinApiAnswer {
  status: number;
  headers: HttpHeaders;
  body: unknown;
}

/** Plain query-string encoding: a blank travels as %20, unlike the "+" of the other App API client. */
export function encodeSkinForm(record: SkinApiRecord): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

function parseBody(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function hasValue(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

function responseOf(answer: SkinApiAnswer): unknown {
  const body = answer.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as { response?: unknown }).response;
}

/**
 * The "getRegimen" record: the user's credentials, and `idRegimen` only once a history entry is
 * chosen; without it the API answers the current regimen.
 */
export function regimenRequest(params: RegimenParams): SkinApiRecord {
  const record: SkinApiRecord = {
    action: 'getRegimen',
    customerProfileOid: params.customerProfileOid,
    token: params.token,
    email: params.email,
  };
  if (hasValue(params.idRegimen)) record['idRegimen'] = params.idRegimen;
  return record;
}

/** The "getRegimens" record: the user's credentials. */
export function regimensRequest(params: RegimenParams): SkinApiRecord {
  return { action: 'getRegimens', customerProfileOid: params.customerProfileOid, token: params.token, email: params.email };
}

/**
 * The regimen page's second client of the App API, for the practice look-up. Unlike `callAPI` it has
 * no time-out, no shared failure counter and no re-send: a failed request rejects once and the caller
 * decides what to show. The page sends the two records above by the app's one App API road instead,
 * since their answers may say that the session has ended.
 */
@Injectable({ providedIn: 'root' })
export class SkinApi {
  private readonly http = inject(HttpClient);

  readonly url = settings.url;
  readonly url_dev = settings.url_dev;
  readonly url_beta = settings.url_beta;
  readonly url_clients = settings.url_clients;
  readonly API_URL = settings.API_URL;

  async apiPost(record: SkinApiRecord): Promise<SkinApiAnswer> {
    try {
      const response: HttpResponse<string> = await firstValueFrom(
        this.http.post(this.API_URL, encodeSkinForm(record), {
          headers: new HttpHeaders({ 'content-type': 'application/x-www-form-urlencoded' }),
          observe: 'response',
          responseType: 'text',
        }),
      );
      return { status: response.status, headers: response.headers, body: parseBody(response.body) };
    } catch (error) {
      // The record carries the session token, so only the action and the outcome are logged.
      const reason = error instanceof HttpErrorResponse ? `${error.status} ${error.statusText}` : String(error);
      console.error(`App API ${record.action} failed: ${reason}`);
      throw error;
    }
  }

  /** The rows of the chosen regimen, a message text, or nothing. */
  async getRegimen(params: RegimenParams): Promise<unknown> {
    return responseOf(await this.apiPost(regimenRequest(params)));
  }

  /** The user's regimen history. */
  async getRegimens(params: RegimenParams): Promise<unknown> {
    return responseOf(await this.apiPost(regimensRequest(params)));
  }

  /** The practice record of a physician code, or the API's refusal text. */
  async getFranchise(affCode: string): Promise<unknown> {
    return responseOf(await this.apiPost({ action: 'getFranchise', affCode }));
  }

  async getCustomerData(params: SessionParams): Promise<unknown> {
    return responseOf(
      await this.apiPost({ action: 'getCustomerData', token: params.token, customerProfileOid: params.customerProfileOid }),
    );
  }

  async logout(params: SessionParams): Promise<unknown> {
    return responseOf(await this.apiPost({ action: 'logout', customerProfileOid: params.customerProfileOid, token: params.token }));
  }

  get(): void {}
}
