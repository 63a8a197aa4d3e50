import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeStore, KeyValueStore } from '../platform/store';
import { AuthenticationService } from './authentication.service';
import { MEMBER_AREA_CODE } from './page-code';
import { SignInSession } from './sign-in-session.service';

const EARLIER = {
  userLoginResDetail: { EmployeeId: 1, Rut: '11111111' },
  userCode: ['alfa'],
  liveUserCode: 'alfa',
  offlineLoginVerifier: { salt: 'a', hash: 'a', iterations: 600000 },
};

describe('SignInSession', () => {
  let store: FakeStore;
  let markerFails: boolean;

  beforeEach(() => {
    store = new FakeStore();
    markerFails = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: MEMBER_AREA_CODE, useValue: () => Promise.resolve() },
        {
          provide: AuthenticationService,
          useValue: {
            login: async () => {
              if (markerFails) throw new Error('the marker was not written');
            },
          },
        },
      ],
    });
  });

  const open = () =>
    TestBed.inject(SignInSession).open({
      record: { EmployeeId: 2, Rut: '22222222' },
      codes: ['alfa', 'beta'],
      liveUserCode: 'beta',
      deviceId: 'dev-2',
      password: '1234',
    });

  it.each([
    { fails: 'userLoginResDetail' },
    { fails: 'userCode' },
    { fails: 'liveUserCode' },
    { fails: 'deviceIdLocalStorage' },
    { fails: 'offlineLoginVerifier' },
    { fails: 'the session marker' },
  ])('a failed write of $fails puts every key back as it was, with no verifier left', async ({ fails }) => {
    store.seed(EARLIER);
    if (fails === 'the session marker') markerFails = true;
    else store.fail('set', fails);
    expect(await open()).toBe(false);
    const kept = { ...EARLIER, offlineLoginVerifier: null };
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, store.peek(key)]))).toEqual(kept);
    expect(store.peek('deviceIdLocalStorage')).toBeNull();
  });

  it('leaves a key alone that could not be read before the sign-in', async () => {
    store.seed(EARLIER);
    store.fail('get', 'userCode');
    store.fail('set', 'liveUserCode');
    expect(await open()).toBe(false);
    expect(store.peek('userCode')).toEqual(['alfa', 'beta']);
    expect(store.peek('userLoginResDetail')).toEqual(EARLIER.userLoginResDetail);
  });

  it('keeps every key once the session opens', async () => {
    store.seed(EARLIER);
    expect(await open()).toBe(true);
    expect(store.peek('userCode')).toEqual(['alfa', 'beta']);
    expect(store.peek('liveUserCode')).toBe('beta');
    expect(store.peek('deviceIdLocalStorage')).toBe('dev-2');
    expect(store.peek('offlineLoginVerifier')).not.toEqual(EARLIER.offlineLoginVerifier);
  });
});
