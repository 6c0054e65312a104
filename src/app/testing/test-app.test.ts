/*
 * Checks the test harness itself: the app set-up, the scripted App API, the answers to the shared
 * store's start reads, and the DOM helpers. The HTTP tests set up the TestBed first, then send
 * form posts through a small helper and compare what the caller receives with what the fake
 * recorded. In the default mode, a scripted action is answered before it reaches the testing
 * controller, while an unscripted one stays open there until flushed. The DOM tests run without an
 * HttpClient and drive a small form component instead.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { KEY_VALUE_STORE } from '@shell/state/user-data';
import { ultracart } from '@backend/ultracart/ultracart';
import { Network } from '@platform/network';
import { PlatformFacts } from '@platform/platform-facts';
import { settings } from '../settings';
import { devserver } from './devserver';
import { tap, typeInto } from './dom';
import { answerSharedStoreStart } from './shared-store-start';
import { provideTestApp } from './test-app';

/**
 * Injects HttpClient at call time, so `provideTestApp` must have run first. `firstValueFrom`
 * subscribes at once, which sends the request even when the promise is not awaited. The cast to
 * 'text' merely selects the string overload: with 'json' the resolved value is the parsed object,
 * although its type says string.
 */
const post = (body: string, responseType: 'text' | 'json' = 'text') =>
  firstValueFrom(
    TestBed.inject(HttpClient).post(settings.API_URL, body, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      responseType: responseType as 'text',
    }),
  );

describe('provideTestApp', () => {
  it('puts the fakes in place and starts from a fresh device', async () => {
    // The leftovers have to be planted before `provideTestApp`, since that call resets the counter
    // and clears localStorage.
    ultracart.timeoutCount = 3;
    localStorage.setItem('left', 'over');
    const app = provideTestApp({ device: 'ios' });
    expect(await app.inject(KEY_VALUE_STORE)()).toBe(app.storage);
    expect(app.inject(Network)).toBe(app.platform.network);
    expect(app.inject(PlatformFacts).platform()).toBe('ios');
    expect(ultracart.timeoutCount).toBe(0);
    expect(localStorage.getItem('left')).toBeNull();
  });

  it('lets later providers replace the defaults', () => {
    const network = { getType: async () => 'cellular' };
    const app = provideTestApp({ providers: [{ provide: Network, useValue: network }] });
    expect(app.inject(Network)).toBe(network);
  });

  it('fails verify() while a request is unanswered, and passes once it is answered', () => {
    const app = provideTestApp();
    // Not awaited, because the promise settles only after the flush below. That flush is also
    // needed for the `verify()` that runs by itself when the test ends.
    void post('action=x');
    expect(() => app.verify()).toThrow(/Expected no open requests/);
    app.http.expectOne(settings.API_URL).flush('{}');
    expect(() => app.verify()).not.toThrow();
  });
});

describe('answerSharedStoreStart', () => {
  it("answers only the shared store's two start reads, as the store answers a new device", () => {
    const app = provideTestApp();
    // Creating the shared store sends its two start reads, so this comes before they are answered.
    const globalData = app.inject(GlobalData);
    void post('action=x');
    answerSharedStoreStart(app.http);
    // The second call finds no start read open and must pass quietly, leaving the post alone.
    answerSharedStoreStart(app.http);
    // `match` also takes the post off the controller's open list, so the closing `verify()` passes
    // although the post is never flushed.
    expect(app.http.match(() => true).map((request) => request.request.url)).toEqual([settings.API_URL]);
    expect([globalData.cart['cartId'], globalData.loggedIn]).toEqual(['', 'false']);
  });
});

