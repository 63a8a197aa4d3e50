import { Component } from '@angular/core';

/** The early sign-in page, reached by its path only. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  standalone: false,
})
export class RegisterPage {}
