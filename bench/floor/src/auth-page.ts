import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

// A static copy of what a new device's first page shows: the auth page with its sign-up segment
// (src/app/pages/signin/login-page.html and signup-form-page.html). Keep it in step with them.

@Component({
  selector: 'page-signup',
  imports: [IonList, IonItem, IonInput, IonIcon, IonSelect, IonSelectOption, IonCheckbox, IonLabel, IonButton],
  styleUrl: '../../../src/app/pages/signin/signup-form-page.scss',
  template: `
    <div class="signup-form">
      <p class="intro">Create your account to take the skin type questionnaire and see the regimen your physician recommends.</p>
      <ion-list lines="full">
        <ion-item><ion-input name="firstName" placeholder="First Name" value=""></ion-input></ion-item>
        <ion-item><ion-input name="lastName" placeholder="Last Name" value=""></ion-input></ion-item>
        <ion-item>
          <ion-input
            name="email"
            type="email"
            inputmode="email"
            autocapitalize="off"
            spellcheck="false"
            placeholder="E-mail Address"
            required
            value=""
          ></ion-input>
        </ion-item>
        <ion-item><ion-input name="password" type="password" placeholder="Assign a Password" required value=""></ion-input></ion-item>
        <ion-item><ion-input name="confirmPassword" type="password" placeholder="Confirm Password" required value=""></ion-input></ion-item>
      </ion-list>
      <p class="note">
        <ion-icon name="alert-circle"></ion-icon> Enter the physician code that your physician gave you to connect your account to the
        practice.
      </p>
      <ion-list lines="full">
        <ion-item><ion-input name="physicianCode" placeholder="Physician Code" value=""></ion-input></ion-item>
      </ion-list>
      <p class="note"><ion-icon name="alert-circle"></ion-icon> Accounts without a physician are limited</p>
      <ion-list lines="full">
        <ion-item>
          <ion-select name="language" placeholder="Choose your preferred language" interface="alert" value="en">
            @for (language of languages; track language.code) {
              <ion-select-option [value]="language.code">{{ language.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item lines="none" class="terms">
          <ion-checkbox slot="start" name="terms" [checked]="true"></ion-checkbox>
          <ion-label class="ion-text-wrap">
            I agree to the <a class="link" data-link="terms">Terms of Service</a> and <a class="link" data-link="privacy">Privacy Policy</a>
          </ion-label>
        </ion-item>
        <ion-item lines="none">
          <ion-checkbox slot="start" name="newsletter" [checked]="true"></ion-checkbox>
          <ion-label class="ion-text-wrap">Yes! Send me monthly newsletters and special offers</ion-label>
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="signup-button">Create Account</ion-button>
    </div>
  `,
})
export class SignupForm {
  readonly languages = [
    { code: 'en', name: 'English' },
    { code: 'sp', name: 'Español' },
    { code: 'pt', name: 'Português' },
    { code: 'cn', name: '中文' },
  ];

  constructor() {
    addIcons({ 'alert-circle': alertCircle });
  }
}

@Component({
  selector: 'page-auth',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, SignupForm],
  styleUrl: '../../../src/app/pages/signin/login-page.scss',
  template: `
    <ion-content class="ion-padding">
      <div class="logo-block">
        <div class="practice-name"></div>
        <img class="logo" src="assets/img/logo.png" alt="Corvanta" />
      </div>
      <ion-segment value="signup">
        <ion-segment-button value="signup"><ion-label>Sign Up</ion-label></ion-segment-button>
        <ion-segment-button value="signin"><ion-label>Sign In</ion-label></ion-segment-button>
      </ion-segment>
      <page-signup></page-signup>
      <p class="auth-footer">
        <span class="summary">Already have an account?</span>
        <a class="action" role="button" tabindex="0">Sign In</a>
      </p>
    </ion-content>
  `,
})
export class AuthPage {}
