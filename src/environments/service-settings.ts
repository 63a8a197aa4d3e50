import { InjectionToken } from '@angular/core';

import { buildSettings } from './build-settings';

/** Where the company services live and the key they expect; chosen at build time. */
export interface ServiceSettings {
  /** Domain under which every company's host lies, e.g. "asistencia.example.com" (a port may follow). */
  serviceDomain: string;
  /** Whole value of the Authorization header of every company request. */
  serviceAuthorization: string;
  /** Host of the demonstration company, used by the early sign-in page. */
  demoCompanyHost: string;
}

export const SERVICE_SETTINGS = new InjectionToken<ServiceSettings>('SERVICE_SETTINGS', {
  providedIn: 'root',
  factory: () => buildSettings,
});
