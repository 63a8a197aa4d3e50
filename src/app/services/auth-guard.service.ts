import { Injectable, inject } from '@angular/core';

import { AuthenticationService } from './authentication.service';

/** Opens the member area only while a session is open; a refused navigation leaves the page as it is. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService {
  private readonly auth = inject(AuthenticationService);

  canActivate(): boolean {
    return this.auth.isAuthenticated();
  }
}
