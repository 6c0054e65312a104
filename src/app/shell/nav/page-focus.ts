/**
 * Focus after a page change or an in-page step, so a screen reader announces what came.
 *
 * A page marks the element to take the focus when it shows with `data-autofocus` (a form page marks its
 * first field: `<ion-input data-autofocus ...>`); without one its `ion-title` takes it, else its first
 * heading. For a move within a page (a new step, a new section) the page calls `focusWithin(container)`
 * once the new content has rendered.
 */
export const AUTOFOCUS_ATTRIBUTE = 'data-autofocus';

// Overlays that hold the focus themselves (an alert, a loading, a modal, a popover, a sheet) while they show.
const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker, ion-toast';
const FIELDS = 'input, textarea, select, ion-input, ion-textarea, ion-select, [contenteditable="true"]';

/** The element of `container` that takes the focus: the marked one, else the title, else the first heading. */
export function focusTarget(container: Element): HTMLElement | null {
  return (
    container.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTRIBUTE}]`) ??
    container.querySelector<HTMLElement>('ion-header ion-title') ??
    container.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')
  );
}

// The side menu while it shows, its slide-out included.
const SHOWN_MENU = 'ion-menu.show-menu';

function shownOverlay(document: Document): boolean {
  if (document.querySelector(SHOWN_MENU)) return true;
  return Array.from(document.querySelectorAll(OVERLAYS)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Whether the user (or the page) put the focus on a field of `container` meanwhile: it stays there. */
function fieldFocusedWithin(container: Element, document: Document): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && container.contains(active) && !!active.closest(FIELDS);
}

/**
 * Moves the focus to `container`'s focus target; nothing while an overlay is open (it keeps the focus)
 * or when a field of the container has it already. Gives whether the focus moved.
 */
export function focusWithin(container: Element): boolean {
  const document = container.ownerDocument;
  if (shownOverlay(document) || fieldFocusedWithin(container, document)) return false;
  const target = focusTarget(container);
  if (!target) return false;
  const field = target as HTMLElement & { setFocus?: () => Promise<void> };
  if (typeof field.setFocus === 'function') {
    // Ionic's fields focus their native input themselves.
    void field.setFocus().catch(() => undefined);
    return true;
  }
  // A title or heading is no stop on the Tab road; it only takes the focus from here.
  if (!target.hasAttribute('tabindex') && !target.matches('a[href], button, input, select, textarea'))
    target.setAttribute('tabindex', '-1');
  target.focus();
  return document.activeElement === target || target.contains(document.activeElement);
}

/** Whether `page` is still on the stack and not hidden behind another. */
function stillShown(page: Element): boolean {
  return page.isConnected && !page.classList.contains('ion-page-hidden');
}

/**
 * The focus step after a page change: as `focusWithin`; when the side menu held it back (a page opened
 * from the menu shows while the menu slides out), once the menu has closed; when only a loading overlay
 * held it back (a sign-in's wait), once that has closed; each time unless the focus found a place of
 * its own meanwhile.
 */
export function focusPage(page: Element): void {
  if (focusWithin(page)) return;
  const document = page.ownerDocument;
  const menu = document.querySelector(SHOWN_MENU);
  if (menu) {
    menu.addEventListener(
      'ionDidClose',
      // The next task: the menu lets go of the focus only after it has told of its close.
      () =>
        setTimeout(() => {
          // An overlay the page opened meanwhile (its loading) may hold it: the step then waits for that too.
          const active = document.activeElement;
          const atRest = !active || active === document.body || menu.contains(active) || !!active.closest(OVERLAYS);
          if (atRest && stillShown(page)) focusPage(page);
        }),
      { once: true },
    );
    return;
  }
  const open = Array.from(document.querySelectorAll(OVERLAYS)).filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (open.length === 0 || open.some((overlay) => overlay.localName !== 'ion-loading')) return;
  // A key or a tap meanwhile is the user's own move (the page's next step may be taking the focus): it wins.
  let moved = false;
  const onMove = () => (moved = true);
  document.addEventListener('keydown', onMove, true);
  document.addEventListener('pointerdown', onMove, true);
  document.addEventListener(
    'ionLoadingDidDismiss',
    // The loading gives the focus back to what had it before it opened: a control of the page that left.
    () =>
      setTimeout(() => {
        document.removeEventListener('keydown', onMove, true);
        document.removeEventListener('pointerdown', onMove, true);
        const active = document.activeElement;
        const atRest = !active || active === document.body;
        if (!moved && atRest && stillShown(page)) focusWithin(page);
      }),
    { once: true },
  );
}
