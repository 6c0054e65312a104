import { Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { HomePage } from './home-page';

/** The framework's smallest app of the same shape as ours: a frame with a side menu and one navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="rootPage"></ion-nav>
    </ion-app>
  `,
})
export class ReferenceApp {
  readonly rootPage = HomePage;
}
