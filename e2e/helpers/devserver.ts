import type { APIRequestContext } from '@playwright/test';
import type { Fault, RecordedRequest } from '../../devserver/control';

export type { Fault, RecordedRequest };

/** The App API endpoint the app uses when built without an environment. */
export const APP_API = '/api/api.php';

/** The action an App API request asked for, from its form body. */
export function actionOf(request: RecordedRequest): string {
  return new URLSearchParams(request.body).get('action') ?? '';
}

/** Faults, the request log and resets of the stand-in servers. */
export class Devserver {
  constructor(
    private readonly api: APIRequestContext,
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    await this.api.post(`${this.url}/__control/reset`);
  }

  async fault(fault: Fault): Promise<void> {
    await this.api.post(`${this.url}/__control/fault`, { data: fault });
  }

  /** Every request the app sent since the reset, in order; only those to this path when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const all = (await (await this.api.get(`${this.url}/__control/requests`)).json()) as RecordedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }

  /** The bodies of the App API requests of these actions (every action when none is named), in order. */
  async appApiBodies(...actions: string[]): Promise<string[]> {
    return (await this.requests(APP_API)).filter((r) => actions.length === 0 || actions.includes(actionOf(r))).map((r) => r.body);
  }
}
