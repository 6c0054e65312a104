import { type Injector, afterNextRender } from '@angular/core';

/** Resolves once the next frame has been drawn: what an action changed on the page is then on screen. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/** Settles once no loading overlay is on screen, however many open and close one after another. */
async function overlaysClosed(): Promise<void> {
  for (let loading = document.querySelector('ion-loading'); loading; loading = document.querySelector('ion-loading')) {
    await loading.onDidDismiss();
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
}

/**
 * A screen reader hears the new step: its first question takes the focus once its cards are drawn
 * and the loading overlay has closed (Ionic hands the focus back to the old control as it closes).
 * Nothing moves when the step changed again meanwhile (`stillOn` false), or the user put the focus
 * somewhere else than the control they pressed.
 */
export function focusFirstQuestion(host: HTMLElement, injector: Injector, stillOn: () => boolean, pressed: Element | null): void {
  afterNextRender(
    {
      write: () => {
        void overlaysClosed()
          .then(() => new Promise((later) => setTimeout(later, 0)))
          .then(overlaysClosed)
          .then(() => {
            const active = document.activeElement;
            if (!stillOn()) return;
            if (active && active !== document.body && active !== pressed && !active.closest('.step-footer')) return;
            const first = host.querySelector<HTMLElement>(
              'app-question-card ion-card-title.question-label, app-question-card select.birth-select',
            );
            first?.focus({ preventScroll: true });
          });
      },
    },
    { injector },
  );
}
