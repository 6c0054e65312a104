import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AutoResizeTextarea } from './auto-resize-textarea';

@Component({
  imports: [AutoResizeTextarea],
  template: `
    <div autoresize id="with-field"><textarea></textarea></div>
    <div autoresize="120px" id="limited"><textarea></textarea></div>
    <div autoresize id="no-field"><input /></div>
  `,
})
class Host {}

/** jsdom lays nothing out: give each field a scroll height that follows its line count. */
function measureByLines(field: HTMLTextAreaElement): void {
  Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 20 * Math.max(1, field.value.split('\n').length) });
}

describe('AutoResizeTextarea', () => {
  function render() {
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    root.querySelectorAll('textarea').forEach(measureByLines);
    fixture.detectChanges();
    return root;
  }

  it('grows in one step to show every pasted line, shrinks again, and has no upper limit', () => {
    const root = render();
    for (const id of ['with-field', 'limited']) {
      const field = root.querySelector<HTMLTextAreaElement>(`#${id} textarea`)!;
      field.value = Array(12).fill('line').join('\n');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      expect(field.style.height).toBe('240px');
      expect(field.style.overflow).toBe('hidden');
      field.value = 'one line';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      expect(field.style.height).toBe('20px');
    }
  });

  it('leaves a text set by code alone until the next input event', () => {
    const root = render();
    const field = root.querySelector<HTMLTextAreaElement>('#with-field textarea')!;
    const before = field.style.height;
    field.value = 'a\nb\nc';
    expect(field.style.height).toBe(before);
  });

  it('leaves a host without a multi-line field untouched', () => {
    const root = render();
    const input = root.querySelector<HTMLInputElement>('#no-field input')!;
    expect(() => input.dispatchEvent(new Event('input', { bubbles: true }))).not.toThrow();
    expect(input.style.height).toBe('');
  });
});
