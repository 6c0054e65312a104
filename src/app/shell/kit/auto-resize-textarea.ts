import { AfterViewInit, Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

/** Keeps a multi-line input exactly as tall as its text, with no scroll bar and no upper limit. */
@Directive({ selector: '[autoresize]' })
export class AutoResizeTextarea implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The attribute's value; no limit is applied whatever it says. */
  @Input('autoresize') maxHeight = '';

  ngAfterViewInit(): void {
    // An Ionic text area renders its native field once its own component is ready.
    const host = this.host.nativeElement as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    if (host.componentOnReady) void host.componentOnReady().then(() => this.adjust());
    else this.adjust();
  }

  // The typed text is not logged: it is the user's answer.
  @HostListener('input')
  onInput(): void {
    this.adjust();
  }

  adjust(): void {
    const host = this.host.nativeElement;
    const field = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    if (!field) return;
    field.style.overflow = 'hidden';
    field.style.height = '';
    field.style.height = `${field.scrollHeight}px`;
  }
}
