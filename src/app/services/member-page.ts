import { DestroyRef, inject } from '@angular/core';

import { KeyValueStore } from '../platform/store';
import { AuthenticationService } from './authentication.service';
import { CompanyAddress } from './company-address';
import { injectPageFeedback } from './page-feedback';
import { PageNavigation } from './page-navigation.service';
import { PageTimers } from './page-timers';
import { injectScreenUpdate } from './screen-update';
import { MemberSession, SessionIdentity, readMemberSession, sessionIdentity } from './session-keys';

export const SERVICE_ERROR_TEXT = 'Error de servicio';

/** The session fields a member page keeps under their usual names. */
export interface MemberSessionFields {
  employeeId?: unknown;
  liveUserCode?: unknown;
  deviceId?: unknown;
}

/**
 * What every member page gets at its start: the session as stored, its feedback and its one-shot
 * timers (both withdrawn when the page is left), and the moves every member page makes. Make it
 * with `injectMemberPage()` while the page is created.
 */
export class MemberPage {
  private readonly store = inject(KeyValueStore);
  private readonly address = inject(CompanyAddress);
  private readonly navigation = inject(PageNavigation);
  private readonly authentication = inject(AuthenticationService);
  readonly feedback = injectPageFeedback();
  readonly timers = new PageTimers();
  /** Redraws the page's screen: call it once its fields have changed after an await. */
  readonly changed = injectScreenUpdate();
  private read?: Promise<MemberSession>;
  private said = false;

  /** True once the page has been left: a result that comes later shows nothing and starts nothing. */
  get left(): boolean {
    return this.feedback.isLeft;
  }

  /** The session keys, read once per page; never fails. */
  session(): Promise<MemberSession> {
    return (this.read ??= readMemberSession(this.store));
  }

  /** Reads the session into the page's `employeeId`, `liveUserCode` and `deviceId`. */
  async readInto(page: MemberSessionFields): Promise<MemberSession> {
    const session = await this.session();
    page.employeeId = session.employeeId;
    page.liveUserCode = session.liveUserCode;
    page.deviceId = session.deviceId;
    return session;
  }

  /**
   * Who the page's requests speak for, or null when the stored session cannot form one: then nothing
   * is sent and "Error de servicio" is said, once per page, while the footer stays in use.
   */
  async identity(): Promise<SessionIdentity | null> {
    const { employeeId, liveUserCode, deviceId } = await this.session();
    const identity = sessionIdentity(employeeId, liveUserCode, deviceId);
    if (identity === null && !this.said && !this.left) {
      this.said = true;
      this.feedback.alert(SERVICE_ERROR_TEXT);
    }
    return identity;
  }

  /** The address of a read of `path` for this session; null (and said so) when it cannot be formed or the page was left. */
  async readUrl(path: string): Promise<string | null> {
    const identity = await this.identity();
    if (identity === null || this.left) return null;
    return this.address.readUrl(identity.companyCode, path, identity.employeeId, identity.imei);
  }

  /** The footer's way back to the menu, and the other moves to a member page: the fade, then a new root page. */
  moveTo(page: string): void {
    this.navigation.root(['members', page]);
  }

  logout(): void {
    void this.authentication.logout();
  }

  leave(): void {
    this.feedback.leave();
    this.timers.clear();
  }
}

/** The start of the member page being created; everything it holds ends with the page. Call while injecting. */
export function injectMemberPage(): MemberPage {
  const page = new MemberPage();
  inject(DestroyRef).onDestroy(() => page.leave());
  return page;
}
