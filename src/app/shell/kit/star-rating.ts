import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, model } from '@angular/core';

/**
 * A rating of whole stars, 1 to `max`, bound to a number: `<app-star-rating [(value)]="rating" />`.
 * A radio group: a tap picks a star, the arrow keys move the choice (Home and End to the ends), and
 * only the chosen star is in the tab order.
 */
@Component({
  selector: 'app-star-rating',
  template: `<div class="stars" role="radiogroup" [attr.aria-label]="label()">
    @for (star of stars(); track star) {
      <button
        type="button"
        class="star"
        role="radio"
        [class.filled]="star <= value()"
        [attr.aria-checked]="star === value()"
        [attr.aria-label]="star === 1 ? '1 star' : star + ' stars'"
        [attr.data-star]="star"
        [tabIndex]="star === focusable() ? 0 : -1"
        (click)="pick(star)"
        (keydown)="onKey($event, star)"
      >
        <span aria-hidden="true">{{ star <= value() ? '★' : '☆' }}</span>
      </button>
    }
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .stars {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
    .star {
      background: none;
      border: none;
      padding: 4px;
      font-size: 2rem;
      line-height: 1;
      color: var(--ion-color-medium, #92949c);
      cursor: pointer;
    }
    .star.filled {
      color: var(--ion-color-warning, #ffc409);
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      border-radius: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRating {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly value = model(5);
  readonly max = input(5);
  readonly label = input('Rating');

  protected readonly stars = computed(() => Array.from({ length: Math.max(1, this.max()) }, (_, i) => i + 1));
  // A value outside the stars (none picked yet) leaves the first star reachable by Tab.
  protected readonly focusable = computed(() => (this.stars().includes(this.value()) ? this.value() : 1));

  protected pick(star: number): void {
    this.value.set(star);
  }

  protected onKey(event: KeyboardEvent, star: number): void {
    const last = this.stars().length;
    const next: Record<string, number> = {
      ArrowRight: Math.min(star + 1, last),
      ArrowUp: Math.min(star + 1, last),
      ArrowLeft: Math.max(star - 1, 1),
      ArrowDown: Math.max(star - 1, 1),
      Home: 1,
      End: last,
    };
    const target = next[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.value.set(target);
    this.host.querySelector<HTMLButtonElement>(`[data-star="${target}"]`)?.focus();
  }
}
