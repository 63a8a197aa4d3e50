/*
 * Drives the sign-in page through whole attempts against fake platform adapters and a fake store,
 * and checks what is sent, what is written and in which order, and what the user is shown. The
 * page is built without its template, so the tests set its fields and call its methods directly.
 * Each test gets new fakes, and changes `reply`, `faults` or the store before the attempt they
 * should affect. A typical test seeds the store, opens the page, runs one login method, waits for
 * overlaysShown and then compares requests, log and alerts. The offline group adds a real password
 * verifier and a fake clock for the wait.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SERVICE_SETTINGS } from '../../../environments/service-settings';
import { DeviceAdapter, FakeDevice } from '../../platform/device';
import { FakeNetwork, NetworkAdapter } from '../../platform/network';
import { FakePushNotifications, PushNotificationsAdapter } from '../../platform/push-notifications';
import { FakeStore, KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { DatabaseService, LoginRequest } from '../../services/database.service';
import { MEMBER_AREA_CODE, PageCodeUnavailable } from '../../services/page-code';
import { AnyResult, fakeOverlayControllers, overlayViews, overlaysShown } from '../../test-support/page-fakes';
import { LoginPage, OFFLINE_WAIT_MS } from './login.page';
import { OfflineLoginVerifier, createVerifier } from '../../services/offline-verifier';

/**
 * Stored whole as userLoginResDetail after an accepted sign-in. The offline tests seed the same
 * record, so its Rut is the user name they have to type.
 */
const RECORD = { EmployeeId: 77, Rut: '12345678', FirstName: 'Ana', LastName: 'Rojas', HasCasino: true };
/**
 * An answer carries two statuses: the outer one is a text such as '200' or '408', while
 * response.status is 1 for an acceptance and 0 for a refusal.
 */
const ACCEPTED: AnyResult = { status: '200', response: { status: 1, Message: '', data: RECORD } };
/** Taken before any test fakes the clock. */
const realSetTimeout = globalThis.setTimeout;
/**
 * The host is the company label in front of the serviceDomain configured below, so a test passes
 * the label in the form it expects after normalising: 'acme' for a typed 'ACME'.
 */
const LOGIN_URL = (label: string): string => `https://${label}.asistencia.example.com/api/external/ValidateEmployee`;

