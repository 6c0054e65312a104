/*
 * Checks when `focusPage` moves the focus to a page that arrives while the side menu or a loading
 * overlay is showing. Plain DOM elements stand in for Ionic's components: classes mark what is
 * visible and hand-made events announce a close. Since `focusPage` acts in a task after such an
 * event, each test lets timers run before its final check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusPage } from './page-focus';

/** A page as the stack shows it, with the side menu open beside it (or sliding out). */
function showWithMenu(pageHtml: string): { page: HTMLElement; menu: HTMLElement } {
  document.body.innerHTML = `<ion-menu class="show-menu"><ion-item tabindex="0">HOME</ion-item></ion-menu><page-one>${pageHtml}</page-one>`;
  return { page: document.querySelector('page-one')!, menu: document.querySelector('ion-menu')! };
}

/** What Ionic's menu does at the end of its slide-out. */
function closeMenu(menu: HTMLElement): void {
  // The class must be gone when the delayed step runs, or it would find the menu still showing and
  // wait for another close.
  menu.classList.remove('show-menu');
  menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
}

const active = () => document.activeElement;
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

describe('focusPage beside the side menu', () => {
  afterEach(() => document.body.replaceChildren());

  it('leaves the focus alone while the menu shows, and takes the page once it has closed', async () => {
    const { page, menu } = showWithMenu('<ion-header><ion-title>Regimen</ion-title></ion-header>');
    focusPage(page);
    expect(active()).toBe(document.body);
    closeMenu(menu);
    await vi.waitFor(() => expect(active()?.textContent).toBe('Regimen'));
  });

  // Focus inside the menu counts as free to move, so the title gets it; a field outside the menu
  // keeps it, and a hidden page is never focused.
  it.each([
    ['the tapped entry kept it', (menu: HTMLElement) => menu.querySelector<HTMLElement>('ion-item')!.focus(), 'ion-title'],
    ['the user put it on a field of the page', () => document.querySelector<HTMLElement>('#zip')!.focus(), '#zip'],
    ['the page left meanwhile', (_menu: HTMLElement, page: HTMLElement) => page.classList.add('ion-page-hidden'), 'body'],
  ])('after the close, when %s', async (_name, meanwhile, expected) => {
    const { page, menu } = showWithMenu('<ion-header><ion-title>Regimen</ion-title></ion-header><input id="zip" />');
    focusPage(page);
    meanwhile(menu, page);
    closeMenu(menu);
    // Waiting for a condition would pass at once where the focus must stay put, so the timers are
    // given time to run first.
    await nextTask();
    await nextTask();
    expect(active()).toBe(document.querySelector(expected));
  });

  it('waits for a loading overlay that is still open once the menu has closed', async () => {
    const { page, menu } = showWithMenu('<ion-header><ion-title>Regimen</ion-title></ion-header>');
    focusPage(page);
    // The loading takes the focus itself as it shows.
    document.body.insertAdjacentHTML('beforeend', '<ion-loading tabindex="-1"></ion-loading>');
    document.querySelector<HTMLElement>('ion-loading')!.focus();
    closeMenu(menu);
    await nextTask();
    await nextTask();
    // The step after the menu's close ran, found the loading open and now listens for its
    // dismissal.
    expect(active()?.localName).toBe('ion-loading');
    const loading = document.querySelector('ion-loading')!;
    // After a dismissal the focus moves only if it rests on the body, so the loading has to let go
    // of it first.
    (loading as HTMLElement).blur();
    loading.classList.add('overlay-hidden');
    // The listener sits on the document, so the event reaches it only by bubbling.
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.waitFor(() => expect(active()?.textContent).toBe('Regimen'));
  });
});
