import { firstValueFrom, from, timeout } from 'rxjs';

/** How long the regimen page waits for the App API, as long as the app's other requests wait. */
export const REGIMEN_TIME_LIMIT_MS = 10_000;

/**
 * The promise's outcome, or a `TimeoutError` once `ms` have passed without one. The regimen client
 * has no time-out of its own, and a history choice waits for it under the loading overlay.
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return firstValueFrom(from(promise).pipe(timeout({ first: ms })));
}
