import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicMocks } from '../testing/ionic-mocks';
import { Nav, NavStack } from './nav';
import { PAGE_REGISTRY, findRegisteredPage } from './page-registry';

@Component({ selector: 'page-one', template: '' })
class OnePage {}

describe('page registry', () => {
  it('holds exactly the 23 names, once each', () => {
    expect(PAGE_REGISTRY).toHaveLength(23);
    expect(new Set(PAGE_REGISTRY.map((p) => p.name)).size).toBe(23);
  });

  it.each([
    ['LoginPage', 'page-auth', 'login'],
    ['SignupPage', 'page-login', 'signup'],
    ['ForgotPasswordPage', 'page-terms', 'forgot-password'],
    ['ModalImagePage', 'page-modal-image', 'ModalImage'],
  ])('%s opens %s (segment %s)', (name, selector, segment) => {
    expect(findRegisteredPage(name)).toMatchObject({ selector, segment });
  });

  it.each(['ModalImage', 'loginpage', 'LogOut', 'SignupFormPage'])('"%s" is no registered name', (name) => {
    expect(findRegisteredPage(name)).toBeUndefined();
  });
});

describe('Nav', () => {
  let nav: Nav;
  let stack: { [K in keyof NavStack]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: ionicMocks().providers });
    nav = TestBed.inject(Nav);
    stack = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), pop: vi.fn(async () => true) };
    nav.attach(stack as unknown as NavStack);
  });

  it('opens a page by class with its parameters', async () => {
    await nav.setRoot(OnePage, { flag: 1 });
    await nav.push(OnePage);
    expect(stack.setRoot).toHaveBeenCalledWith(OnePage, { flag: 1 });
    expect(stack.push).toHaveBeenCalledWith(OnePage, {});
  });

  it.each([
    ['a name that is not registered', 'ModalImage', 'no page is registered under the name "ModalImage"'],
    ['a registered page not built yet', 'NewTicketPage', 'the page "NewTicketPage" is not part of the app yet'],
  ])('logs %s and leaves the stack as it was', async (_name, name, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await nav.setRoot(name)).toBe(false);
    expect(await nav.push(name)).toBe(false);
    expect(stack.setRoot).not.toHaveBeenCalled();
    expect(stack.push).not.toHaveBeenCalled();
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(message), expect.stringContaining(message)]);
    expect(nav.lastRoot).toBe(name);
    error.mockRestore();
  });

  it('applies roots in the order they were asked for, whichever loads first', async () => {
    const order: string[] = [];
    stack.setRoot.mockImplementation(async (page: unknown) => void order.push(page === OnePage ? 'one' : 'about'));
    const slow = nav.setRoot('AboutusPage');
    const fast = nav.setRoot(OnePage);
    await Promise.all([slow, fast]);
    expect(order).toEqual(['about', 'one']);
  });

  it('ignores a failed navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.setRoot.mockRejectedValueOnce(new Error('transition'));
    expect(await nav.setRoot(OnePage)).toBe(false);
    expect(await nav.setRoot(OnePage)).toBe(true);
    error.mockRestore();
  });
});
