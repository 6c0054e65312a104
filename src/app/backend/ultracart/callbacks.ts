import type { HttpHeaders } from '@angular/common/http';
import { type ReplyShape, readReply } from './reply-shapes';
import { FailedResponse, RequestFailure, RequestHandlers, StatusWord, responseOf } from './store-transport';
import type { WireValue } from '../wire-value';

/** Form A: the failed response, the status word, the error detail. */
export type FailureA = (response: FailedResponse, statusWord: StatusWord, detail: string) => void;
/** Form B: the status word, the error detail. */
export type FailureB = (statusWord: StatusWord, detail: string) => void;
/** Form C: the failed answer's body text; nothing when no answer came. */
export type FailureC = (body?: string) => void;
/** Form D: nothing. */
export type FailureD = () => void;

/** The optional callback pair every store call and `callAPI` take. */
export interface Callbacks<S extends (...args: never[]) => void = (reply?: WireValue) => void, F = FailureA> {
  success?: S;
  failure?: F;
}

export function failWithA(callbacks: { failure?: FailureA } | undefined, failure: RequestFailure): void {
  callbacks?.failure?.(responseOf(failure), failure.statusWord, failure.detail);
}

export function failWithB(callbacks: { failure?: FailureB } | undefined, failure: RequestFailure): void {
  callbacks?.failure?.(failure.statusWord, failure.detail);
}

export function failWithC(callbacks: { failure?: FailureC } | undefined, failure: RequestFailure): void {
  if (failure.response) callbacks?.failure?.(failure.response.responseText);
  else callbacks?.failure?.();
}

/**
 * Transport handlers that pass on only a reply of the call's shape. Any other answer is the call's
 * failure, as an unreadable reply: the transport already counted it a success, so it is not re-sent.
 */
export function expecting(
  shape: ReplyShape,
  success: (reply: WireValue, headers: HttpHeaders) => void,
  failure: (failure: RequestFailure) => void,
): RequestHandlers {
  return {
    success: (answer) => {
      const reading = readReply(shape, answer.reply);
      if (reading.ok) success(reading.reply, answer.headers);
      else failure({ response: answer.response, statusWord: 'parsererror', detail: reading.detail });
    },
    failure,
  };
}
