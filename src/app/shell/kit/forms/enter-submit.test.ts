/*
 * Mounts a small form under the `EnterSubmit` directive and checks which key presses run the
 * form's handler. A test gets the host and a `press` helper from `open()`, dispatches a keydown on
 * one control, and reads the outcome from the host's `sent` counter and the event's
 * `defaultPrevented`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EnterSubmit } from './enter-submit';

@Component({
  imports: [EnterSubmit],
  template: `
    <form (enterSubmit)="sent = sent + 1">
      <input name="email" type="email" />
      <input name="password" type="password" />
      <input name="agree" type="checkbox" />
      <textarea name="note"></textarea>
      <button type="button">Sign in</button>
    </form>
  `,
})
class Host {
  sent = 0;
}

describe('EnterSubmit', () => {
  function open() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The directive listens on the form, so the event has to bubble up from the control, and it
    // has to be cancelable or `defaultPrevented` would stay false even after `preventDefault()`.
    const press = (selector: string, init: KeyboardEventInit & { keyCode?: number }) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, composed: true, ...init });
      // Defined on the event itself, so the directive's comparison with 229 reads this number
      // whatever the constructor does with `keyCode`.
      if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
      root.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { host: fixture.componentInstance, press };
  }

  it.each([
    ['Enter in the password field', 'input[name="password"]', { key: 'Enter' }, 1],
    ['Enter in the e-mail field', 'input[name="email"]', { key: 'Enter' }, 1],
    ['Enter on the button', 'button', { key: 'Enter' }, 0],
    ['Enter on a checkbox', 'input[name="agree"]', { key: 'Enter' }, 0],
    ['Enter in a text area (a new line)', 'textarea', { key: 'Enter' }, 0],
    ['a held Enter repeating', 'input[name="password"]', { key: 'Enter', repeat: true }, 0],
    ['Enter that commits an IME composition', 'input[name="email"]', { key: 'Enter', isComposing: true }, 0],
    ['an IME key reported as 229', 'input[name="email"]', { key: 'Enter', keyCode: 229 }, 0],
    ['another key in a text field', 'input[name="password"]', { key: 'a' }, 0],
  ] as const)('%s: handler runs %i time(s)', (_name, selector, init, runs) => {
    const { host, press } = open();
    const event = press(selector, init);
    expect(host.sent).toBe(runs);
    // Only the Enter it takes is held back from the browser's own submission.
    expect(event.defaultPrevented).toBe(runs === 1);
  });

  // Three presses, two runs: the middle one carries `repeat: true` and is dropped, while the third
  // counts although nothing marks the first as finished.
  it('runs once per Enter; the handler guards against a second start itself', () => {
    const { host, press } = open();
    press('input[name="password"]', { key: 'Enter' });
    press('input[name="password"]', { key: 'Enter', repeat: true });
    press('input[name="password"]', { key: 'Enter' });
    expect(host.sent).toBe(2);
  });
});
