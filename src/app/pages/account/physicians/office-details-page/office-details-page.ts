/*
 * Shows one office in a popover and turns each tap into a dismissal. The input passes through two
 * computed values, first a record that is never undefined and then the display texts, so a new
 * input refreshes both. The handlers build their choice from that same record and pass it to the
 * navigation service, while closing passes nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, location } from 'ionicons/icons';
import { GlobalData } from '@shell/state/global-data';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { callChoice, navigateChoice } from '../office-details';
import { type PhysicianOffice, cityLine, fieldText } from '../physician-office';
import { Nav } from '@shell/nav/nav';

/** One office over the finder; it only reports the choice, which the finder carries out. */
@Component({
  selector: 'page-physician-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './office-details-page.html',
  styleUrl: './office-details-page.scss',
})
export class PhysicianInfoPage {
  private readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);

  /** The tapped office. */
  readonly data = input<PhysicianOffice | undefined>(undefined);

  /**
   * An unset input becomes an empty record, so the texts and both choices need no check of their
   * own; the call choice is then { flag: 0, data: '' }.
   */
  protected readonly physician = computed<PhysicianOffice>(() => this.data() ?? {});
  protected readonly shown = computed(() => {
    const office = this.physician();
    return {
      heading: fieldText(office.ShippingName),
      street: fieldText(office.BillingAddress1),
      cityLine: cityLine(office),
      contact: fieldText(office.ContactName),
      phone: fieldText(office.ContactPhone),
    };
  });

  constructor() {
    // Registers the two icons under their names, so that markup can refer to them by string.
    addIcons({ close, location });
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  onClose(): void {
    void this.nav.dismissPopover();
  }

  gotoNavigator(): void {
    void this.nav.dismissPopover(navigateChoice(this.physician()));
  }

  onDismiss(): void {
    void this.nav.dismissPopover(callChoice(this.physician()));
  }
}
