/*
 * Shows a fixed list of languages as radio choices under a back button. The class only hands the
 * constant list to its template and has no handler, service or state of its own, so a pick lives
 * in the radio group and is gone with the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserActions } from '@shell/kit/user-actions';
import { BackButton } from '@shell/nav/back-button';

/**
 * The order here is the order on screen, and the page's test checks labels and values pair by
 * pair. With "as const" the entries are read-only and keep their literal types.
 */
export const LANGUAGE_CHOICES = [
  { label: 'English', value: 'en' },
  { label: 'Espanol', value: 'sp' },
  { label: 'Português', value: 'pt' },
  { label: '中文', value: 'cn' },
] as const;

/** The four languages to pick from; the pick is only marked here, neither stored nor applied. */
@Component({
  selector: 'page-language',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonCard,
    IonItem,
    IonRadio,
    IonFooter,
    UserActions,
  ],
  templateUrl: './language-page.html',
  styleUrl: './language-page.scss',
})
export class LanguagePage {
  /**
   * Protected is enough for the template to read it while other classes cannot. Page instances
   * share the one constant array.
   */
  protected readonly choices = LANGUAGE_CHOICES;
}
