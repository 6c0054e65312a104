/*
 * Drives the star rating through a host with a two-way bound number and checks the number, the
 * ARIA state, the tab order and the focus after taps and keys. `open` returns helpers that look
 * the stars up afresh, and `state` and `press` also run change detection, so a test reads the page
 * as it stands after its last action.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StarRating } from './star-rating';

@Component({
  imports: [StarRating],
  template: `<app-star-rating [(value)]="rating" label="Your rating" />`,
})
class Host {
  readonly rating = signal(5);
}

function open() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const stars = () => [...root.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
  // Counts from 1 like the rating itself: `star(2)` is the button at index 1.
  const star = (n: number) => stars()[n - 1]!;
  const state = () => {
    fixture.detectChanges();
    // One short text per star: '(x)0' is chosen and reachable by Tab, '( )-1' is neither.
    return stars().map((s) => `${s.getAttribute('aria-checked') === 'true' ? '(x)' : '( )'}${s.tabIndex}`);
  };
  const press = (n: number, key: string) => {
    // Sent to star `n` itself, because the handler moves from the star that received the key and
    // not from the bound value.
    star(n).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, root, star, state, press };
}

describe('StarRating', () => {
  it('is a named radio group of five labelled stars, opening on the bound value', () => {
    const { root, star, state } = open();
    expect(root.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('Your rating');
    expect([1, 2, 5].map((n) => star(n).getAttribute('aria-label'))).toEqual(['1 star', '2 stars', '5 stars']);
    expect(state()).toEqual(['( )-1', '( )-1', '( )-1', '( )-1', '(x)0']);
  });

  it('takes a tap into the bound number and shows that many stars filled', () => {
    const { host, star, state, root } = open();
    star(2).click();
    expect(host.rating()).toBe(2);
    // Filled and checked differ: a rating of 2 fills stars 1 and 2 but checks only the second.
    expect(state()).toEqual(['( )-1', '(x)0', '( )-1', '( )-1', '( )-1']);
    expect([...root.querySelectorAll('.star.filled')].length).toBe(2);
  });

  // Key, starting star, expected star. The ends hold instead of wrapping round: right from 5 gives
  // min(6, 5) = 5, left from 1 gives max(0, 1) = 1.
  it.each([
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 1, 1],
    ['ArrowRight', 5, 5],
    ['Home', 4, 1],
    ['End', 2, 5],
  ])('%s from %i stars chooses %i and moves the focus there', (key, from, to) => {
    const { host, fixture, press, star } = open();
    host.rating.set(from);
    fixture.detectChanges();
    press(from, key);
    expect(host.rating()).toBe(to);
    expect(document.activeElement).toBe(star(to));
  });

  it('follows a value set from outside and leaves other keys alone', () => {
    const { host, fixture, press, state } = open();
    host.rating.set(3);
    fixture.detectChanges();
    // 'a' has no entry in the key table, so the handler returns before it touches the value or the
    // focus.
    press(3, 'a');
    expect(host.rating()).toBe(3);
    expect(state()[2]).toBe('(x)0');
  });
});
