import type { Callbacks, FailureA } from '@backend/ultracart/callbacks';
import type { WireValue } from '@backend/wire-value';
import type { AppApiReply, AppApiRequest } from '@backend/ultracart/my-account';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import type { AppApi } from '@shell/kit/app-api';
import type { AddedItem, ApiId, SharedCart } from '@shell/state/records';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import { profileOidOf } from '@shell/state/replies';

/** The guest finish popup's fixed texts; only the header is HTML. Inputs are named `Email` and `Password`. */
export const FINISH_POPUP = {
  header: '<b>Thank You for taking the Torvel Skin Type&trade; questionnaire!</b>',
  message:
    'We encourage you to create a Corvanta account. It is free and allows you to access your results through our Corvanta mobile app. ' +
    'Please provide your email and password below to register an account.',
  emailInput: { name: 'Email', type: 'email', placeholder: 'E-mail Address' },
  passwordInput: { name: 'Password', type: 'password', placeholder: 'Assign a Password' },
  button: 'Finish Questionnaire',
} as const;

export type ExitPath = 'dashboard' | 'guestPopup' | 'kioskEnd';

/** Where leaving the result view leads: the dashboard off a kiosk, the popup for a kiosk guest, else the kiosk end. */
export function exitPath(kioskMode: unknown, noEmailUser: unknown): ExitPath {
  if (kioskMode !== 1) return 'dashboard';
  return noEmailUser === 1 ? 'guestPopup' : 'kioskEnd';
}

export interface FinishEntry {
  email: string;
  password: string;
}

/** The popup's values; nothing when the e-mail input is empty, which ends the kiosk session plainly. */
export function popupEntry(values: unknown): FinishEntry | undefined {
  const email = isRecord(values) ? values['Email'] : undefined;
  const password = isRecord(values) ? values['Password'] : undefined;
  if (typeof email !== 'string' || email === '') return undefined;
  return { email, password: typeof password === 'string' ? password : '' };
}

/** The guest who leaves: the generated address their result is filed under, and the names they typed. */
export interface FinishingGuest {
  email: string;
  first_name: string;
  last_name: string;
}

export type FinishStep = 'register' | 'accountLogin' | 'cartLogin' | 'getToken' | 'updateCustomerData' | 'updateEmailForResult';

const STEPS: readonly FinishStep[] = ['register', 'accountLogin', 'cartLogin', 'getToken', 'updateCustomerData', 'updateEmailForResult'];

/** What to tell the guest when a step fails. */
export const FINISH_STEP_MESSAGES: Record<FinishStep, string> = {
  register: 'Your account could not be created.',
  accountLogin: 'We could not sign in to your new account.',
  cartLogin: "We could not open your new account's cart.",
  getToken: 'We could not connect your new account to the app.',
  updateCustomerData: 'We could not save your name to your new account.',
  updateEmailForResult: 'We could not move your result to your new account.',
};

export type FinishOutcome =
  | { status: 'done' }
  /** `storeError`: the store's own text, when it gave one. */
  | { status: 'failed'; step: FinishStep; storeError: string }
  /** The session ended meanwhile (a logout, the kiosk timer): nothing more was written or sent. */
  | { status: 'ended' };

export type FailedFinish = Extract<FinishOutcome, { status: 'failed' }>;

/** The step's message, followed by the store's text when it gave one. */
export function finishFailureMessage(outcome: FailedFinish): string {
  return `${FINISH_STEP_MESSAGES[outcome.step]} ${outcome.storeError}`.trim();
}

/** The store's error text of a failed request: its `UC-REST-ERROR` header, else the first of the body's `errors`. */
export function storeErrorText(response: FailedResponse | undefined): string {
  const header = response?.getResponseHeader('UC-REST-ERROR')?.trim();
  if (header) return header;
  try {
    return firstError(JSON.parse(response?.responseText ?? '')) ?? '';
  } catch {
    return '';
  }
}

/** The first entry of a store answer's `errors` list, when there is one. */
function firstError(answer: unknown): string | undefined {
  const errors = isRecord(answer) ? answer['errors'] : undefined;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  return typeof errors[0] === 'string' ? errors[0] : JSON.stringify(errors[0]);
}

function withoutPassword(cart: SharedCart): SharedCart {
  const copy = { ...cart };
  delete copy.password;
  return copy;
}

/** The App API's yes: a true-ish `response`, the text "0" not counting as one. */
function meansDone(response: unknown): boolean {
  return !!response && response !== '0';
}

