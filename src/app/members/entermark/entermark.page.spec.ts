/*
 * Runs the mark screen's road, from tap to alert, against fake platform adapters and a stubbed
 * company send. The shared variables are rebuilt before each test; a test bends them, opens the
 * page, taps, then reads what was sent, alerted, routed and left in the waiting list. Timers are
 * fake, so a position fix or a company answer comes only once they are advanced: tests run them
 * out through mark() or step them by hand to look at a half-done mark. A deferred reply or
 * location read holds the road at a chosen step.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackgroundLocationAdapter, FakeBackgroundLocation, StoredLocation } from '../../platform/background-location';
import { FakeFade } from '../../platform/fade';
import { FakeLocationAccuracy, LocationAccuracyAdapter } from '../../platform/location-accuracy';
import { FakeNetwork } from '../../platform/network';
import { FakePosition, PositionAdapter, PositionFix, PositionOptions } from '../../platform/position';
import { FakeStore } from '../../platform/store';
import { DatabaseService, MarkRequest } from '../../services/database.service';
import { PENDING_MARKS_KEY, PendingMark, PendingMarksService } from '../../services/pending-marks.service';
import { EntermarkPageModule } from './entermark.module';
import {
  CAPTURED_TEXT,
  CAPTURE_FAILED_TEXT,
  EntermarkPage,
  MOCK_LOCATION_TEXT,
  SERVICE_ERROR_TEXT,
  TIMEOUT_TEXT,
} from './entermark.page';
import { BACKGROUND_LOCATION_SETTINGS, LOCATION_RETRY_TEXT } from './mark-road';
import {
  MEMBER_SESSION,
  AnyResult,
  deferred,
  leavePage,
  memberPageWorld,
  openMemberPage,
  settle,
} from '../../test-support/page-fakes';

const SESSION = {
  ...MEMBER_SESSION,
  userLoginResDetail: { EmployeeId: 1001, FirstName: 'Daniela', HasGeolocationMarks: true },
};
/**
 * The many decimals show up any rounding: the body sent must carry these very numbers.
 */
const FIX = { coords: { latitude: -33.448912345678, longitude: -70.669345678912 } };
const MARK_URL = 'https://demo.asistencia.example.com/api/external/MarkEmployee';

/** A fix that comes in a later task, as the phone's does. */
class SlowPosition extends FakePosition {
  override async currentPosition(options: PositionOptions): Promise<PositionFix> {
    const fix = super.currentPosition(options);
    // Its failure is the caller's, once the fix comes: it must not count as unhandled meanwhile.
    fix.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fix;
  }
}

