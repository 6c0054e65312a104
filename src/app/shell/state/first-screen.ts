import { Injectable } from '@angular/core';

/**
 * The moment the first page is on screen. What that page does not need (the store's database on a
 * new device, the overlay controllers, the menu's lists) waits for it, so as not to delay it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShownOnce!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.markShownOnce = resolve));

  /** Runs `task` once the first page is on screen (at once, in a later task, when it already is). */
  whenShown(task: () => void): void {
    void this.shown.then(task);
  }

  /** Called by the shell one frame after its first root page was shown; later calls change nothing. */
  markShown(): void {
    this.markShownOnce();
  }
}
