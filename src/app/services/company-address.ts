import { Injectable, inject } from '@angular/core';

import { SERVICE_SETTINGS } from '../../environments/service-settings';
import { isIdentifier } from './type-guards';

/** One DNS label: a–z, 0–9 and inner hyphens, 1 to 63 characters. */
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The company code as a host label, or null when it cannot be one. */
export function companyLabel(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const label = code.toLowerCase();
  return DNS_LABEL.test(label) ? label : null;
}

export type QueryValues = Record<string, unknown>;

/**
 * The one place that forms the address of a company's service: "https://" + code + "." + domain +
 * path. Nothing is sent to an address this builder did not accept, so an odd company code can never
 * take a request — and the service key in its header — to another host.
 */
@Injectable({ providedIn: 'root' })
export class CompanyAddress {
  private readonly settings = inject(SERVICE_SETTINGS);

  /** The address of `path` at the company `code`, or null when the code or a query value is unusable. */
  url(code: unknown, path: string, query?: QueryValues): string | null {
    const label = companyLabel(code);
    if (label === null) return null;
    return this.build(`${label}.${this.settings.serviceDomain}`, path, query);
  }

  /** The read operations' address: the employee and the device identity as the query. */
  readUrl(code: unknown, path: string, employeeId: unknown, imei: unknown): string | null {
    return this.url(code, path, { employeeId, imei });
  }

  /** The demonstration company's address, used by the early sign-in page. */
  demoUrl(path: string): string | null {
    return this.build(this.settings.demoCompanyHost, path);
  }

  /** Whether `url` is an address this builder would form: https, at a company host or the demonstration host. */
  isCompanyUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
    if (parsed.host === this.settings.demoCompanyHost) return true;
    const suffix = `.${this.settings.serviceDomain}`;
    if (!parsed.host.endsWith(suffix)) return false;
    return companyLabel(parsed.host.slice(0, -suffix.length)) !== null;
  }

  private build(host: string, path: string, query?: QueryValues): string | null {
    let parsed: URL;
    try {
      parsed = new URL(`https://${host}${path}`);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'https:' || parsed.host !== host) return null;
    for (const [name, value] of Object.entries(query ?? {})) {
      // Only an identifier goes into a query: anything else would send a made-up value.
      if (!isIdentifier(value)) return null;
      parsed.searchParams.set(name, String(value));
    }
    return parsed.toString();
  }
}
