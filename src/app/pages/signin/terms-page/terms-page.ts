import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../../settings';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { TranslatePipe } from '@shell/kit/translate-pipe';

/** Opens the terms of service in the in-app browser; what stays behind is a bar with a close button. */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
})
export class TermsPage {
  readonly globalData = inject(GlobalData);
  private readonly browser = inject(InAppBrowser);
  private readonly nav = inject(Nav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    this.browser.open(`${settings.siteBaseUrl}/terms.php`, '_target', 'location=no');
  }

  /** Dismisses this page only; the in-app browser is left as it is. */
  closeModal(): void {
    if (this.host.nativeElement.closest('ion-modal')) void this.nav.dismissModal().catch(() => undefined);
    else void this.nav.pop();
  }
}
