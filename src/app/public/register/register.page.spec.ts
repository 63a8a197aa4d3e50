import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SERVICE_SETTINGS, ServiceSettings } from '../../../environments/service-settings';
import { DeviceAdapter, FakeDevice } from '../../platform/device';
import { FakeStore, KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { FakeFetch, installFakeFetch } from '../../test-support/fake-fetch';
import { OverlayViews, fakeOverlayControllers, overlayViews } from '../../test-support/page-fakes';
import { RegisterPage } from './register.page';

/**
 * Must agree with demoCompanyHost in the settings below and with the page's login path, since
 * requests are looked up by this exact address.
 */
const DEMO_URL = 'https://demo.asistencia.example.com/api/external/ValidateEmployee';
const RECORD = { EmployeeId: 9, Rut: '11111111', FirstName: 'Demo' };

/**
 * A key left out leaves the field undefined, as if never touched, which the page treats
 * differently from an empty string, typed and cleared.
 */
type Inputs = Partial<Pick<RegisterPage, 'username' | 'password' | 'code'>>;

describe('RegisterPage', () => {
  let store: FakeStore;
  let device: FakeDevice;
  let settings: ServiceSettings;
  // Holds the key of each store write and the word "login" when the session opens, in the order
  // they happen.
  let log: string[];
  let views: OverlayViews;
  let http: FakeFetch;
  /** What the page said, in order: "text|button" for an alert, "toast:text" for a toast. */
  const messages = () =>
    views.records
      .filter((record) => record.kind !== 'loading')
      .map((record) =>
        record.kind === 'toast'
          ? `toast:${String(record.options['message'])}`
          : `${String(record.options['message'])}|${String(record.options['buttons'])}`,
      );
  const loaders = () => views.records.filter((record) => record.kind === 'loading');
  /** The loading overlays asked for, and how many of them have gone. */
  const overlays = () => ({ created: loaders().length, dismissed: loaders().filter((r) => r.dismissed).length });

  beforeEach(() => {
    store = new FakeStore();
    device = new FakeDevice();
    settings = {
      serviceDomain: 'asistencia.example.com',
      serviceAuthorization: 'key-44',
      demoCompanyHost: 'demo.asistencia.example.com',
    };
    log = [];
    views = overlayViews();
    http = installFakeFetch();
    // The original method is taken before it is replaced; calling store.set inside the wrapper
    // would make it call itself without end.
    const set = store.set.bind(store);
    store.set = (key: string, value: unknown) => {
      log.push(key);
      return set(key, value);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceAdapter, useValue: device },
        { provide: SERVICE_SETTINGS, useFactory: () => settings },
        { provide: AuthenticationService, useValue: { login: async () => void log.push('login') } },
        fakeOverlayControllers(views),
      ],
    });
  });

  // The clock is restored here and not in the test that fakes it, so a failure halfway through
  // that test leaves no fake timers to the next one.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
    vi.unstubAllGlobals();
  });

  // The page's inject() calls need an injection context. Inputs are assigned after ngOnInit has
  // started its store read, and the page is returned before that read has settled.
  function open(inputs: Inputs): RegisterPage {
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    page.ngOnInit();
    Object.assign(page, inputs);
    return page;
  }

  // The rows follow the order of the page's checks: username, then password, then code. So a
  // username with no password gets the number toast, not the alert, and a missing code is reported
  // only once the password has passed.
  it.each<[string, Inputs, string]>([
    ['nothing typed', {}, 'Please fill all fields|OK'],
    ['a username typed and cleared', { username: '', password: '1234', code: 'demo' }, 'Please fill all fields|OK'],
    ['the password never touched', { username: '1', code: 'demo' }, 'toast:Password must be number'],
    ['a password that is no number', { username: '1', password: '12a', code: 'demo' }, 'toast:Password must be number'],
    ['no code', { username: '1', password: '1234' }, 'Please fill all fields|OK'],
    ['a code cleared', { username: '1', password: '1234', code: '' }, 'Please fill all fields|OK'],
    ['a code that is no host label', { username: '1', password: '1234', code: 'a.b' }, 'Please fill all fields|OK'],
  ])('%s: its message and no request', async (_why, inputs, message) => {
    const page = open(inputs);
    await page.login();
    http.expectNone(() => true);
    expect(messages()).toEqual([message]);
    // The overlay opens only after the checks have passed, so a refused input must not create one.
    expect(overlays().created).toBe(0);
  });

  it('accepts status 1: the record and the demonstration code for the session, the typed code saved once, then the session', async () => {
    store.seed({ userCode: ['alfa', 'Demo'] });
    const page = open({ username: '11111111', password: '1234', code: 'Demo' });
    // Not awaited yet: the attempt cannot end before its request is answered below.
    const tap = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    expect(request.json).toEqual({ rut: '11111111', password: '1234' });
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers['Authorization']).toBe('key-44');
    expect(request.redirect).toBe('error');
    request.flush({ status: 1, data: RECORD });
    await tap;
    // "login" has to come last: the session opens only after its keys have been written.
    expect(log).toEqual([
      'userLoginResDetail',
      'userCode',
      'liveUserCode',
      'deviceIdLocalStorage',
      'offlineLoginVerifier',
      'login',
    ]);
    expect(store.peek('deviceIdLocalStorage')).toBe('personal_computer_login');
    expect(store.peek('userLoginResDetail')).toEqual(RECORD);
    // The session's code is the first label of the demonstration host, "demo", not the "Demo" that
    // was typed. The typed one goes to the saved codes, where it already stands and is not added
    // twice.
    expect(store.peek('liveUserCode')).toBe('demo');
    expect(store.peek('userCode')).toEqual(['alfa', 'Demo']);
    expect(store.data.has('')).toBe(false);
    expect(overlays()).toEqual({ created: 1, dismissed: 1 });
    expect(messages()).toEqual([]);
  });

  // Columns: the phone, the identity already stored, the identity expected afterwards. A stored
  // one wins, so "droid-1" is ignored in the first row.
  it.each<[string, Partial<FakeDevice>, string | null, string | null]>([
    ['keeps a stored identity', { platform: 'android', id: 'droid-1' }, 'stored-1', 'stored-1'],
    ["takes an Android phone's identifier", { platform: 'android', id: 'droid-1' }, null, 'droid-1'],
    ['stores none when Android gives none', { platform: 'android', id: null }, null, null],
  ])('%s for the member pages', async (_why, phone, stored, expected) => {
    Object.assign(device, phone);
    if (stored !== null) store.seed({ deviceIdLocalStorage: stored });
    const page = open({ username: '11111111', password: '1234', code: 'Demo' });
    const tap = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    request.flush({ status: 1, data: RECORD });
    await tap;
    expect(store.peek('deviceIdLocalStorage')).toBe(expected);
  });

  // An untouched username is left out of the body, whereas a cleared one is refused before
  // sending. The empty password gets through the number check.
  it('sends no rut when the username was never touched', async () => {
    const page = open({ password: '', code: 'demo' });
    const tap = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    expect(request.json).toEqual({ password: '' });
    request.flush({ status: 0, Message: 'Usuario no existe' });
    await tap;
    expect(messages()).toEqual(['Usuario no existe|OK']);
  });

  // Acceptance needs both a status of exactly 1 and an object as data, so status 2 is refused even
  // with a record. A reply without a message text gives an empty alert, "|OK".
  it.each<[string, object | null, string]>([
    ['a refusal', { status: 0, Message: '<i>Clave</i>' }, '<i>Clave</i>|OK'],
    ['a status other than 1', { status: 2, Message: 'Raro', data: RECORD }, 'Raro|OK'],
    ['an acceptance without a record', { status: 1, Message: 'Sin datos' }, 'Sin datos|OK'],
    ['a JSON null', null, '|OK'],
  ])('%s goes to the refusal alert and opens no session', async (_why, body, message) => {
    const page = open({ username: '1', password: '1234', code: 'demo' });
    const tap = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    request.flush(body);
    await tap;
    expect(messages()).toEqual([message]);
    // A refusal must leave the store as it was: not one key written.
    expect(log).toEqual([]);
    expect(overlays()).toEqual({ created: 1, dismissed: 1 });
  });

  it('gives up after 10 000 ms with "400 Bad Request"', async () => {
    vi.useFakeTimers();
    const page = open({ username: '1', password: '1234', code: 'demo' });
    const tap = page.login();
    // Lets the pending promises run so that the request is out, without using up any of the wait;
    // vi.waitFor would move the fake clock by itself.
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne(DEMO_URL);
    // At 9999 ms nothing may have been said; the one millisecond after it completes the 10 000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(messages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(request.cancelled).toBe(true);
    expect(messages()).toEqual(['400 Bad Request|OK']);
    expect(overlays()).toEqual({ created: 1, dismissed: 1 });
  });

  it('says "400 Bad Request" when the request fails', async () => {
    const page = open({ username: '1', password: '1234', code: 'demo' });
    const tap = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    // A failed request takes the connection message, not the refusal alert that shows the server's
    // own text.
    request.flush('not json', { status: 500 });
    await tap;
    expect(messages()).toEqual(['400 Bad Request|OK']);
    expect(log).toEqual([]);
  });

  it('refuses before sending when no company code names the demonstration host', async () => {
    // Changed before the page is opened, while the services that read the settings have not been
    // created yet.
    settings.demoCompanyHost = 'demo.elsewhere.example.org';
    const page = open({ username: '1', password: '1234', code: 'demo' });
    await page.login();
    http.expectNone(() => true);
    expect(messages()).toEqual(['400 Bad Request|OK']);
  });

  it('sends one request for two quick taps', async () => {
    const page = open({ username: '1', password: '1234', code: 'demo' });
    const first = page.login();
    // The first call sets its busy flag before it first waits, so this one returns at once;
    // expectOne would fail on a second request.
    const second = page.login();
    const request = await vi.waitFor(() => http.expectOne(DEMO_URL));
    request.flush({ status: 0, Message: 'No' });
    await Promise.all([first, second]);
    expect(overlays()).toEqual({ created: 1, dismissed: 1 });
  });

  it('clears the whole store and leaves the list on screen', async () => {
    store.seed({ userCode: ['alfa'], 'auth-token': 'x' });
    const page = open({});
    // Lets the page's opening read finish first; otherwise the clear could empty the store before
    // the list had been filled.
    await new Promise((resolve) => setTimeout(resolve));
    page.clearStorage();
    // clearStorage returns nothing to await, so the removals are given a turn of the event loop to
    // finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.data.size).toBe(0);
    expect(page.codeArray).toEqual(['alfa']);
  });

  it('keeps the marks still to be sent, and the identity they carry, when it clears the store', async () => {
    const kept = {
      pendingMarks: [{ id: 'm1', lat: 1, lon: 2 }],
      pendingMarksUnreadable: ['oops'],
      pendingMarksRefused: [{ id: 'm0', lat: 1, lon: 2, refusal: 'Empleado no encontrado' }],
      // The one mark an earlier version of the app kept.
      localLat: -33.4,
      localLong: -70.6,
      localisBuffer: 'true',
      localDate: '2024-05-02 9:15:00',
      deviceIdLocalStorage: 'dev-1',
    };
    store.seed({ userCode: ['alfa'], 'auth-token': 'x', ...kept });
    const page = open({});
    page.clearStorage();
    await vi.waitFor(() => expect([...store.data.keys()].sort()).toEqual(Object.keys(kept).sort()));
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, store.peek(key)]))).toEqual(kept);
  });
});
