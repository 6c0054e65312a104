import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { ANN, sessionOf } from '@testing/stand-in-accounts';
import { type ApiOutcome, AppApi, pageApi } from './app-api';
import { Session } from './session';

/** An App API whose answers the test hands out one by one. */
function setUp() {
  const session = { endExpired: vi.fn(() => Promise.resolve()) };
  const { store } = provideScriptedStoreApp([{ provide: Session, useValue: session }]);
  return {
    api: TestBed.inject(AppApi),
    store,
    session,
    answer: (answer: StoreOutcomeScript) => store.answer('API getRegimen', answer),
  };
}

const request = { action: 'getRegimen', ...sessionOf(ANN) };

describe('AppApi', () => {
  it.each<[string, StoreOutcomeScript, ApiOutcome]>([
    ['a reply', { reply: { response: [{ id: 1 }] } }, { kind: 'reply', reply: { response: [{ id: 1 }] } }],
    ['a message', { reply: { response: 'Update Failed' } }, { kind: 'reply', reply: { response: 'Update Failed' } }],
    ['an empty record', { reply: {} }, { kind: 'empty' }],
    ['an empty text', { reply: '' }, { kind: 'empty' }],
    ['no answer', 'timeout', { kind: 'failed' }],
    ['a failed answer', { status: 502, body: '<html>Bad Gateway</html>' }, { kind: 'failed', body: '<html>Bad Gateway</html>' }],
    ['an expired token', { reply: { response: 'Token Not Recognized' } }, { kind: 'expired' }],
    ['no profile id', { reply: { response: 'customerProfileOid is not set' } }, { kind: 'expired' }],
  ])('tells %s apart and closes the overlay first', async (_name, answer, outcome) => {
    const { api, answer: give, session, store } = setUp();
    const order: string[] = [];
    const asked = api.ask(request, { busy: { hide: () => order.push('hidden') } }).then((result) => {
      order.push('outcome');
      return result;
    });
    expect(store.apiFields('getRegimen')).toEqual([{ action: 'getRegimen', customerProfileOid: '5001', token: ANN.token }]);
    give(answer);
    expect(await asked).toEqual(outcome);
    expect(order).toEqual(['hidden', 'outcome']);
    expect(session.endExpired).toHaveBeenCalledTimes(outcome.kind === 'expired' ? 1 : 0);
  });

  it.each([
    ['the request', {}, [sessionOf(ANN), undefined]],
    ['the page', { expiry: 'page' as const }, [sessionOf(ANN), 'page']],
    ['the given session', { session: { customerProfileOid: 7, token: 'tok-7' } }, [{ customerProfileOid: 7, token: 'tok-7' }, undefined]],
  ])('ends an expired session of %s', async (_name, options, call) => {
    const { api, answer, session } = setUp();
    const asked = api.ask(request, options);
    answer({ reply: { response: 'Token Not Recognized' } });
    await asked;
    expect(session.endExpired).toHaveBeenCalledWith(...call);
  });

  it('leaves an expired session to the caller that asks for it', async () => {
    const { api, answer, session } = setUp();
    const asked = api.ask(request, { expiry: 'none' });
    answer({ reply: { response: 'Token Not Recognized' } });
    expect(await asked).toEqual({ kind: 'expired' });
    expect(session.endExpired).not.toHaveBeenCalled();
  });
});

describe('pageApi', () => {
  @Component({ selector: 'test-page', template: '' })
  class TestPage {
    readonly api = pageApi();
    readonly appApi = inject(AppApi);
  }

  it('drops an answer that comes after the page is gone, but still closes its overlay and ends an expired session', async () => {
    const { answer, session } = setUp();
    const fixture = TestBed.createComponent(TestPage);
    const page = fixture.componentInstance;
    const hide = vi.fn();
    let settled = 0;
    void page.api.ask(request, { busy: { hide } }).then(() => settled++);
    void page.api.ask(request).then(() => settled++);
    fixture.destroy();
    expect(page.api.live).toBe(false);
    answer({ reply: { response: [1] } });
    answer({ reply: { response: 'Token Not Recognized' } });
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(0);
    expect(hide).toHaveBeenCalledOnce();
    expect(session.endExpired).toHaveBeenCalledOnce();
  });

  it('hands answers on while the page is there', async () => {
    const { answer } = setUp();
    const page = TestBed.createComponent(TestPage).componentInstance;
    const asked = page.api.ask(request);
    answer({ reply: { response: [1] } });
    expect(await asked).toEqual({ kind: 'reply', reply: { response: [1] } });
  });
});
