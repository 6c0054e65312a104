/*
 * Holds a title signal that the constructor fills from the franchise data, without waiting for the
 * answer.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { UserData } from './user-data';

@Component({
  selector: 'page-aboutus',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  templateUrl: './aboutus-page.html',
  styleUrl: './aboutus-page.scss',
})
export class AboutusPage {
  private readonly userData = inject(UserData);

  /** The practice's name in capitals; read once, when the page opens. */
  readonly title = signal('');

  constructor() {
    void this.userData.getFranchiseData().then((franchise) => {
      const name = franchise?.ShippingName;
      // The title stays blank until the answer arrives, and also when there is no franchise or its
      // ShippingName is not text.
      if (typeof name === 'string') this.title.set(name.toUpperCase());
    });
  }
}
