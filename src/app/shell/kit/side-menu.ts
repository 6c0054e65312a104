import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';

/**
 * The side menu as pages see it. The menu itself is built only once the first page is up, so a
 * wish made before that (a sign-in page turning the swipe off) is kept here and bound to the menu
 * when it comes, rather than sent to a menu that is not there yet.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly document = inject(DOCUMENT);
  private readonly swipeOn = signal(true);

  /** Whether a swipe from the edge opens the menu. */
  readonly swipes = this.swipeOn.asReadonly();

  swipe(on: boolean): void {
    this.swipeOn.set(on);
  }

  /** Tells the menu to close; resolves when its slide-out is over (at once when there is no menu). */
  async close(): Promise<boolean> {
    const menu = this.document.querySelector<HTMLIonMenuElement>('ion-menu');
    return menu?.close ? menu.close() : false;
  }
}
