import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, model, signal, viewChild } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { Overlays } from '../../overlays';

/** One entry of an `AlertSelect`. */
export interface SelectChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * A one-of-a-list field that looks and answers like `<ion-select interface="alert">`: the chosen
 * label (or the placeholder) with the select's arrow, and on a tap the same alert of radio buttons
 * with Cancel and OK; a change is reported only when the pick differs. It is for forms on the
 * first screen: `ion-select` defines every overlay it could open (action sheet, modal, popover and
 * their lists) as it loads, while this uses the app's alert, which is loaded anyway. The arrow is
 * drawn inline for the same reason: an `ion-icon` would start ionicons' loading path there.
 */
@Component({
  selector: 'app-alert-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    #control
    type="button"
    class="select-control"
    aria-haspopup="dialog"
    [attr.aria-label]="spoken()"
    [attr.aria-expanded]="expanded()"
    (click)="open()"
  >
    <span class="select-text" [class.select-placeholder]="!chosen()" aria-hidden="true">{{ chosen()?.label ?? placeholder() }}</span>
    <svg class="select-icon" [class.ios]="ios" [class.expanded]="expanded()" viewBox="0 0 16 16" aria-hidden="true">
      @if (ios) {
        <path d="M4.5 6 8 2.5 11.5 6M4.5 10 8 13.5 11.5 10" fill="none" stroke="currentColor" stroke-width="1.6" />
      } @else {
        <path d="M3 5.5h10L8 11z" fill="currentColor" />
      }
    </svg>
  </button>`,
  styleUrl: './alert-select.scss',
})
export class AlertSelect {
  private readonly overlays = inject(Overlays);
  protected readonly ios = inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios';

  readonly choices = input.required<readonly SelectChoice[]>();
  /** The chosen value; a pick sets it and reports it as `valueChange`. */
  readonly value = model('');
  readonly placeholder = input('');
  /** The field's accessible name; the chosen label follows it, as a select says it. */
  readonly label = input('');

  protected readonly expanded = signal(false);
  protected readonly chosen = computed(() => this.choices().find((choice) => choice.value === this.value()));
  protected readonly spoken = computed(() => [this.label(), this.chosen()?.label ?? this.placeholder()].filter((part) => part).join(', '));
  private readonly control = viewChild.required<ElementRef<HTMLButtonElement>>('control');

  /** Shows the choices; one alert at a time. */
  async open(): Promise<void> {
    if (this.expanded()) return;
    this.expanded.set(true);
    const current = this.value();
    const inputs: AlertInput[] = this.choices().map((choice) => ({
      type: 'radio',
      label: choice.label,
      value: choice.value,
      checked: choice.value === current,
      cssClass: 'select-interface-option',
    }));
    try {
      const alert = await this.overlays.alert({
        mode: this.ios ? 'ios' : 'md',
        cssClass: ['select-alert', 'single-select-alert'],
        inputs,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: (picked: unknown) => this.pick(picked) },
        ],
      });
      await alert.onDidDismiss();
    } catch {
      // The alert's code could not be loaded (offline before it came): the field stays as it was.
    } finally {
      this.expanded.set(false);
      this.control().nativeElement.focus();
    }
  }

  private pick(picked: unknown): void {
    // OK without a pick (nothing was chosen yet) leaves the field as it was.
    if (typeof picked === 'string' && picked !== this.value()) this.value.set(picked);
  }
}
