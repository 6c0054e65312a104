import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldValue } from '@shell/kit/forms';
import { BackButton } from '@shell/nav/back-button';

/** A sample form for a new ticket: what is typed stays on the page, and "Submit" sends nothing. */
@Component({
  selector: 'page-new-ticket',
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
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    FieldValue,
  ],
  templateUrl: './new-ticket-page.html',
  styleUrl: './new-ticket-page.scss',
})
export class NewTicketPage {
  readonly support_title = 'Support';
  readonly ticket_title = 'New Support Ticket';
  readonly to_title = 'To';
  readonly subject_title = '*Subject';
  readonly description_title = '*Description';
  readonly text_footer = 'Submit';

  readonly to = signal('');
  readonly subject = signal('');
  readonly body = signal('');

  sendEmail2(): void {
    // Nothing is checked, sent or stored: the form is a sample.
  }
}
