import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPlatform, FakePlatform } from '../platform/app-platform';
import { FakeStore, KeyValueStore } from '../platform/store';
import { AuthGuardService } from './auth-guard.service';
import { AuthenticationService, TOKEN_KEY } from './authentication.service';
import { MEMBER_AREA_CODE, MEMBER_AREA_CODE_LIMIT_MS, PageCodeUnavailable, pageCodeInTime } from './page-code';
import { EMPLOYEE_RECORD_KEY, VERIFIER_KEY } from './session-keys';
import { SignInSession } from './sign-in-session.service';

describe('AuthenticationService and AuthGuardService', () => {
  let store: FakeStore;
  let platform: FakePlatform;
  /** The marker as each fetch of the member area's code found it, and whether the code comes. */
  let memberCode: { markerAtFetch: unknown[]; comes: boolean };

  beforeEach(() => {
    store = new FakeStore();
    platform = new FakePlatform();
    memberCode = { markerAtFetch: [], comes: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: AppPlatform, useValue: platform },
        {
          provide: MEMBER_AREA_CODE,
          useValue: async () => {
            memberCode.markerAtFetch.push(store.peek(TOKEN_KEY));
            if (!memberCode.comes) throw new PageCodeUnavailable(new TypeError('Failed to fetch'));
          },
        },
      ],
    });
  });

  // Subscribes before the platform is ready, so `states` begins with the subject's initial false
  // and misses no later value. Awaiting `tokenChecked` ends the start-up read before the test goes
  // on.
  async function started(): Promise<{ auth: AuthenticationService; states: boolean[] }> {
    const auth = TestBed.inject(AuthenticationService);
    const states: boolean[] = [];
    auth.authenticationState.subscribe((value) => states.push(value));
    platform.becomeReady();
    await auth.tokenChecked;
    return { auth, states };
  }

  it.each([
    ['a marker', 'Bearer 123456', true],
    ['any other text', 'x', true],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('opens the session at start with %s stored: %s', async (_why, marker, open) => {
    // With undefined the key is not seeded at all, which is a different case from the stored empty
    // text.
    if (marker !== undefined) store.seed({ [TOKEN_KEY]: marker });
    const { auth, states } = await started();
    expect(auth.isAuthenticated()).toBe(open);
    // A closed start emits nothing: the single false is the subject's initial value.
    expect(states).toEqual(open ? [false, true] : [false]);
  });

  it.each([
    { change: 'the marker removed (a logout)', key: TOKEN_KEY, value: null, reloads: 1 },
    { change: 'a marker written (a sign-in)', key: TOKEN_KEY, value: 'Bearer 204817', reloads: 1 },
    { change: 'another employee record', key: EMPLOYEE_RECORD_KEY, value: { EmployeeId: 2002 }, reloads: 1 },
    { change: 'another company code', key: 'liveUserCode', value: 'acme', reloads: 1 },
    { change: 'another device identity', key: 'deviceIdLocalStorage', value: 'x', reloads: 1 },
    { change: 'the whole store cleared', key: null, value: null, reloads: 1 },
    { change: 'the marks that wait', key: 'pendingMarks', value: [], reloads: 0 },
    { change: 'a canteen key', key: 'casinoItemOption', value: [], reloads: 0 },
    { change: 'the saved company codes', key: 'userCode', value: ['acme'], reloads: 0 },
    { change: 'the introduction flag', key: 'introduccion-key', value: { mostrar_tutorial: false }, reloads: 0 },
  ])('$change in another tab starts this one again: $reloads', async ({ key, value, reloads }) => {
    store.seed({ [TOKEN_KEY]: 'Bearer 204817', [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1001 } });
    await started();
    store.changeElsewhere(key, value);
    expect(platform.reloads).toBe(reloads);
  });

  it('keeps the member area closed until the marker has been read', async () => {
    store.seed({ [TOKEN_KEY]: 'Bearer 123456' });
    const guard = TestBed.inject(AuthGuardService);
    const auth = TestBed.inject(AuthenticationService);
    expect(guard.canActivate()).toBe(false);
    platform.becomeReady();
    await auth.tokenChecked;
    expect(guard.canActivate()).toBe(true);
  });

  // `checkToken` catches the failed read, so `tokenChecked` still resolves and `started` does not
  // hang or throw.
  it('stays closed when the marker cannot be read', async () => {
    store.seed({ [TOKEN_KEY]: 'Bearer 123456' });
    store.fail('get', TOKEN_KEY);
    const { auth } = await started();
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('login writes the marker before the state turns true, and announces every call', async () => {
    const { auth, states } = await started();
    let markerWhenTrue: unknown;
    // Looks into the store at the moment true is emitted; a login that announced first would leave
    // no marker to find here.
    auth.authenticationState.subscribe((value) => value && (markerWhenTrue = store.peek(TOKEN_KEY)));
    await auth.login();
    await auth.login();
    expect(markerWhenTrue).toMatch(/^Bearer \d{6}$/);
    // The subject does not drop equal values, so the second login gives a second true.
    expect(states).toEqual([false, true, true]);
  });

  it.each([
    {
      road: 'the offline sign-in',
      signIn: () =>
        TestBed.inject(AuthenticationService)
          .login()
          .catch(() => false),
    },
    {
      road: 'an accepted online sign-in',
      signIn: () => TestBed.inject(SignInSession).open({ record: { EmployeeId: 7, Rut: '1' }, password: '1234' }),
    },
  ])(
    '$road whose member pages cannot be fetched writes no marker and leaves the session closed',
    async ({ signIn }) => {
      const { auth, states } = await started();
      memberCode.comes = false;
      expect(await signIn()).toBe(false);
      expect(store.peek(TOKEN_KEY)).toBeNull();
      // Nothing of this sign-in is kept either: no record, no verifier of its password.
      expect(store.peek(EMPLOYEE_RECORD_KEY)).toBeNull();
      expect(store.peek(VERIFIER_KEY)).toBeNull();
      expect(auth.isAuthenticated()).toBe(false);
      expect(states).toEqual([false]);

      // The next try, with the connection back, opens it.
      memberCode.comes = true;
      await auth.login();
      expect(states).toEqual([false, true]);
      // Both times the code was asked for before any marker was written.
      expect(memberCode.markerAtFetch).toEqual([null, null]);
    },
  );

  it('login that cannot write the marker leaves the session closed', async () => {
    const { auth } = await started();
    store.fail('set', TOKEN_KEY);
    await expect(auth.login()).rejects.toThrow();
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('logout removes the marker and the canteen keys only, then reloads', async () => {
    // Names such as `casinoItemService` begin like a removed key, which shows that removal goes by
    // the exact key and not by a prefix.
    const kept = {
      userLoginResDetail: { EmployeeId: 1 },
      liveUserCode: 'abc',
      deviceIdLocalStorage: 'dev',
      userCode: ['abc'],
      'introduccion-key': { mostrar_tutorial: false },
      casinoItemService: {},
      canEditFreelyStorage: true,
      localLat: -33.4,
    };
    store.seed({ ...kept, [TOKEN_KEY]: 'Bearer 123456', casinoItem: {}, casinoItemOption: [] });
    const { auth, states } = await started();
    await auth.logout();
    expect([...store.data.keys()].sort()).toEqual(Object.keys(kept).sort());
    expect(states).toEqual([false, true, false]);
    expect(platform.reloads).toBe(1);
  });

  it('logout without a stored marker still ends the session and reloads', async () => {
    const { auth, states } = await started();
    await auth.logout();
    // The second false comes from logout itself, although the session was already closed.
    expect(states).toEqual([false, false]);
    expect(platform.reloads).toBe(1);
  });

  it('logout that cannot remove the marker changes nothing', async () => {
    store.seed({ [TOKEN_KEY]: 'Bearer 123456', casinoItem: {} });
    const { auth } = await started();
    // Set after the start, so the session is open when the removal fails.
    store.fail('remove', TOKEN_KEY);
    await auth.logout();
    expect(auth.isAuthenticated()).toBe(true);
    expect(store.peek('casinoItem')).toEqual({});
    expect(platform.reloads).toBe(0);
  });

  it('logout goes on when a canteen key cannot be removed', async () => {
    store.seed({ [TOKEN_KEY]: 'Bearer 123456' });
    const { auth } = await started();
    // Logout waits with `Promise.allSettled`, so one rejected removal does not hold back the
    // reload.
    store.fail('remove', 'casinoItem');
    await auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    expect(platform.reloads).toBe(1);
  });
});

describe('the member area code a session waits for', () => {
  afterEach(() => vi.useRealTimers());

  it('counts as unavailable once it has stalled for the time limit, not before', async () => {
    vi.useFakeTimers();
    let outcome: unknown = 'waiting';
    void pageCodeInTime(new Promise(() => undefined)).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(MEMBER_AREA_CODE_LIMIT_MS - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PageCodeUnavailable);
  });
});
