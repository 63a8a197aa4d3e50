import { HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';

import { SERVICE_SETTINGS } from '../../environments/service-settings';

/** The headers of every keyed company request: a JSON body and the service key. Call while injecting. */
export function injectServiceHeader(): { headers: HttpHeaders } {
  return {
    headers: new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: inject(SERVICE_SETTINGS).serviceAuthorization,
    }),
  };
}
