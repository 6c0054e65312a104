import { Component } from '@angular/core';

/** The registration form embedded in the auth page's sign-up segment. */
@Component({
  selector: 'page-signup',
  template: '',
})
export class SignupFormPage {}
