import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';

/**
 * Ordinary text formatting only. No attribute survives, so no event handler, style or link
 * target does; links lose their element and keep their text, so a tap cannot move the web view.
 */
const SERVER_HTML: Config = {
  ALLOWED_TAGS: [
    'p',
    'div',
    'span',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    'sup',
    'sub',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
  ],
  ALLOWED_ATTR: [],
  KEEP_CONTENT: true,
};

/** Server HTML reduced to formatting; anything but a text gives an empty text. */
export function sanitizeServerHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, SERVER_HTML);
}

/**
 * `[innerHTML]="text | safeHtml"`: the text after DOMPurify, marked trusted so Angular's own
 * sanitiser does not strip it a second time (it would warn on every render).
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeServerHtml(html));
  }
}