/** What the finish needs of the store clients, the shared state, the storage service and the page. */
export interface KioskFinishDeps {
  cartClient: {
    register(cart: SharedCart, callbacks?: Callbacks<(reply: WireValue) => void, FailureA>): void;
    login(cart: SharedCart, callbacks?: Callbacks<(reply: WireValue) => void, FailureA>): void;
  };
  accountClient: {
    login(email: string, password: string, callbacks?: Callbacks<(reply: WireValue) => void, FailureA>): void;
  };
  /** The App API road; the finish handles an expired answer itself, as a failed step. */
  api: Pick<AppApi, 'ask'>;
  shared: {
    readonly cart: Readonly<SharedCart>;
    setCart(cart: SharedCart): void;
    patchCart(fields: Partial<SharedCart>): void;
    setLoggedIn(value: string): void;
    resetCart(): void;
    setAddedItems(list: readonly AddedItem[]): void;
  };
  storage: {
    setCart(cart: SharedCart): void;
    setAddedItems(list: readonly AddedItem[]): void;
    exitQuestionnaire(): void;
  };
  events: { subscribe(name: string, handler: () => void): () => void };
  /** The thank-you alert; nothing waits for its button. */
  showThankYou(): void;
  /** The page's session end: stops the kiosk timer and runs the logout service once. */
  logoutAction(): void | Promise<void>;
}

type StoreAnswer = { ok: true; reply: WireValue } | { ok: false; response?: FailedResponse };
type StepResult = 'ok' | 'ended' | FailedFinish;

const failed = (step: FinishStep, storeError = ''): FailedFinish => ({ status: 'failed', step, storeError });

function storeCall(send: (callbacks: Callbacks<(reply: WireValue) => void, FailureA>) => void): Promise<StoreAnswer> {
  return new Promise((resolve) =>
    send({ success: (reply) => resolve({ ok: true, reply }), failure: (response) => resolve({ ok: false, response }) }),
  );
}

/**
 * The kiosk guest's finish: register the typed address, the two store logins, a token for the new
 * account, the guest's names on it, the result moved to it, then the kiosk end. A step that fails
 * or answers nothing stops the finish and says which; `retry` goes on from that step. Once the
 * session has ended, no answer writes anything and nothing more is sent. The page runs one finish or
 * retry at a time.
 */
