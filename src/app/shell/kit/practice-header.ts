import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { UserData } from '@shell/state/user-data';

export const HEADER_LOGO = 'assets/img/headerLogo.png';

/**
 * The logo block at the top of a page: the practice's `ShippingName` in capitals (empty when no
 * practice is stored, read once when the block is made) above the logo. A page that works the
 * line out itself passes it as `line`; a picture given as content shows under the logo.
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
export class PracticeHeader implements OnInit {
  private readonly userData = inject(UserData);

  readonly line = input<string>();
  readonly logo = input(HEADER_LOGO);

  private readonly practiceName = signal('');
  protected readonly shownLine = computed(() => this.line() ?? this.practiceName());

  ngOnInit(): void {
    if (this.line() !== undefined) return;
    void this.userData
      .getFranchiseData()
      .then((franchise) => {
        if (franchise) this.practiceName.set(String(franchise.ShippingName ?? '').toUpperCase());
      })
      .catch(() => undefined);
  }
}
