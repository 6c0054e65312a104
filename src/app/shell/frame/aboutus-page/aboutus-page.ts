/*
 * Shows a static page headed by the stored practice's name, which arrives after the constructor
 * has returned, so the heading starts empty.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserData } from '@shell/state/user-data';

@Component({
  selector: 'page-aboutus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  templateUrl: './aboutus-page.html',
  styleUrl: './aboutus-page.scss',
})
export class AboutusPage {
  private readonly userData = inject(UserData);

  /** The practice's name in capitals; read once, when the page opens. */
  readonly title = signal('');

  constructor() {
    // The type check leaves the title at '' for a null record or a missing name. Because title is
    // a signal, this late set still refreshes the OnPush view; a plain field would not.
    void this.userData.getFranchiseData().then((franchise) => {
      const name = franchise?.ShippingName;
      if (typeof name === 'string') this.title.set(name.toUpperCase());
    });
  }
}
