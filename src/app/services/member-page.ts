import { DestroyRef, inject } from '@angular/core';

import { KeyValueStore } from '../platform/store';
import { PageFeedback, injectPageFeedback } from './page-feedback';
import { PageTimers } from './page-timers';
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
 * timers, both withdrawn when the page is left.
 */
export class MemberPage {
  private read?: Promise<MemberSession>;
  private said = false;

  constructor(
    private readonly store: KeyValueStore,
    readonly feedback: PageFeedback,
    readonly timers: PageTimers,
  ) {}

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

  leave(): void {
    this.feedback.leave();
    this.timers.clear();
  }
}

/** The start of the member page being created; everything it holds ends with the page. Call while injecting. */
export function injectMemberPage(): MemberPage {
  const page = new MemberPage(inject(KeyValueStore), injectPageFeedback(), new PageTimers());
  inject(DestroyRef).onDestroy(() => page.leave());
  return page;
}
