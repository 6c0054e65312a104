import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { UserData } from '@shell/state/user-data';

export const HEADER_LOGO = 'assets/img/headerLogo.png';

/**
 * The logo block at the top of a page: the stored practice's line from the shared state (empty when
 * no practice is stored) above the logo. A page with a line of its own passes it as `line`; a
 * picture given as content shows under the logo.
 */
@Component({
  selector: 'app-practice-header',
  template: `<div class="logo-block">
    <div class="practice-name">{{ shownLine() }}</div>
    <img class="logo" [src]="logo()" alt="Corvanta" />
    <ng-content />
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .logo-block {
      text-align: center;
      margin: 16px 0;
    }
    .practice-name {
      min-height: 1.2em;
      font-weight: 600;
      letter-spacing: 0.05em;
    }
    .logo {
      max-width: 60%;
      margin: 8px auto 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PracticeHeader {
  private readonly userData = inject(UserData);

  readonly line = input<string>();
  readonly logo = input(HEADER_LOGO);

  // The practice is asked for only when the page gives no line of its own.
  protected readonly shownLine = computed(() => this.line() ?? this.userData.practiceTitle()());
}
