import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { cart, flask, helpCircle, home, medkit, person } from 'ionicons/icons';

/**
 * Registers the side menu's icons. It sits on the menu's lists, which are built after the first
 * page, so ionicons and the icon pictures load with them and not with the first screen.
 */
@Directive({ selector: '[menuIcons]' })
export class MenuIcons {
  constructor() {
    addIcons({ home, 'help-circle': helpCircle, flask, medkit, cart, person });
  }
}
