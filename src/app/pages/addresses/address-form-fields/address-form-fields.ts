import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { FieldError, FieldValue } from '@shell/kit/forms';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { COUNTRY, FIELD_MESSAGES, fieldMessage, type AddressField, type AddressForm } from '../address-form';

/**
 * The ten fields of a postal address, as the four address pages show them. The page owns the
 * record and its `submitted` flag; the buttons go below, as the page's own content.
 */
@Component({
  selector: 'app-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, IonSelect, IonSelectOption, FieldValue, FieldError, TranslatePipe],
  templateUrl: './address-form-fields.html',
  styleUrl: './address-form-fields.scss',
})
export class AddressFormFields {
  readonly form = model.required<AddressForm>();
  readonly submitted = input(false);

  protected readonly states = inject(UserData).states;
  protected readonly country = COUNTRY;
  protected readonly messages = FIELD_MESSAGES;

  protected set(field: AddressField, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected shows(field: AddressField): boolean {
    return fieldMessage(this.form(), field, this.submitted()) !== undefined;
  }
}