export class KioskFinish {
  private entry: FinishEntry | undefined;
  private guest: FinishingGuest | undefined;
  private newOid: ApiId | null = null;
  private newToken = '';
  private failedAt: FinishStep | undefined;
  private closing: Promise<void> | undefined;
  private ended = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: KioskFinishDeps) {
    this.unsubscribe = deps.events.subscribe('user:onlogout', () => this.end());
  }

  /** The step a `retry` would start from; none before a failure. */
  get failedStep(): FinishStep | undefined {
    return this.failedAt;
  }

  /** The whole finish with the popup's values. */
  finish(entry: FinishEntry, guest: FinishingGuest): Promise<FinishOutcome> {
    if (this.ended) return Promise.resolve({ status: 'ended' });
    this.entry = { ...entry };
    this.guest = { ...guest };
    this.newOid = null;
    this.newToken = '';
    return this.steps('register');
  }

  /** Goes on from the step that failed, with the values already given; with nothing to go on from, a `register` failure (ask again). */
  retry(): Promise<FinishOutcome> {
    if (this.ended) return Promise.resolve({ status: 'ended' });
    if (!this.failedAt || !this.entry || !this.guest) return Promise.resolve(failed('register'));
    return this.steps(this.failedAt);
  }

  /**
   * The kiosk end: the quiz keys go, the shared cart and the items to buy start afresh for the next
   * guest, the thank-you alert shows while the session ends. Runs once, however often it is called.
   */
  endKioskSession(): Promise<void> {
    if (this.closing) return this.closing;
    this.end();
    this.deps.storage.exitQuestionnaire();
    this.deps.shared.resetCart();
    this.deps.shared.setAddedItems([]);
    this.deps.storage.setAddedItems([]);
    this.deps.showThankYou();
    this.closing = Promise.resolve(this.deps.logoutAction());
    return this.closing;
  }

  /** For the page's destruction: answers still on their way write nothing. */
  dispose(): void {
    this.end();
  }

  private end(): void {
    this.ended = true;
    this.entry = undefined;
    this.unsubscribe();
  }

  private async steps(from: FinishStep): Promise<FinishOutcome> {
    for (const step of STEPS.slice(STEPS.indexOf(from))) {
      const result = this.ended ? 'ended' : await this.step(step);
      if (result === 'ended' || this.ended) return { status: 'ended' };
      if (result !== 'ok') {
        this.failedAt = result.step;
        return result;
      }
    }
    this.failedAt = undefined;
    await this.endKioskSession();
    return { status: 'done' };
  }

  private step(step: FinishStep): Promise<StepResult> {
    switch (step) {
      case 'register':
        return this.register();
      case 'accountLogin':
        return this.accountLogin();
      case 'cartLogin':
        return this.cartLogin();
      case 'getToken':
        return this.getToken();
      case 'updateCustomerData':
        return this.updateCustomerData();
      case 'updateEmailForResult':
        return this.updateEmailForResult();
    }
  }

  private async register(): Promise<StepResult> {
    const { email, password } = this.entry!;
    // The password rides in this request's copy only; the shared cart never holds it.
    const answer = await storeCall((callbacks) => this.deps.cartClient.register({ ...this.deps.shared.cart, email, password }, callbacks));
    if (this.ended) return 'ended';
    if (!answer.ok) return failed('register', storeErrorText(answer.response));
    // The store refuses a registration (address taken, password too short) in the cart's `errors`.
    const refusal = firstError(answer.reply);
    if (!isRecord(answer.reply) || isEmptyAnswer(answer.reply) || refusal !== undefined) return failed('register', refusal ?? '');
    this.deps.shared.setCart(withoutPassword(answer.reply as SharedCart));
    this.newOid = profileOidOf(answer.reply);
    this.deps.shared.setLoggedIn('false');
    return 'ok';
  }

  private async accountLogin(): Promise<StepResult> {
    const { email, password } = this.entry!;
    const answer = await storeCall((callbacks) => this.deps.accountClient.login(email, password, callbacks));
    if (this.ended) return 'ended';
    if (!answer.ok) return failed('accountLogin', storeErrorText(answer.response));
    return isEmptyAnswer(answer.reply) ? failed('accountLogin') : 'ok';
  }

  private async cartLogin(): Promise<StepResult> {
    const { email, password } = this.entry!;
    this.deps.shared.patchCart({ email });
    const answer = await storeCall((callbacks) => this.deps.cartClient.login({ ...this.deps.shared.cart, password }, callbacks));
    if (this.ended) return 'ended';
    if (!answer.ok) return failed('cartLogin', storeErrorText(answer.response));
    if (!isRecord(answer.reply) || isEmptyAnswer(answer.reply)) return failed('cartLogin');
    const cart = withoutPassword(answer.reply as SharedCart);
    this.deps.shared.setCart(cart);
    this.deps.shared.setLoggedIn('true');
    this.deps.storage.setCart(cart);
    this.newOid ??= profileOidOf(cart);
    if (this.newOid === null) return failed('cartLogin');
    // Both store logins are done: nothing further needs the password.
    this.entry = { email, password: '' };
    return 'ok';
  }

  private async getToken(): Promise<StepResult> {
    const reply = await this.ask({ action: 'getToken', email: this.entry!.email, customerProfileOid: this.newOid });
    if (this.ended) return 'ended';
    const token = isRecord(reply) ? reply['token'] : undefined;
    if (typeof token !== 'string' || token === '') return failed('getToken');
    this.newToken = token;
    return 'ok';
  }

  private async updateCustomerData(): Promise<StepResult> {
    const request: AppApiRequest = {
      action: 'updateCustomerData',
      token: this.newToken,
      customerProfileOid: this.newOid,
      fname: this.guest!.first_name,
      lname: this.guest!.last_name,
    };
    const reply = await this.ask(request);
    if (this.ended) return 'ended';
    return isRecord(reply) ? 'ok' : failed('updateCustomerData');
  }

  private async updateEmailForResult(): Promise<StepResult> {
    const reply = await this.ask({ action: 'updateEmailForResult', old_email: this.guest!.email, new_email: this.entry!.email });
    if (this.ended) return 'ended';
    // "Token Not Recognized" is no yes either: it comes as an expired answer, never as a reply.
    return isRecord(reply) && meansDone(reply['response']) ? 'ok' : failed('updateEmailForResult');
  }

  /** The reply of a call that answered one; undefined for a failure, an empty answer or an expired session. */
  private async ask(request: AppApiRequest): Promise<AppApiReply> {
    const outcome = await this.deps.api.ask(request, { expiry: 'none' });
    return outcome.kind === 'reply' ? outcome.reply : undefined;
  }
}
