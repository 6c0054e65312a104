import { Directive, HostListener, inject } from '@angular/core';
import { KioskMod } from '@shell/state/kiosk-mod';

/** Marks a content area whose taps and scrolls keep a kiosk session alive. */
@Directive({ selector: '[user-actions]' })
export class UserActions {
  private readonly kioskMod = inject(KioskMod);

  @HostListener('click')
  @HostListener('ionScroll')
  @HostListener('scroll')
  onAction(): void {
    void this.kioskMod.refreshTimer();
  }
}