describe('EntermarkPage', () => {
  let store: FakeStore;
  let position: FakePosition;
  let accuracy: FakeLocationAccuracy;
  let background: FakeBackgroundLocation;
  let network: FakeNetwork;
  let fade: FakeFade;
  let alerts: [string, string][];
  let routes: string[];
  let overlays: { shown: string[]; open: number };
  let sends: { url: string | null; body: MarkRequest }[];
  // Read by the stub only when it answers, and returned from an async function, so a promise
  // placed here keeps the send open until the test resolves it.
  let reply: AnyResult | Promise<AnyResult>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 7 March 2019, 9:05:03; the mark's text is "2019-03-07
    // 9:05:03", with the hour unpadded.
    vi.setSystemTime(new Date(2019, 2, 7, 9, 5, 3));
    const { world, providers } = memberPageWorld();
    ({ store, network, fade, alerts, routes, overlays } = world);
    store.seed(SESSION);
    position = new SlowPosition();
    position.fix = FIX;
    accuracy = new FakeLocationAccuracy();
    background = new FakeBackgroundLocation();
    background.locations = [{ isFromMockProvider: false }];
    sends = [];
    reply = { status: '200', response: { Response: 'Marca satisfactoria' }, onmessage: 'Marca satisfactoria' };
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: PositionAdapter, useValue: position },
        { provide: LocationAccuracyAdapter, useValue: accuracy },
        { provide: BackgroundLocationAdapter, useValue: background },
        {
          provide: DatabaseService,
          useValue: {
            markEmployee: async (url: string | null, body: MarkRequest) => {
              // Recorded before the wait, so a send counts from the moment it starts and not from
              // its answer.
              sends.push({ url, body });
              // The company's answer comes in a later task.
              await new Promise((resolve) => setTimeout(resolve, 0));
              return reply;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const openPage = () => openMemberPage(EntermarkPage);

  /** A tap on "MARCAR", run to its end with every timer it starts. */
  async function mark(page: EntermarkPage): Promise<void> {
    // The tap is not awaited at once: the road waits on fake timers, and awaiting it before they
    // run would never end.
    const tap = page.enableLocation();
    await vi.runAllTimersAsync();
    await tap;
    await settle();
  }

  // A list never written reads as empty, so tests need not tell a missing key from an emptied
  // list.
  const pending = () => store.peek<PendingMark[]>(PENDING_MARKS_KEY) ?? [];

  it('sends the exact mark body to the company host, then shows the reply and opens my marks', async () => {
    const page = await openPage();
    await mark(page);

    expect(sends).toEqual([
      {
        url: MARK_URL,
        body: {
          lat: -33.448912345678,
          lon: -70.669345678912,
          employeeId: 1001,
          imei: 'personal_computer_login',
          isBuffer: 'false',
          date: '2019-03-07 9:05:03',
        },
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order in which the body is built is
    // compared apart, as an array.
    expect(Object.keys(sends[0].body)).toEqual(['lat', 'lon', 'employeeId', 'imei', 'isBuffer', 'date']);
    expect(position.requests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
    // checkMockLocation makes these four calls in one go without awaiting any. "finish" hangs on
    // the promise of configure and so comes after them, which is why it is looked for anywhere in
    // the list.
    expect(background.calls.slice(0, 4)).toEqual(['configure', 'start', 'stop', 'getLocations']);
    expect(background.calls).toContain('finish');
    expect(background.calls).toContain('deleteAllLocations');
    expect(background.settings).toEqual([BACKGROUND_LOCATION_SETTINGS]);
    expect(alerts).toEqual([['Marca satisfactoria', 'De acuerdo']]);
    expect(routes).toEqual(['members/mymark']);
    expect(fade.fades).toEqual([800]);
    expect(overlays).toEqual({ shown: ['Procesando ubicación...', 'Ingresando marca empleado...'], open: 0 });
    // The mark was put in the list before its send; an accepted answer must have taken it out
    // again.
    expect(pending()).toEqual([]);
    expect(page.buttonDisabled).toBe(false);
  });

  it('starts one road for a double tap, ignores taps until the send has ended, then takes taps again', async () => {
    const held = deferred<AnyResult>();
    reply = held.promise;
    const page = await openPage();

    const first = page.enableLocation();
    // Awaited while the first tap still waits for its fix and no timer moves: it can end only if
    // the tap is dropped, not queued behind the first.
    await page.enableLocation();
    await settle();
    await page.enableLocation();
    expect(accuracy.requests).toBe(1);
    expect(sends).toHaveLength(1);
    expect(page.buttonDisabled).toBe(true);

    held.resolve({ status: '400', response: 'Fuera de horario' });
    await vi.runAllTimersAsync();
    await first;
    await settle();
    expect(alerts).toEqual([['Fuera de horario', 'De acuerdo']]);
    expect(page.buttonDisabled).toBe(false);
    // The first mark asked the service to delete its stored locations, so one is put back. With an
    // empty list the second mark would use up its attempts and end in the retry text.
    background.locations = [{ isFromMockProvider: false }];
    await mark(page);
    expect(accuracy.requests).toBe(2);
  });

  it('finishes a mark whose screen was left, without moving to my marks', async () => {
    const held = deferred<AnyResult>();
    reply = held.promise;
    const page = await openPage();
    const tap = page.enableLocation();
    await settle();
    // Leaving while the answer is out separates the two outcomes: the alert goes through the
    // app-wide service and still shows, while the move to my marks is skipped for a page that was
    // left.
    leavePage(page);
    held.resolve({ status: '200', response: { Response: 'Marca satisfactoria' }, onmessage: 'Marca satisfactoria' });
    await vi.runAllTimersAsync();
    await tap;
    await settle();
    expect(sends).toHaveLength(1);
    expect(alerts).toEqual([['Marca satisfactoria', 'De acuerdo']]);
    expect(routes).toEqual([]);
  });

  it('takes one mark at a time for the whole app: a screen opened while one runs cannot start another', async () => {
    const read = deferred<StoredLocation[]>();
    // The held read stops the first mark at its mock check, before anything is sent, so the mark
    // is still under way when the second screen opens.
    background.getLocations = () => read.promise;
    const first = await openPage();
    const tap = first.enableLocation();
    await settle();
    leavePage(first);
    const second = await openPage();
    // The new page has started nothing itself; its button reads the MarkInProgress state that both
    // screens share.
    expect(second.buttonDisabled).toBe(true);
    await second.enableLocation();
    read.resolve([{ isFromMockProvider: false }]);
    await vi.runAllTimersAsync();
    await tap;
    expect(sends).toHaveLength(1);
    expect(second.buttonDisabled).toBe(false);
  });

  it('ignores a tap that comes before the session keys are read', async () => {
    // The page calls inject() in its field initialisers, so it must be built inside an injection
    // context. ngOnInit only starts the read of the keys, and the tap follows in the same task,
    // while loaded is still false.
    const page = TestBed.runInInjectionContext(() => new EntermarkPage());
    page.ngOnInit();
    await mark(page);
    expect(accuracy.requests).toBe(0);
  });

  it('keeps the very values it sent when the send gets no answer, after any mark already waiting', async () => {
    store.seed({
      [PENDING_MARKS_KEY]: [
        {
          id: 'earlier',
          lat: 1,
          lon: 2,
          date: '2019-03-06 18:00:00',
          isBuffer: 'true',
          employeeId: 1001,
          companyCode: 'demo',
          imei: 'personal_computer_login',
        },
      ],
    });
    reply = { status: '408', response: 408 };
    const page = await openPage();
    await mark(page);

    const body = sends[0].body;
    expect(pending().map((entry) => entry.id)).toEqual(['earlier', expect.any(String)]);
    // The kept entry repeats the body's position, time and identity, but its isBuffer is "true"
    // where the live send said "false". The earlier mark stays in front of it.
    expect(pending()[1]).toEqual({
      id: expect.any(String),
      lat: body.lat,
      lon: body.lon,
      date: body.date,
      isBuffer: 'true',
      employeeId: body.employeeId,
      companyCode: 'demo',
      imei: body.imei,
    });
    expect(alerts).toEqual([
      [TIMEOUT_TEXT, 'De Acuerdo'],
      [CAPTURED_TEXT, 'De acuerdo'],
    ]);
    expect(routes).toEqual([]);
    expect(overlays.open).toBe(0);
  });

  // Only a missing answer leaves the mark in the list: "200" and "400" both settle it, so a
  // refused mark is not sent again later.
  it.each([
    { answer: 'accepted', result: { status: '200', response: {}, onmessage: 'Marca satisfactoria' }, kept: 0 },
    { answer: 'refused', result: { status: '400', response: 'Fuera de horario' }, kept: 0 },
    { answer: 'not given', result: { status: '408', response: 408 }, kept: 1 },
  ] as const)(
    'keeps the mark while its send is under way, out of a run meanwhile; answer $answer, $kept kept',
    async ({ result, kept }) => {
      const held = deferred<AnyResult>();
      reply = held.promise;
      const page = await openPage();
      const tap = page.enableLocation();
      // Fires the timers due now, such as the one behind the position fix, so that the road
      // reaches the send, which then stays open on the held reply.
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      expect(sends.map((call) => call.body.isBuffer)).toEqual(['false']);
      const body = sends[0].body;
      expect(pending()).toEqual([
        {
          id: expect.any(String),
          lat: body.lat,
          lon: body.lon,
          date: body.date,
          isBuffer: 'true',
          employeeId: 1001,
          companyCode: 'demo',
          imei: body.imei,
        },
      ]);
      // A menu opened meanwhile leaves it to its live send.
      await TestBed.inject(PendingMarksService).sendAll();
      expect(sends).toHaveLength(1);

      held.resolve(result);
      await vi.runAllTimersAsync();
      await tap;
      await settle();
      expect(pending()).toHaveLength(kept);
      expect(sends).toHaveLength(1);
    },
  );

  it.each([
    ['a simulated location online', true, 'wifi', [[MOCK_LOCATION_TEXT, 'De acuerdo']], 0, 0],
    ['a simulated location offline', true, 'none', [[MOCK_LOCATION_TEXT, 'De acuerdo']], 0, 0],
    ['a genuine location offline', false, 'none', [[CAPTURED_TEXT, 'De acuerdo']], 0, 1],
    ['a genuine location online', false, '4g', [['Marca satisfactoria', 'De acuerdo']], 1, 0],
  ])('%s (mock %s, network %j): alerts %j, %i sent, %i kept', async (_why, mock, type, expected, sent, kept) => {
    // The two locations contradict each other, so the result shows which one was tested. For a
    // simulated case the list is false, then true: the last entry, the newest, decides, and the
    // mark is refused.
    background.locations = [{ isFromMockProvider: !mock }, { isFromMockProvider: mock }];
    network.type = type;
    const page = await openPage();
    await mark(page);
    expect(alerts).toEqual(expected);
    expect(sends).toHaveLength(sent);
    expect(pending()).toHaveLength(kept);
    if (kept) expect(pending()[0]).toMatchObject({ date: '2019-03-07 9:05:03', lat: FIX.coords.latitude });
    // Holds for all four rows, since the store is emptied after the decision is made and before it
    // is carried out.
    expect(background.calls).toContain('deleteAllLocations');
  });

  it('still sends a mark it could not keep, and claims no capture when the send gets no answer', async () => {
    // With writes to the list failing, the mark cannot be kept before the send, so the "408"
    // branch tries to capture it once more. That write fails too, and the failure text replaces
    // the captured one.
    store.fail('set', PENDING_MARKS_KEY);
    reply = { status: '408', response: 408 };
    const page = await openPage();
    await mark(page);
    expect(sends).toHaveLength(1);
    expect(alerts).toEqual([
      [TIMEOUT_TEXT, 'De Acuerdo'],
      [CAPTURE_FAILED_TEXT, 'De acuerdo'],
    ]);
  });

  it('claims no capture whose write failed', async () => {
    network.type = 'none';
    store.fail('set', PENDING_MARKS_KEY);
    const page = await openPage();
    await mark(page);
    expect(alerts).toEqual([[CAPTURE_FAILED_TEXT, 'De acuerdo']]);
    expect(page.buttonDisabled).toBe(false);
  });

  it('tries three times, a second apart, while no location is stored, then asks to try again', async () => {
    background.locations = [];
    const page = await openPage();
    const road = page.enableLocation();
    await settle();
    expect(position.requests).toHaveLength(1);
    // The first attempt runs without delay and each later one waits 1000 ms, so at 999 ms there is
    // still one request and one millisecond later the second follows.
    await vi.advanceTimersByTimeAsync(999);
    expect(position.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(position.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Far more than another delay passes, yet the count stays at three: after the last attempt the
    // road ends instead of waiting again.
    await vi.advanceTimersByTimeAsync(5000);
    await road;
    expect(position.requests).toHaveLength(3);
    expect(alerts).toEqual([[LOCATION_RETRY_TEXT, 'De acuerdo']]);
    expect([sends.length, pending().length, overlays.open, page.buttonDisabled]).toEqual([0, 0, 0, false]);
  });

  it('keeps "Procesando ubicación..." up until a slow mock check has ended', async () => {
    const read = deferred<StoredLocation[]>();
    background.getLocations = () => read.promise;
    const page = await openPage();
    const road = page.enableLocation();
    await settle();
    // The loader wraps the whole attempt, fix and check together, so it stays open for as long as
    // getLocations does not answer.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(overlays).toEqual({ shown: ['Procesando ubicación...'], open: 1 });

    read.resolve([{ isFromMockProvider: false }]);
    await vi.runAllTimersAsync();
    await road;
    expect(overlays).toEqual({ shown: ['Procesando ubicación...', 'Ingresando marca empleado...'], open: 0 });
    expect(sends).toHaveLength(1);
  });

  it('sends the fix of the attempt whose read found a location', async () => {
    background.locations = [];
    const page = await openPage();
    const road = page.enableLocation();
    await settle();
    // The first attempt already took FIX but found no stored location. Changing the position now
    // proves that the second attempt asks for a new fix and that this one is sent, not the first.
    position.fix = { coords: { latitude: -20.5, longitude: -70.1 } };
    background.locations = [{ isFromMockProvider: false }];
    await vi.runAllTimersAsync();
    await road;
    expect(sends.map((call) => [call.body.lat, call.body.lon])).toEqual([[-20.5, -70.1]]);
    expect(overlays.shown.filter((text) => text === 'Procesando ubicación...')).toHaveLength(2);
  });

  // Each arrangement is a function because the table is built before beforeEach has assigned the
  // fakes; run inside the test, it changes that test's own.
  it.each([
    ['the fix fails', () => (position.failure = 'Timeout expired'), [['Timeout expired', 'De acuerdo']]],
    ['the fix has no coordinates', () => (position.fix = { coords: {} }), [[LOCATION_RETRY_TEXT, 'De acuerdo']]],
    [
      'the stored locations cannot be read',
      () => (background.readFailure = 'x'),
      [[LOCATION_RETRY_TEXT, 'De acuerdo']],
    ],
    ['high accuracy is refused', () => (accuracy.requestFailure = 'denied'), [['denied', 'De acuerdo']]],
    ['the accuracy question fails', () => (accuracy.questionFailure = 'x'), []],
    ['the employee is unknown', () => store.data.delete('userLoginResDetail'), [[SERVICE_ERROR_TEXT, 'De acuerdo']]],
    [
      'the company code is not a host',
      () => store.seed({ liveUserCode: 'demo.evil.com' }),
      [[SERVICE_ERROR_TEXT, 'De acuerdo']],
    ],
    [
      'no device identity is stored',
      () => store.data.delete('deviceIdLocalStorage'),
      [[SERVICE_ERROR_TEXT, 'De acuerdo']],
    ],
  ])('when %s nothing is sent or kept, and "MARCAR" works again', async (_why, arrange, expected) => {
    // Comes before the page opens, because the session keys are read on opening and a later change
    // to the store would not reach the page.
    arrange();
    const page = await openPage();
    await mark(page);
    expect(alerts).toEqual(expected);
    expect([sends.length, pending().length, overlays.open, page.buttonDisabled]).toEqual([0, 0, 0, false]);
  });

  it('"MARCAR" is disabled until the session keys are read and while a mark is under way', async () => {
    // This test renders the template, so it needs the module that declares the page and the
    // components its markup uses.
    TestBed.configureTestingModule({ imports: [EntermarkPageModule], providers: [provideIonicAngular({})] });
    const held = deferred<AnyResult>();
    reply = held.promise;
    const fixture = TestBed.createComponent(EntermarkPage);
    const marcar = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find((button) =>
        button.textContent?.includes('MARCAR'),
      );
    // The first change detection also calls ngOnInit, so the button is seen here before the keys
    // have arrived.
    fixture.detectChanges();
    expect(marcar()?.disabled).toBe(true);
    await settle();
    fixture.detectChanges();
    expect(marcar()?.disabled).toBe(false);
    marcar()?.click();
    await settle();
    fixture.detectChanges();
    expect(marcar()?.disabled).toBe(true);
    held.resolve({ status: '400', response: 'No' });
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(marcar()?.disabled).toBe(false);
  });

  // Both lead through dashboardGo, which is called directly here without a rendered template.
  it('"SALIR" and the footer back button lead to the menu', async () => {
    const page = await openPage();
    page.dashboardGo();
    expect(routes).toEqual(['members/dashboard']);
    expect(fade.fades).toEqual([800]);
  });
});
