import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '@shell/nav/back-button';

/** One sample ticket with fixed lines, however it was opened. */
@Component({
  selector: 'page-detail-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonTitle, IonContent, IonFooter],
  templateUrl: './detail-support-page.html',
  styleUrl: './detail-support-page.scss',
})
export class DetailSupportPage {
  readonly support_ticket = 'SUPPORT-20190938453211';
  readonly sample_name = 'Jordan Avery';
}
