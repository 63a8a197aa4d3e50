/*
 * Checks how a MemberPage turns the stored session into page fields, a request identity and a read
 * address, and what stops once the page is left. The store and the records of alerts, routes and
 * fades come from one fake world built per test. A test seeds the store before its first call on
 * the page, because the page reads the session once and keeps that result.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeStore } from '../platform/store';
import { MemberPageWorld, createPage, leavePage, memberPageWorld, settle } from '../test-support/page-fakes';
import { MemberPage } from './member-page';
import { DEVICE_ID_KEY, EMPLOYEE_RECORD_KEY, LIVE_USER_CODE_KEY } from './session-keys';

describe('MemberPage', () => {
  let store: FakeStore;
  let views: MemberPageWorld;

  beforeEach(() => {
    // Faked before the page is created, so that timers started during a test are the fake ones;
    // afterEach puts the real ones back.
    vi.useFakeTimers();
    const { world, providers } = memberPageWorld();
    views = world;
    store = world.store;
    TestBed.configureTestingModule({ providers });
  });

  afterEach(() => vi.useRealTimers());

  // A function, not a shared page: creation injects from the TestBed, which is configured anew for
  // each test.
  const page = () => createPage(MemberPage);

  it.each([
    {
      why: 'a whole session',
      stored: { [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1001 }, [LIVE_USER_CODE_KEY]: 'demo', [DEVICE_ID_KEY]: 'pc' },
      fields: { employeeId: 1001, liveUserCode: 'demo', deviceId: 'pc' },
    },
    {
      why: 'a record that is not one',
      stored: { [EMPLOYEE_RECORD_KEY]: 'x', [LIVE_USER_CODE_KEY]: 'demo' },
      fields: { employeeId: undefined, liveUserCode: 'demo', deviceId: undefined },
    },
    {
      why: 'nothing stored',
      stored: {},
      fields: { employeeId: undefined, liveUserCode: undefined, deviceId: undefined },
    },
  ])('$why: fills the three fields as stored', async ({ stored, fields }) => {
    store.seed(stored);
    // Values left from before are replaced, so a page never sends with an earlier session's identity.
    const fieldsOf = { employeeId: 7, liveUserCode: 'old', deviceId: 'old', other: 'kept' };
    // Fields without a stored value are overwritten with undefined, not skipped: with nothing
    // stored, employeeId goes from 7 to undefined while the unrelated field stays.
    await page().readInto(fieldsOf);
    expect(fieldsOf).toEqual({ ...fields, other: 'kept' });
  });

  it('a store that cannot be read leaves the fields unset, and does not fail', async () => {
    store.seed({ [LIVE_USER_CODE_KEY]: 'demo' });
    store.fail('get');
    const fields: { employeeId?: unknown; liveUserCode?: unknown; deviceId?: unknown } = {};
    // toEqual passes over keys whose value is undefined, so a session with three unset fields
    // equals {}.
    await expect(page().readInto(fields)).resolves.toEqual({});
    expect(fields).toEqual({ employeeId: undefined, liveUserCode: undefined, deviceId: undefined });
  });

  it('a usable session gives its identity and says nothing', async () => {
    store.seed({ [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1001 }, [LIVE_USER_CODE_KEY]: 'Demo', [DEVICE_ID_KEY]: 'pc' });
    // The stored code 'Demo' comes out as 'demo': the identity carries the company code in lower
    // case, unlike readInto, which hands over the stored value.
    expect(await page().identity()).toEqual({ employeeId: 1001, companyCode: 'demo', imei: 'pc' });
    await settle();
    expect(views.alerts).toEqual([]);
  });

  // Each case spoils one part of an otherwise usable session, so each part is shown to be enough
  // on its own to refuse the identity.
  it.each([
    {
      why: 'no device identity',
      stored: { [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1001 }, [LIVE_USER_CODE_KEY]: 'demo' },
    },
    { why: 'no record', stored: { [LIVE_USER_CODE_KEY]: 'demo', [DEVICE_ID_KEY]: 'pc' } },
    {
      why: 'an employee id that is an object',
      stored: { [EMPLOYEE_RECORD_KEY]: { EmployeeId: { a: 1 } }, [LIVE_USER_CODE_KEY]: 'demo', [DEVICE_ID_KEY]: 'pc' },
    },
    {
      why: 'a code that is no host',
      stored: { [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1 }, [LIVE_USER_CODE_KEY]: 'a/b', [DEVICE_ID_KEY]: 'pc' },
    },
  ])('with $why there is no identity, and "Error de servicio" is said once', async ({ stored }) => {
    store.seed(stored);
    // One page for both calls: the flag that limits the alert to once lives on the page, so a
    // second page would speak again.
    const opened = page();
    expect(await opened.identity()).toBeNull();
    expect(await opened.identity()).toBeNull();
    // identity() does not wait for its alert to show, so pending work is let through before the
    // alerts are counted.
    await settle();
    expect(views.alerts).toEqual([['Error de servicio', 'De acuerdo']]);
  });

  it('says nothing once the page has been left', async () => {
    const opened = page();
    leavePage(opened);
    // Nothing is seeded, so the identity is null for want of a session; leaving the page only
    // silences the alert that would go with it.
    expect(await opened.identity()).toBeNull();
    await settle();
    expect(views.alerts).toEqual([]);
    expect(opened.left).toBe(true);
  });

  it('forms the read address of the session, and none once the page has been left', async () => {
    store.seed({ [EMPLOYEE_RECORD_KEY]: { EmployeeId: 7 }, [LIVE_USER_CODE_KEY]: 'demo', [DEVICE_ID_KEY]: 'pc' });
    const opened = page();
    // The company code becomes the host's first label, and the employee id and device id become
    // the query: 'demo', 7 and 'pc' here.
    expect(await opened.readUrl('/api/external/GetEvents')).toBe(
      'https://demo.asistencia.example.com/api/external/GetEvents?employeeId=7&imei=pc',
    );
    leavePage(opened);
    // The session already read still gives a sound identity, so this null comes from the check
    // that the page was left.
    expect(await opened.readUrl('/api/external/GetEvents')).toBeNull();
  });

  it('moves to another member page with the fade, and signs out through the session', () => {
    const opened = page();
    opened.moveTo('dashboard');
    opened.logout();
    expect(views.routes).toEqual(['members/dashboard', 'logout']);
    // A single fade for two moves: the sign-out adds none of its own to the list.
    expect(views.fade.fades).toEqual([800]);
  });
});
