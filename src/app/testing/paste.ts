import type { ComponentFixture } from '@angular/core/testing';
import { find } from './dom';

/**
 * Puts text into an `ion-input` as a paste or an autofill does: the value changes and `ionInput`
 * fires with it, with no key pressed or released.
 */
export async function paste(fixture: ComponentFixture<unknown>, selector: string, text: string): Promise<void> {
  const host = find<HTMLElement & { value?: unknown }>(fixture, selector);
  const native = host.querySelector('input');
  if (native) native.value = text;
  host.value = text;
  host.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text, event: new Event('input') } }));
  fixture.detectChanges();
  await fixture.whenStable();
}
