/*
 * Gives the support page its fixed labels and its two ways onward, to the ticket detail page and
 * to the new ticket page. The labels are plain constants, not looked up as translations. Both taps
 * go through one shared guard before they reach the navigator, which opens the target by its page
 * name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionGuard } from '@shell/kit/action-guard';
import { Nav } from '@shell/nav/nav';
import { BackButton } from '@shell/nav/back-button';

/** A ticket list with one fixed sample ticket; nothing goes to a server. */
@Component({
  selector: 'page-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonFooter,
  ],
  templateUrl: './support-page.html',
  styleUrl: './support-page.scss',
})
export class SupportPage {
  private readonly nav = inject(Nav);
  /** One tap, one page. */
  private readonly guard = new ActionGuard();

  readonly support_title = 'Support';
  readonly ticket_title = 'Tickets';
  readonly title_btn = 'View';
  readonly text_footer = 'Submit a new tilcket';

  /**
   * The push names the page and passes no ticket along, so nothing here tells the opened page
   * which card was tapped.
   */
  viewPage(): void {
    this.guard.run(() => this.nav.push('DetailSupportPage'));
  }

  /**
   * Uses the same guard instance as viewPage, so the two buttons are held together, not each on
   * its own.
   */
  newTicket(): void {
    this.guard.run(() => this.nav.push('NewTicketPage'));
  }
}