describe('the fake App API', () => {
  it('answers scripted actions, records every request and leaves the others to the testing controller', async () => {
    const app = provideTestApp();
    app.appApi.on('getToken', { response: 'tok' }).on('echo', (fields) => ({ response: fields['name'] }));
    expect(await post('action=getToken&email=a%40b.c')).toBe('{"response":"tok"}');
    expect(await post('action=echo&name=Ann+Lee', 'json')).toEqual({ response: 'Ann Lee' });
    const other = post('action=unscripted');
    app.http.expectOne(settings.API_URL).flush('{"response":2}');
    expect(await other).toBe('{"response":2}');

    expect(app.appApi.actions()).toEqual(['getToken', 'echo', 'unscripted']);
    expect(app.appApi.sent('getToken')).toEqual([{ action: 'getToken', email: 'a@b.c' }]);
    expect(app.appApi.requests[0]).toMatchObject({
      method: 'POST',
      path: settings.API_URL,
      body: 'action=getToken&email=a%40b.c',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    ['a body that is not JSON, as text', 'text' as const, 200, 'Notice: x\n{"response":1}'],
    ['a failing status', 'text' as const, 503, 'down'],
  ])('answers with %s', async (_name, responseType, status, body) => {
    const app = provideTestApp();
    app.appApi.onText('calculateResults', body, status);
    // Turning a rejection into a value lets both rows share one path: status 200 yields the body
    // text, 503 yields the error whose `error` holds the body.
    const outcome = await post('action=calculateResults', responseType).catch((error: unknown) => error);
    if (status === 200) expect(outcome).toBe(body);
    else expect(outcome).toMatchObject({ status, error: body });
  });

  it('reports a JSON answer it cannot parse as HttpClient does', async () => {
    const app = provideTestApp();
    app.appApi.onText('x', '<html>', 200);
    const error = await post('action=x', 'json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    // When JSON parsing fails on a successful status, HttpClient puts the raw body in
    // `error.text`, beside the parse error.
    expect((error as HttpErrorResponse).error.text).toBe('<html>');
  });

  it('sends unscripted actions on to the stand-in App API over real HTTP', async () => {
    const app = provideTestApp({ http: 'devserver' });
    // Resetting before the first post matters because the server's request log is later compared
    // as a whole.
    await devserver.reset();
    app.appApi.on('getFranchise', { response: 'scripted' });
    expect(JSON.parse(await post('action=getFranchise&affCode=CV1001'))).toEqual({ response: 'scripted' });
    // A different `affCode` gets the same reply: the script is chosen by action, and its single
    // outcome serves again.
    expect(JSON.parse(await post('action=getFranchise&affCode=CV100'))).toEqual({ response: 'scripted' });
    const real = JSON.parse(await post('action=getTextTranslations&lang=en'));
    expect(real).toContainEqual(expect.objectContaining({ transCode: 'ok' }));
    // The server saw one request, while the fake recorded three, so scripted actions never left
    // the test.
    expect((await devserver.requests(settings.API_URL)).map((r) => r.body)).toEqual(['action=getTextTranslations&lang=en']);
    expect(app.appApi.actions()).toEqual(['getFranchise', 'getFranchise', 'getTextTranslations']);
  });
});

@Component({
  selector: 'test-code-form',
  imports: [IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input name="code" [value]="code()" (ionInput)="code.set($event.detail.value ?? '')" (keyup)="onKey($event)"></ion-input>
    <ion-button class="send" [disabled]="code() === ''" (click)="sent.set(code())">Send</ion-button>
    <p class="shown">{{ code() }}</p>
  `,
})
class CodeForm {
  readonly code = signal('');
  readonly sent = signal('');
  readonly released: string[] = [];

  /**
   * Records the value at each key release, which shows whether the input was already updated when
   * keyup fired: typing CV1 must give C, CV, CV1.
   */
  onKey(event: Event): void {
    this.released.push(String((event.target as { value?: unknown }).value ?? ''));
  }
}

describe('DOM helpers', () => {
  it('types into an ion-input key by key and taps the button it enables', async () => {
    provideTestApp({ http: 'none' });
    const fixture = TestBed.createComponent(CodeForm);
    await fixture.whenStable();
    // `code` starts empty, so the button is disabled and the tap must reject; typing then enables
    // it through the signal.
    await expect(tap(fixture, 'ion-button.send')).rejects.toThrow(/disabled/);

    await typeInto(fixture, 'ion-input[name="code"]', 'CV1', { keyByKey: true });
    expect(fixture.componentInstance.released).toEqual(['C', 'CV', 'CV1']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.shown')!.textContent).toBe('CV1');

    await tap(fixture, 'ion-button.send');
    expect(fixture.componentInstance.sent()).toBe('CV1');
  });

  it('names the selector that matched nothing', async () => {
    provideTestApp({ http: 'none' });
    const fixture = TestBed.createComponent(CodeForm);
    await expect(typeInto(fixture, 'ion-input[name="other"]', 'x')).rejects.toThrow('no element matches "ion-input[name="other"]"');
  });
});
