/*
 * Feeds hostile and ordinary HTML through the `safeHtml` pipe into real `innerHTML` bindings, then
 * checks that nothing ran, that nothing but bare formatting is left and that the readable text
 * survived. Each payload would write its own name to a global `__ran` marker if its code ran.
 * `render` puts the HTML into one of the host's two boxes, `poke` fires events at what was
 * rendered, and the marker is read after that. The last test calls `sanitizeServerHtml` directly
 * with values that hold no text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeHtmlPipe, sanitizeServerHtml } from './safe-html';

// Both server texts of a result, rendered as the result pages render them.
@Component({
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="skintype_description" [innerHTML]="description() | safeHtml"></div>
    <div id="final_results_text" [innerHTML]="finalText() | safeHtml"></div>`,
})
class Host {
  readonly description = signal('');
  readonly finalText = signal('');
}

type Ran = { __ran?: string };
const ran = () => (globalThis as Ran).__ran;

/**
 * Elements that must be gone from the box whatever the payload; the list includes harmless-looking
 * ones such as `a` and `button`, which are outside the allowed tags.
 */
const UNSAFE = 'script, iframe, object, embed, form, style, img, svg, math, a, input, button, link, meta, base';

/** Fires what a browser would fire on the rendered nodes, so a handler that slipped through would run. */
function poke(root: HTMLElement): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    for (const type of ['click', 'error', 'load', 'mouseover', 'focus']) element.dispatchEvent(new Event(type));
  }
}

/**
 * Sets one field and leaves the other empty, so what the returned box holds comes from `html`
 * alone.
 */
function render(field: 'description' | 'finalText', html: string): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance[field].set(html);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return root.querySelector<HTMLElement>(field === 'description' ? '#skintype_description' : '#final_results_text')!;
}

describe('safeHtml', () => {
  // The marker is global and outlives a test; left in place, one payload that ran would also fail
  // the tests after it.
  afterEach(() => delete (globalThis as Ran).__ran);

  // Name, HTML, and the text that must remain. A removed element can leave its text behind: the
  // form and its button go, but "Send" stays and joins the next paragraph as "SendKept". The code
  // inside a script or style element is dropped with it.
  const payloads: [string, string, string][] = [
    ['an image with onerror', `<p>Oily skin</p><img src="x" onerror="window.__ran='img'">`, 'Oily skin'],
    ['a javascript: link', `<p>Read <a href="javascript:window.__ran='link'">more</a></p>`, 'Read more'],
    ['an iframe', `<iframe src="javascript:window.__ran='iframe'"></iframe><p>After the frame</p>`, 'After the frame'],
    ['a script', `<script>window.__ran='script'</script><p>After the script</p>`, 'After the script'],
    ['an object and an embed', `<object data="javascript:window.__ran='object'"></object><embed src="x.swf"><p>Kept</p>`, 'Kept'],
    ['a form', `<form action="javascript:window.__ran='form'"><input name="q"><button>Send</button></form><p>Kept</p>`, 'SendKept'],
    [
      'styles and handlers on formatting',
      `<p style="position:fixed" onclick="window.__ran='p'"><strong onmouseover="window.__ran='s'">Bold</strong></p>`,
      'Bold',
    ],
    ['a style element and svg', `<style>body{display:none}</style><svg onload="window.__ran='svg'"><circle/></svg><p>Kept</p>`, 'Kept'],
  ];

  describe.each(['description', 'finalText'] as const)('in %s', (field) => {
    it.each(payloads)('removes %s and runs nothing', (_name, html, text) => {
      const box = render(field, html);
      // Handlers on the formatting run only when an event reaches them, so the events must come
      // before the marker is read.
      poke(box);
      expect(ran()).toBeUndefined();
      expect(box.querySelectorAll(UNSAFE)).toHaveLength(0);
      // The elements that survive must carry no attributes, so an allowed `p` loses its `style`
      // and `onclick` but stays.
      for (const element of Array.from(box.querySelectorAll('*'))) expect(element.getAttributeNames()).toEqual([]);
      expect(box.innerHTML).not.toMatch(/javascript:|onerror|onclick|onload|style=/i);
      expect(box.textContent).toBe(text);
    });

    it('keeps paragraphs, bold, emphasis, lists, headings and line breaks as they are', () => {
      const html =
        '<h2>Oily, Sensitive</h2><p><strong>First</strong> and <b>b</b>, <em>e</em>, <i>i</i></p>' +
        '<ul><li>one</li><li>two</li></ul><ol><li>three</li></ol><p>line<br>break <span>span</span></p>';
      const box = render(field, html);
      // Compared as a whole string, so a lost tag, a changed nesting or an added attribute fails
      // here.
      expect(box.innerHTML).toBe(html);
      expect(box.querySelectorAll('p')).toHaveLength(2);
      expect(box.querySelectorAll('ul > li')).toHaveLength(2);
    });
  });

  // Non-strings must not be turned into text: 42 gives '', not '42'.
  it.each([undefined, null, 42, { p: 1 }, ''])('gives an empty text for %j', (value) => {
    expect(sanitizeServerHtml(value)).toBe('');
  });
});
