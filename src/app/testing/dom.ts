import type { ComponentFixture } from '@angular/core/testing';

/** A rendered component, or any element to search in. */
export type DomRoot = ComponentFixture<unknown> | Element;

function rootOf(root: DomRoot): Element {
  return root instanceof Element ? root : (root.nativeElement as Element);
}

async function render(root: DomRoot): Promise<void> {
  if (root instanceof Element) return;
  root.detectChanges();
  await root.whenStable();
}

/** The element the selector names; fails with the selector when there is none. */
export function find<T extends HTMLElement = HTMLElement>(root: DomRoot, selector: string): T {
  const element = rootOf(root).querySelector<T>(selector);
  if (!element) throw new Error(`no element matches "${selector}"`);
  return element;
}

function isDisabled(element: Element): boolean {
  const flag = (element as { disabled?: unknown }).disabled;
  return flag === true || (element.hasAttribute('disabled') && element.getAttribute('disabled') !== 'false');
}

/**
 * Sends an Ionic event through the field's native input when Ionic has rendered one, so its own
 * handlers emit it; sends it from the host itself when they did not.
 */
function emit(host: HTMLElement, native: HTMLInputElement | HTMLTextAreaElement | null, domEvent: 'input' | 'change', value: string) {
  const ionicEvent = domEvent === 'input' ? 'ionInput' : 'ionChange';
  let emitted = false;
  const seen = () => (emitted = true);
  host.addEventListener(ionicEvent, seen);
  native?.dispatchEvent(new Event(domEvent, { bubbles: true }));
  host.removeEventListener(ionicEvent, seen);
  if (!emitted) host.dispatchEvent(new CustomEvent(ionicEvent, { bubbles: true, detail: { value, event: new Event(domEvent) } }));
}

function key(target: Element, type: 'keydown' | 'keyup', text: string): void {
  target.dispatchEvent(new KeyboardEvent(type, { key: text.at(-1) ?? '', bubbles: true }));
}

/**
 * Types into an `ion-input` (or `ion-textarea`) as a user does: the field's value changes, `ionInput`
 * fires (with key events around it), then `ionChange`. With `keyByKey` every prefix of the text is
 * typed in turn, for pages that act on each key release.
 */
export async function typeInto(root: DomRoot, selector: string, text: string, options: { keyByKey?: boolean } = {}): Promise<void> {
  const host = find(root, selector);
  if (isDisabled(host)) throw new Error(`"${selector}" is disabled`);
  const native = host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  const steps = options.keyByKey ? [...text].map((_, i) => text.slice(0, i + 1)) : [text];
  for (const value of steps) {
    const target = native ?? host;
    key(target, 'keydown', value);
    if (native) native.value = value;
    (host as unknown as { value: string }).value = value;
    emit(host, native, 'input', value);
    key(target, 'keyup', value);
  }
  emit(host, native, 'change', text);
  await render(root);
}

/** Taps an element (an `ion-button`, an item, a link); a disabled one cannot be tapped, so that fails. */
export async function tap(root: DomRoot, selector: string): Promise<void> {
  const element = find(root, selector);
  if (isDisabled(element)) throw new Error(`"${selector}" is disabled`);
  element.click();
  await render(root);
}
