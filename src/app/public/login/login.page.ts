import { Component } from '@angular/core';

/** Sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage {}