describe('LoginPage', () => {
  let store: FakeStore;
  let network: FakeNetwork;
  let device: FakeDevice;
  let push: FakePushNotifications;
  let log: string[];
  let requests: { url: string | null; body: LoginRequest }[];
  let reply: () => Promise<AnyResult>;
  let alerts: [string, string][];
  let toasts: [string, string, number | undefined][];
  let overlays: { created: number; dismissed: number; options: unknown[] };
  let verifier1234: OfflineLoginVerifier;
  /** What fails on the way into the member area: its code, or the session marker. */
  let faults: { memberCode: boolean; marker: boolean };

  beforeAll(async () => {
    // Derived once and seeded by the offline tests, which makes '1234' the password that opens
    // their stored session.
    verifier1234 = await createVerifier('1234');
  });

  beforeEach(() => {
    store = new FakeStore();
    network = new FakeNetwork();
    network.type = 'wifi';
    device = new FakeDevice();
    push = new FakePushNotifications();
    log = [];
    faults = { memberCode: false, marker: false };
    requests = [];
    reply = () => Promise.resolve(ACCEPTED);
    const views = overlayViews();
    ({ alerts, toasts } = views);
    const loadings = () => views.records.filter((record) => record.kind === 'loading');
    // These are getters so that each reading counts the loading overlays recorded by then. Plain
    // numbers would stay at zero, their value when the test is set up.
    overlays = {
      get created() {
        return loadings().length;
      },
      get dismissed() {
        return loadings().filter((record) => record.dismissed).length;
      },
      get options() {
        return loadings().map((record) => record.options);
      },
    };

    const set = store.set.bind(store);
    // The key is logged before the write is tried, so a write that fails still leaves its key in
    // the log. Values put in with store.seed do not appear there, which lets a test seed first and
    // then expect an empty log.
    store.set = (key: string, value: unknown) => {
      log.push(key);
      return set(key, value);
    };

    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkAdapter, useValue: network },
        { provide: DeviceAdapter, useValue: device },
        { provide: PushNotificationsAdapter, useValue: push },
        {
          provide: SERVICE_SETTINGS,
          useValue: {
            serviceDomain: 'asistencia.example.com',
            serviceAuthorization: 'key',
            demoCompanyHost: 'demo.asistencia.example.com',
          },
        },
        {
          provide: DatabaseService,
          useValue: {
            validateLogin: (url: string | null, body: LoginRequest) => {
              requests.push({ url, body });
              // `reply` is looked up at the moment of the request, so a test may replace it even
              // after the page has been opened.
              return reply();
            },
          },
        },
        fakeOverlayControllers(views),
        {
          provide: AuthenticationService,
          useValue: {
            login: async () => {
              // Throws before the entry is logged, so 'login' in the log means that the session
              // was really opened.
              if (faults.marker) throw new Error('the marker was not written');
              log.push('login');
            },
          },
        },
        {
          provide: MEMBER_AREA_CODE,
          useValue: async () => {
            // Being async, the function turns the throw into a rejected promise, which is how a
            // failed fetch of the code reaches the page.
            if (faults.memberCode) throw new PageCodeUnavailable(new TypeError('Failed to fetch'));
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Runs after failed tests too, so a fake clock never carries over into the next test.
    vi.useRealTimers();
  });

  function open(fill: Partial<Pick<LoginPage, 'username' | 'password' | 'code'>> = {}): LoginPage {
    // The page takes no constructor arguments and gets its services from the injection context.
    // Nothing renders it, so ngOnInit has to be called by hand. The fields are filled without
    // waiting for page.ready; a test that depends on finished start reads awaits it itself.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.ngOnInit();
    Object.assign(page, fill);
    return page;
  }

  it('signs in with a new code: identity, record, codes, session code, verifier, then the session', async () => {
    const page = open({ username: '12345678', password: '1234', code: 'ACME' });
    await page.loginWithCode();
    await overlaysShown();

    expect(requests).toEqual([
      { url: LOGIN_URL('acme'), body: { rut: '12345678', password: '1234', imei: 'personal_computer_login' } },
    ]);
    // The order is part of the contract. The device identity comes first because the request
    // carries it, and the session is opened last, so that a write failing on the way leaves no
    // open session.
    expect(log).toEqual([
      'deviceIdLocalStorage',
      'userLoginResDetail',
      'userCode',
      'liveUserCode',
      'offlineLoginVerifier',
      'login',
    ]);
    expect(store.peek('userLoginResDetail')).toEqual(RECORD);
    expect(store.peek('userCode')).toEqual(['acme']);
    expect(store.peek('liveUserCode')).toBe('acme');
    expect(store.peek('deviceIdLocalStorage')).toBe('personal_computer_login');
    // The verifier must not hold the password as readable text. After a success the page also
    // drops the typed password and code, whereas a refusal keeps them for another try.
    expect(JSON.stringify(store.peek('offlineLoginVerifier'))).not.toContain('1234');
    expect([page.password, page.code]).toEqual([undefined, undefined]);
    expect(overlays).toEqual({
      created: 1,
      dismissed: 1,
      options: [{ message: 'Por favor espera...', spinner: 'crescent', cssClass: 'transparent' }],
    });
    expect(alerts).toEqual([]);
  });

  // Neither road adds a saved code, so 'userCode' is in neither log. The previous road leaves
  // 'liveUserCode' alone too, as that code is already the current one. The page's code is 'beta'
  // in both rows, yet the second must send to 'alfa', the last session's code. No identity is
  // written because one is seeded.
  it.each([
    [
      'a chosen code',
      'loginWithSelectCode',
      ['alfa', 'beta'],
      ['userLoginResDetail', 'liveUserCode', 'offlineLoginVerifier', 'login'],
      'beta',
    ],
    [
      'the last session code',
      'loginWithPreviousCode',
      ['alfa'],
      ['userLoginResDetail', 'offlineLoginVerifier', 'login'],
      'alfa',
    ],
  ] as const)('signs in with %s, writing only its keys', async (_why, road, codes, written, label) => {
    store.seed({ userCode: codes, liveUserCode: 'alfa', deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234', code: 'beta' });
    await page[road]();
    await overlaysShown();
    expect(requests.map((r) => r.url)).toEqual([LOGIN_URL(label)]);
    expect(log).toEqual(written);
    expect(store.peek('userCode')).toEqual(codes);
    expect(store.peek('liveUserCode')).toBe(label);
  });

  it('keeps codes saved since the page opened when it adds a new one', async () => {
    store.seed({ userCode: ['alfa'], deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    // Lets the page take ['alfa'] as its codes before the store changes. Without this wait it
    // might read 'beta' at the start, and the test would no longer show that the store is read
    // again when the codes are saved.
    await page.ready;
    store.seed({ userCode: ['alfa', 'beta'] });
    await page.loginWithCode();
    await overlaysShown();
    expect(store.peek('userCode')).toEqual(['alfa', 'beta', 'acme']);
  });

  it('sends the push token when there is one, and keeps it', async () => {
    push.token = 'tok-1';
    store.seed({ deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    // Comparing the key names also pins their order and shows that tokenFcm is really present;
    // toEqual on the body would overlook both.
    expect(Object.keys(requests[0].body)).toEqual(['rut', 'password', 'imei', 'tokenFcm']);
    expect(requests[0].body.tokenFcm).toBe('tok-1');
    expect(store.peek('deviceFcmToken')).toBe('tok-1');
    // The page keeps listening after the sign-in, so a token issued later replaces the one it
    // holds.
    push.tokens$.next('tok-2');
    expect(page.fcmToken).toBe('tok-2');
  });

  // The last two rows end in the same alert: an acceptance without `data` has no record to store
  // and is treated like an answer that never came. A refusal's message is shown unchanged, markup
  // included, and a missing one becomes an empty text.
  it.each<[string, AnyResult, string]>([
    [
      'a refusal shows its message as given',
      { status: '400', response: { status: 0, Message: '<b>Clave incorrecta</b>' } },
      '<b>Clave incorrecta</b>',
    ],
    ['a refusal without a message', { status: '400', response: { status: 0 } }, ''],
    ['no answer in time', { status: '408', response: 408 }, 'Tiempo de Respuesta Agotado'],
    ['an acceptance without a record', { status: '200', response: { status: 1 } }, 'Tiempo de Respuesta Agotado'],
  ])('%s: its alert, nothing stored, inputs kept', async (_why, result, text) => {
    reply = () => Promise.resolve(result);
    store.seed({ deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    expect(alerts).toEqual([[text, 'De acuerdo']]);
    expect(log).toEqual([]);
    expect([page.username, page.password, page.code]).toEqual(['12345678', '1234', 'acme']);
    // Holds for failed attempts as well: a loading overlay left open would keep covering the form.
    expect(overlays.dismissed).toBe(overlays.created);
  });

  it.each(['userLoginResDetail', 'liveUserCode', 'offlineLoginVerifier'])(
    'opens no session when %s cannot be written, and leaves no old verifier behind',
    async (key) => {
      store.seed({
        deviceIdLocalStorage: 'dev-1',
        offlineLoginVerifier: { salt: 'old', hash: 'old', iterations: 600000 },
      });
      store.fail('set', key);
      const page = open({ username: '12345678', password: '1234', code: 'acme' });
      await page.loginWithCode();
      await overlaysShown();
      expect(log).not.toContain('login');
      expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
      // The verifier is what an offline password check relies on. One left from an earlier sign-in
      // would pair the old password with whatever record is stored now, so it must be gone
      // whichever of the three writes fails.
      expect(store.peek('offlineLoginVerifier')).not.toEqual({ salt: 'old', hash: 'old', iterations: 600000 });
      expect(overlays.dismissed).toBe(overlays.created);
    },
  );

  it("keeps the stored session one employee's when the record write fails: no verifier, nothing written after", async () => {
    const earlier = { salt: 'a', hash: 'a', iterations: 600000 };
    store.seed({
      deviceIdLocalStorage: 'dev-1',
      userCode: ['alfa'],
      liveUserCode: 'alfa',
      userLoginResDetail: { EmployeeId: 1, Rut: '11111111' },
      offlineLoginVerifier: earlier,
    });
    store.fail('set', 'userLoginResDetail');
    const page = open({ username: '12345678', password: '1234', code: 'beta' });
    await page.loginWithCode();
    await overlaysShown();
    // The record is the first key written here, as the identity is already seeded. Its failure
    // ends the attempt, so neither the codes nor the session code are tried. The verifier is gone
    // although no write of it is logged, so it is taken away before the record is written and not
    // through store.set.
    expect(log).toEqual(['userLoginResDetail']);
    expect(store.peek('offlineLoginVerifier')).toBeNull();
    expect(store.peek('liveUserCode')).toBe('alfa');
    expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
  });

  it('opens no session when the device identity cannot be stored', async () => {
    store.fail('set', 'deviceIdLocalStorage');
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    expect(requests).toEqual([]);
    // The write was tried and failed. Without a stored identity the attempt stops before anything
    // is sent to the company.
    expect(log).toEqual(['deviceIdLocalStorage']);
    expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
  });

  it('asks for the device identity again after it could not be stored, and the same tap then signs in', async () => {
    store.fail('set', 'deviceIdLocalStorage');
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    // The same page object is used for the second tap, so the failed write must not leave it
    // believing that it has a stored identity. The single request expected below belongs to this
    // second tap.
    store.heal();
    await page.loginWithCode();
    await overlaysShown();
    expect(store.peek('deviceIdLocalStorage')).toBe('personal_computer_login');
    expect(requests.map((r) => r.body.imei)).toEqual(['personal_computer_login']);
    expect(log).toContain('login');
  });

  describe('a sign-in the company accepts but that cannot open the session', () => {
    const EARLIER = {
      userLoginResDetail: { EmployeeId: 1, Rut: '11111111' },
      userCode: ['alfa'],
      liveUserCode: 'alfa',
    };
    // Each entry is a function so that the failure is switched on after the page has opened and
    // hits the attempt, not the start reads.
    const fail = {
      "the menu's code cannot be fetched": () => (faults.memberCode = true),
      'a session key cannot be written': () => store.fail('set', 'liveUserCode'),
      'the session marker cannot be written': () => (faults.marker = true),
    };
    const heal = (): void => {
      // Replacing the whole object works because the providers look up `faults` when they are
      // called, not when they are set up.
      faults = { memberCode: false, marker: false };
      store.heal();
    };

    // Pairs each of the three failures with both forms, giving six tests. `addCode` tells whether
    // the form for a new code has to be opened beside a saved one.
    it.each(
      Object.keys(fail).flatMap((why) => [
        { why: why as keyof typeof fail, form: 'the first sign-in', stored: {}, addCode: false },
        { why: why as keyof typeof fail, form: 'a new code beside a saved one', stored: EARLIER, addCode: true },
      ]),
    )('$why, at $form: says so, keeps nothing, leaves the form as it was', async ({ why, stored, addCode }) => {
      store.seed({ deviceIdLocalStorage: 'dev-1', ...stored });
      const page = open();
      await page.ready;
      if (addCode) page.addNewCodeHideShow();
      Object.assign(page, { username: '12345678', password: '1234', code: 'Acme' });
      // A copy, because a code added to the page's own array would otherwise change the expected
      // value along with it.
      const codesBefore = [...page.codeArray];
      fail[why]();

      await page.loginWithCode();
      await overlaysShown();
      expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
      expect(page.codeArray).toEqual(codesBefore);
      expect(page.addNewCodeButton).toBe(addCode);
      expect([page.username, page.password, page.code]).toEqual(['12345678', '1234', 'Acme']);
      // Each key must be back at its seeded value, or null where none was seeded. When
      // 'liveUserCode' fails, the record and the codes have already been written, so the page has
      // to undo them and not merely stop.
      for (const key of ['userLoginResDetail', 'userCode', 'liveUserCode'] as const) {
        expect(store.peek(key)).toEqual(key in stored ? stored[key as keyof typeof stored] : null);
      }
      expect(store.peek('offlineLoginVerifier')).toBeNull();

      // The same tap, with the connection back, signs in.
      heal();
      await page.loginWithCode();
      await overlaysShown();
      // The one alert is that of the failed attempt; the second tap adds none.
      expect(alerts).toHaveLength(1);
      expect(log.at(-1)).toBe('login');
      expect(store.peek('userCode')).toEqual([...codesBefore, 'acme']);
      expect(store.peek('liveUserCode')).toBe('acme');
      expect(store.peek('userLoginResDetail')).toEqual(RECORD);
    });
  });

  it('stops listening for new push tokens once the page is gone', () => {
    const page = open();
    page.ngOnDestroy();
    // `observed` is true while a Subject has subscribers. The late token then checks the effect as
    // well: nothing is set on a page that is gone.
    expect(push.tokens$.observed).toBe(false);
    push.tokens$.next('tok-late');
    expect(page.fcmToken).toBeUndefined();
  });

  it('sends nothing for a code that is no host label', async () => {
    const page = open({ username: '12345678', password: '1234', code: 'acme.evil.com/x' });
    await page.loginWithCode();
    await overlaysShown();
    expect(requests).toEqual([]);
    // The checks run before the loading overlay is made, so a code that fails them shows the alert
    // alone.
    expect(overlays.created).toBe(0);
    expect(alerts).toEqual([['Por favor llena todos los espacios', 'De acuerdo']]);
  });

  it('sends nothing on the one-code road when no session code is stored', async () => {
    // One code is saved, but liveUserCode is not. The previous road takes its host from the
    // session code and does not fall back to the saved list, so the attempt stops with the alert
    // for missing fields.
    store.seed({ userCode: ['Demo'], deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234' });
    await page.loginWithPreviousCode();
    await overlaysShown();
    expect(requests).toEqual([]);
    expect(alerts).toEqual([['Por favor llena todos los espacios', 'De acuerdo']]);
  });

  it('shows the number toast at the top for 2000 ms', async () => {
    const page = open({ username: '12345678', password: '12a4', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    // '12a4' is not a numeral, so signInCheck returns 'passwordValid', which the page shows as a
    // toast and not as an alert.
    expect(toasts).toEqual([['La contraseña debe ser número', 'top', 2000]]);
    expect(requests).toEqual([]);
  });

  it.each([
    ['an Android phone with an identifier', 'android', 'and-42', 'and-42'],
    ['an Android phone without one', 'android', null, null],
  ] as const)('on %s the identity sent and stored is the one it reports', async (_why, platform, id, sent) => {
    device.platform = platform;
    device.id = id;
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    await page.loginWithCode();
    await overlaysShown();
    // Without an identifier the check stops at 'getDeviceId': nothing is sent or stored, and no
    // alert appears either.
    expect(requests.map((r) => r.body.imei)).toEqual(sent === null ? [] : [sent]);
    expect(store.peek('deviceIdLocalStorage')).toBe(sent);
    expect(alerts).toEqual([]);
  });

  it('waits for the start reads before a tap runs', async () => {
    store.seed({ userCode: ['alfa'], liveUserCode: 'alfa', deviceIdLocalStorage: 'dev-1', userLoginResDetail: RECORD });
    const page = open({ password: '1234' });
    // Called without waiting for page.ready, and with no user name filled in. The request can
    // carry '12345678' only if the method itself waits until the stored record has been read.
    await page.loginWithPreviousCode();
    await overlaysShown();
    expect(requests).toEqual([{ url: LOGIN_URL('alfa'), body: { rut: '12345678', password: '1234', imei: 'dev-1' } }]);
  });

  it('ignores a second tap while an attempt is in progress', async () => {
    let answer: (result: AnyResult) => void = () => undefined;
    // Keeps the request open until the test calls `answer`, so that further taps arrive while the
    // attempt is still running.
    reply = () => new Promise((resolve) => (answer = resolve));
    store.seed({ deviceIdLocalStorage: 'dev-1' });
    const page = open({ username: '12345678', password: '1234', code: 'acme' });
    const first = page.loginWithCode();
    // Made in the same turn as the first call, before any request has gone out, so the guard
    // cannot rely on a request being under way. The third tap below covers the time after it was
    // sent.
    const second = page.loginWithCode();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await page.loginWithCode();
    await overlaysShown();
    answer({ status: '400', response: { status: 0, Message: 'No' } });
    await Promise.all([first, second]);
    await overlaysShown();
    expect(requests).toHaveLength(1);
    expect(overlays).toMatchObject({ created: 1, dismissed: 1 });
    expect(alerts).toEqual([['No', 'De acuerdo']]);
    // Once the first attempt is over a new tap must work again, even though that attempt ended in
    // a refusal.
    reply = () => Promise.resolve({ status: '408', response: 408 });
    await page.loginWithCode();
    await overlaysShown();
    expect(requests).toHaveLength(2);
  });

  describe('without a connection', () => {
    // Runs after the outer beforeEach and changes the fakes made there. It stores a complete
    // session of 'alfa' for the RUT 12345678 and the password '1234'; the refusal tests then spoil
    // one piece of it or enter something that does not match.
    beforeEach(() => {
      network.type = 'none';
      store.seed({
        userCode: ['alfa', 'beta'],
        liveUserCode: 'alfa',
        deviceIdLocalStorage: 'dev-1',
        userLoginResDetail: RECORD,
        offlineLoginVerifier: verifier1234,
      });
    });

    /** The password check runs in real time; the 3000 ms wait runs on the fake clock. */
    async function untilWaitStarts(): Promise<void> {
      // The tests using this helper fake only setTimeout and clearTimeout, so Date.now() still
      // gives real time and can limit the loop to about 5000 ms.
      const started = Date.now();
      for (;;) {
        // Zero-delay timers (a redraw of the screen) run first; the one left is the wait.
        await vi.advanceTimersByTimeAsync(0);
        if (vi.getTimerCount() > 0) return;
        if (Date.now() - started > 5000) throw new Error('the offline wait never started');
        // Uses the real timer to let the password check go on between two looks. A faked one would
        // not fire by itself, and the loop would hang here.
        await new Promise((resolve) => realSetTimeout(resolve, 5));
      }
    }

    it.each(['loginWithPreviousCode', 'loginWithSelectCode'] as const)(
      '%s signs in after 3000 ms with the stored RUT and password, writing nothing',
      async (road) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const page = open({ username: '12345678', password: '1234', code: 'alfa' });
        const attempt = page[road]();
        await untilWaitStarts();
        // Stops one millisecond short of the wait, at 2999 of 3000, where nothing may have been
        // logged and the overlay must still be open. The last millisecond then completes the
        // sign-in.
        await vi.advanceTimersByTimeAsync(OFFLINE_WAIT_MS - 1);
        expect(log).toEqual([]);
        expect(overlays.dismissed).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        await attempt;
        await overlaysShown();
        expect(log).toEqual(['login']);
        expect(overlays).toMatchObject({ created: 1, dismissed: 1 });
        expect(requests).toEqual([]);
        expect(alerts).toEqual([]);
      },
    );

    it.each([
      ['another password', '12345678', '1235', {}],
      ['another RUT', '87654321', '1234', {}],
      ['no stored record', '12345678', '1234', { userLoginResDetail: null }],
      ['no stored verifier', '12345678', '1234', { offlineLoginVerifier: null }],
    ])('refuses %s', async (_why, username, password, stored) => {
      // Laid over the group's seed before the page opens, with null standing for a key that has no
      // value. The first two rows change nothing stored: '1235' does not match the verifier made
      // from '1234', and 87654321 is not the record's Rut.
      store.seed(stored);
      const page = open({ username, password });
      await page.loginWithPreviousCode();
      await overlaysShown();
      expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
      expect(log).toEqual([]);
      expect(requests).toEqual([]);
      expect(overlays).toMatchObject({ created: 1, dismissed: 1 });
    });

    it.each([
      { why: 'another saved code chosen', road: 'loginWithSelectCode', stored: {} },
      {
        why: 'a last session code changed since the page opened',
        road: 'loginWithPreviousCode',
        stored: { liveUserCode: 'beta' },
      },
      { why: 'no last session code stored', road: 'loginWithSelectCode', stored: { liveUserCode: null } },
    ] as const)("refuses $why: the stored session is another company's", async ({ road, stored }) => {
      const page = open({ username: '12345678', password: '1234', code: 'beta' });
      await page.ready;
      // Seeding after page.ready leaves the page holding 'alfa' while the store already says
      // 'beta', so the previous road must compare with a fresh read. In the first row the stored
      // session stays 'alfa' and the chosen 'beta' is what differs.
      store.seed(stored);
      await page[road]();
      await overlaysShown();
      expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
      expect(log).toEqual([]);
      expect(requests).toEqual([]);
      expect(overlays).toMatchObject({ created: 1, dismissed: 1 });
    });

    it('says so when the session cannot be opened after the offline check', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Has to come before open(), since providers can no longer be overridden once the test bed
      // has created its first service.
      TestBed.overrideProvider(AuthenticationService, { useValue: { login: () => Promise.reject(new Error('x')) } });
      const page = open({ username: '12345678', password: '1234' });
      const attempt = page.loginWithPreviousCode();
      await untilWaitStarts();
      await vi.advanceTimersByTimeAsync(OFFLINE_WAIT_MS);
      await attempt;
      await overlaysShown();
      expect(alerts).toEqual([['Problemas de Conexión, intentelo mas tarde', 'De acuerdo']]);
    });

    it('still sends a newly typed code, which then fails as no answer', async () => {
      reply = () => Promise.resolve({ status: '408', response: 408 });
      const page = open({ username: '12345678', password: '1234', code: 'acme' });
      // Opens the form for a new code before the fields are set. This road has no offline check,
      // as a newly typed company has no stored session to compare with, so the request goes out
      // although the network type is 'none'.
      page.addNewCodeHideShow();
      Object.assign(page, { password: '1234', code: 'acme' });
      await page.loginWithCode();
      await overlaysShown();
      expect(requests).toHaveLength(1);
      expect(alerts).toEqual([['Tiempo de Respuesta Agotado', 'De acuerdo']]);
    });
  });
});
