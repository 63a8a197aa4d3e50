/*
 * Drives the canteen choice service through whole steps against a fake store, a fake fetch and
 * recorded overlays. A test opens a view from the seeded session, taps an option or cancels,
 * answers the request by hand and then compares the view, the two stored keys and the overlays.
 * Timers are faked, so a step ends only when the test has both answered its request and moved the
 * clock past the loader's minimum time. The cases cover accepted, refused, failed and late
 * answers, taps that must send nothing, and steps that overlap with another tap, screen or day.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeStore, KeyValueStore } from '../../platform/store';
import { FakeFetch, installFakeFetch } from '../../test-support/fake-fetch';
import { LeaveTime, OverlayRecord, provideTestSettings, recordOverlays, settle } from '../../test-support/page-fakes';
import {
  CANCEL_CASINO_PATH,
  CHOICE_LOADER_MS,
  CanteenChoices,
  CanteenOptionView,
  SET_CASINO_PATH,
} from './canteen-choices.service';

const HOST = 'https://demo.asistencia.example.com';
/**
 * Option 11 starts as the chosen one (Status 1). Only it carries a Price, which shows what becomes
 * of extra fields: a built step leaves Price out, while a list that is put back has it again.
 */
const OPTIONS = [
  { Id: 11, Name: 'Cazuela', Status: 1, Price: 3 },
  { Id: 12, Name: 'Pastel de choclo', Status: 0 },
];
const SERVICE = { From: '13:00', Id: 5, Name: 'ALMUERZO', Status: 1 };
const DAY = { Date: '2026-06-10T13:00:00', Status: 1, Services: [{ ...SERVICE, Options: OPTIONS }] };
/**
 * Holds a value for each key that readOptions reads. The edit flag is null, so whether a tap
 * passes the gate depends on the day's date alone.
 */
const SESSION = {
  casinoItem: DAY,
  casinoItemService: SERVICE,
  casinoItemOption: OPTIONS,
  canEditFreelyStorage: null,
  userLoginResDetail: { EmployeeId: 1001 },
  liveUserCode: 'demo',
  deviceIdLocalStorage: 'personal_computer_login',
};

describe('CanteenChoices', () => {
  let store: FakeStore;
  let overlays: OverlayRecord[];
  let http: FakeFetch;
  let choices: CanteenChoices;
  let leave: LeaveTime;

  beforeEach(() => {
    // Both the loader's 3000 ms and the request's time limit run on these timers, so they must be
    // faked before a step starts.
    vi.useFakeTimers();
    // The month counts from 0, so today is 20 May 2026. DAY lies in June and may be edited; the
    // gate tests below use days that may not.
    vi.setSystemTime(new Date(2026, 4, 20, 12));
    store = new FakeStore();
    store.seed(SESSION);
    overlays = [];
    // recordOverlays is handed this very object, so a test that wants a slower closing changes
    // leave.ms on it; assigning a new object later would not reach the provider.
    leave = { ms: 0 };
    http = installFakeFetch();
    TestBed.configureTestingModule({
      providers: [provideTestSettings(), recordOverlays(overlays, leave), { provide: KeyValueStore, useValue: store }],
    });
    choices = TestBed.inject(CanteenChoices);
  });

  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Reads the two keys a step writes afresh at each call, so the same helper serves before and
  // after an answer.
  const stored = () => ({ options: store.peek('casinoItemOption'), service: store.peek('casinoItemService') });
  const shown = (kind: OverlayRecord['kind']) => overlays.filter((o) => o.kind === kind).map((o) => o.options);
  const statuses = (view: CanteenOptionView) => view.casinoItemOptionStoreA?.map((option) => option.Status);

  // Makes a new view from the store. As readOptions waits for a step under way, calling this in
  // the middle of one would hang until that step is answered.
  async function opened(): Promise<CanteenOptionView> {
    return choices.readOptions();
  }

  /** Lets a step end: its loader stays its 3000 ms at least. */
  async function ended(step: Promise<void>): Promise<void> {
    // The clock has to move before the step is awaited: the step waits for a faked 3000 ms timer,
    // and awaiting it first would never return. The request must be answered, or timed out, by
    // then as well.
    await vi.advanceTimersByTimeAsync(CHOICE_LOADER_MS);
    await step;
    await settle();
  }

  const SERVICE_ERROR = {
    message: 'Error de servicio',
    buttons: ['De acuerdo'],
    htmlAttributes: { 'aria-label': 'Error de servicio' },
  };

  it('a choice is shown and stored at the tap, sent with the body and headers, and kept once answered', async () => {
    const view = await opened();
    // The promise is kept rather than awaited, since it resolves only after the request has been
    // answered; settle lets the pending work run so that the request is there to be found.
    const step = choices.choose(view, 1);
    await settle();

    const request = http.expectOne(`${HOST}${SET_CASINO_PATH}`);
    expect(request.method).toBe('POST');
    expect(request.json).toEqual({ employeeId: 1001, imei: 'personal_computer_login', optionDetailId: 12 });
    // toEqual ignores the order of fields, so the order of the body is checked on its own.
    expect(Object.keys(request.json as object)).toEqual(['employeeId', 'imei', 'optionDetailId']);
    expect(request.headers['Authorization']).toBe('k');
    expect(request.headers['Content-Type']).toBe('application/json');
    const chosen = [
      { Id: 11, Name: 'Cazuela', Status: 0 },
      { Id: 12, Name: 'Pastel de choclo', Status: 1 },
    ];
    // Checked before the reply is given: the view and the store change at the tap, not at the
    // answer.
    expect(view.casinoItemOptionStoreA).toEqual(chosen);
    expect(stored()).toEqual({ options: chosen, service: { ...SERVICE, Status: 1 } });
    expect(Object.keys(stored().service as object)).toEqual(['From', 'Id', 'Name', 'Status']);

    request.flush({ status: 1 });
    await ended(step);
    expect(stored()).toEqual({ options: chosen, service: { ...SERVICE, Status: 1 } });
    expect(shown('loading')).toEqual([{ message: 'Por favor espera...', spinner: 'crescent' }]);
    expect(shown('alert')).toEqual([]);
    // A step writes only the option list and the service, so the options nested in the stored day
    // still show the earlier choice.
    expect(store.peek('casinoItem')).toEqual(DAY);
  });

  it('a cancellation sends the chosen option and stores it cancelled, with the service cancelled', async () => {
    const view = await opened();
    const step = choices.cancel(view);
    await settle();
    const request = http.expectOne(`${HOST}${CANCEL_CASINO_PATH}`);
    // The cancellation names 11 because that is the option with Status 1; option 12, never chosen,
    // is neither sent nor changed to 2.
    expect(request.json).toEqual({ employeeId: 1001, imei: 'personal_computer_login', optionDetailId: 11 });
    // Even an empty reply counts as accepted: a refusal needs a failed request or an object whose
    // status is 0.
    request.flush(null);
    await ended(step);
    expect(stored()).toEqual({
      options: [
        { Id: 11, Name: 'Cazuela', Status: 2 },
        { Id: 12, Name: 'Pastel de choclo', Status: 0 },
      ],
      service: { ...SERVICE, Status: 2 },
    });
    expect(statuses(view)).toEqual([2, 0]);
  });

  it.each([
    {
      why: 'an error status',
      fail: (http: FakeFetch) => http.expectOne(() => true).flush('x', { status: 500 }),
    },
    {
      why: 'a failed transport',
      fail: (http: FakeFetch) => http.expectOne(() => true).error(),
    },
    {
      why: 'no answer within 10 000 ms',
      fail: async (http: FakeFetch) => {
        const request = http.expectOne(() => true);
        // One millisecond short of the limit the request must still be open; the next one ends it.
        // The loader's 3000 ms run alongside, so they are long over by then.
        await vi.advanceTimersByTimeAsync(9999);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
    },
  ])('after $why the screen and both keys are put back as before the tap, then the alert shows', async ({ fail }) => {
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    // Proves that the tap did change the screen, without which the check that it was put back
    // would say nothing.
    expect(statuses(view)).toEqual([0, 1]);
    await fail(http);
    await ended(step);
    expect(view.casinoItemOptionStoreA).toEqual(OPTIONS);
    expect(view.casinoItemServiceStoreA).toEqual(SERVICE);
    expect(stored()).toEqual({ options: OPTIONS, service: SERVICE });
    expect(shown('alert')).toEqual([SERVICE_ERROR]);
  });

  it('cancels two chosen options with a request each, one alert per failure, and puts both back', async () => {
    // The second Status is the text '1', which must count as chosen just like the number.
    const both = [
      { Id: 11, Name: 'Cazuela', Status: 1 },
      { Id: 12, Name: 'Pastel de choclo', Status: '1' },
    ];
    store.seed({ casinoItemOption: both });
    const view = await opened();
    const step = choices.cancel(view);
    await settle();
    const requests = http.match(`${HOST}${CANCEL_CASINO_PATH}`);
    // Both requests go out together, in list order, before either is answered.
    expect(requests.map((r) => (r.json as { optionDetailId: unknown }).optionDetailId)).toEqual([11, 12]);
    requests[0].flush({});
    requests[1].flush('x', { status: 502 });
    await ended(step);
    // One failure among two puts the whole list back, the accepted cancellation included, but
    // raises a single alert because alerts are counted per failed request.
    expect(stored()).toEqual({ options: both, service: SERVICE });
    expect(shown('alert')).toHaveLength(1);
  });

  // 28 May is still ahead of the faked 20 May, yet refused, as it lies in the current month.
  // December 2025 has the higher month number, so comparing months without years would let it
  // through.
  it.each([
    { why: 'a day of the current month', seed: { casinoItem: { ...DAY, Date: '2026-05-28T13:00:00' } } },
    { why: 'a day of an earlier year', seed: { casinoItem: { ...DAY, Date: '2025-12-28T13:00:00' } } },
    { why: 'a day that is no date', seed: { casinoItem: { ...DAY, Date: 'pronto' } } },
  ])('$why with the flag off: the toast, nothing sent, nothing written', async ({ seed }) => {
    store.seed(seed);
    const view = await opened();
    // Can be awaited directly: a tap stopped at the gate starts no loader and no timer.
    await choices.choose(view, 1);
    await choices.cancel(view);
    expect(shown('toast')).toEqual([
      { message: 'No se puede editar', position: 'middle', duration: 2000 },
      { message: 'No se puede editar', position: 'middle', duration: 2000 },
    ]);
    expect(stored()).toEqual({ options: OPTIONS, service: SERVICE });
    expect(shown('loading')).toEqual([]);
  });

  it('the flag on lets a past day change', async () => {
    store.seed({ casinoItem: { ...DAY, Date: '2020-01-01T13:00:00' }, canEditFreelyStorage: true });
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush({});
    await ended(step);
    expect(statuses(view)).toEqual([0, 1]);
  });

  it.each([
    { why: 'a company code that is no host', seed: { liveUserCode: 'demo.evil.com/x' } },
    { why: 'no company code', seed: { liveUserCode: null } },
    { why: 'no device identity', seed: { deviceIdLocalStorage: null } },
    { why: 'a blank device identity', seed: { deviceIdLocalStorage: ' ' } },
    { why: 'no employee', seed: { userLoginResDetail: null } },
    { why: 'an employee without an id', seed: { userLoginResDetail: { EmployeeId: null } } },
    { why: 'no stored service', seed: { casinoItemService: null } },
  ])('with $why nothing is sent or written, and the alert shows', async ({ seed }) => {
    // The day is in June, so these taps pass the edit gate and are stopped by the check of sender,
    // service and option ids, which comes before any request, loader or write.
    store.seed(seed);
    const view = await opened();
    await choices.choose(view, 1);
    await settle();
    // Only the options are compared, because one of the rows seeds the service itself as null.
    expect(stored().options).toEqual(OPTIONS);
    expect(statuses(view)).toEqual([1, 0]);
    expect(shown('alert')).toEqual([SERVICE_ERROR]);
    expect(shown('loading')).toEqual([]);
  });

  it('takes one step at a time, and a screen opened meanwhile reads the state once it is settled', async () => {
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    // Returns at once, since a step under way turns a second tap away with a toast instead of
    // queueing it.
    await choices.cancel(view);
    const later = choices.readOptions();
    let read = false;
    void later.then(() => (read = true));
    await settle();
    expect(read).toBe(false);
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush('x', { status: 500 });
    await ended(step);
    // The waiting screen gets [1, 0], the state put back after the failure; had it read during the
    // step, it would have shown [0, 1], a choice that did not last.
    expect(statuses(await later)).toEqual([1, 0]);
    http.expectNone(`${HOST}${CANCEL_CASINO_PATH}`);
    // The tap during the step was answered, should the loader not have covered it.
    expect(shown('toast')).toEqual([{ message: 'Por favor espera...', position: 'middle', duration: 2000 }]);
  });

  it.each([
    { outcome: 'accepted', reply: (r: { flush(body: unknown, init?: { status: number }): void }) => r.flush({}) },
    {
      outcome: 'failed',
      reply: (r: { flush(body: unknown, init?: { status: number }): void }) => r.flush('x', { status: 500 }),
    },
  ])(
    'once the loader of a step $outcome begins to close, a tap on another option is the next step',
    async ({ reply }) => {
      // The loader's closing takes its time, as on a phone.
      leave.ms = 400;
      const view = await opened();
      const first = choices.choose(view, 1);
      await settle();
      reply(http.expectOne(`${HOST}${SET_CASINO_PATH}`));
      // Ends the loader's minimum time but not its 400 ms of leaving. The step does not wait for
      // the closing, so it is already over here and the next tap is free to start.
      await vi.advanceTimersByTimeAsync(CHOICE_LOADER_MS);
      const loaders = () => overlays.filter((o) => o.kind === 'loading');
      expect(loaders().map((o) => o.dismissed)).toEqual([true]);

      const second = choices.choose(view, 0);
      await settle();
      const request = http.expectOne(`${HOST}${SET_CASINO_PATH}`);
      // After the failed outcome option 11 is already the chosen one again, and tapping it still
      // sends a request; both outcomes therefore meet in the same final state.
      expect(request.json).toEqual({ employeeId: 1001, imei: 'personal_computer_login', optionDetailId: 11 });
      // No toast means the second tap was not turned away as one made during a step.
      expect(shown('toast')).toEqual([]);
      expect(statuses(view)).toEqual([1, 0]);
      request.flush({});
      await vi.advanceTimersByTimeAsync(CHOICE_LOADER_MS + leave.ms);
      await Promise.all([first, second]);
      await settle();
      expect(stored().options).toEqual([
        { Id: 11, Name: 'Cazuela', Status: 1 },
        { Id: 12, Name: 'Pastel de choclo', Status: 0 },
      ]);
      expect(loaders().map((o) => o.dismissed)).toEqual([true, true]);
    },
  );

  it('nothing happens without a stored day or option list', async () => {
    store.seed({ casinoItemOption: null });
    const view = await opened();
    expect(view.casinoItemOptionStoreA).toBeUndefined();
    // Without a list the step returns before any check that could open an overlay, so not even the
    // alert appears.
    await choices.choose(view, 1);
    expect(overlays).toEqual([]);
  });

  it('a reply that refuses the choice in its content is no choice: put back, and the alert shows', async () => {
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    // The request itself succeeds; it is status 0 in the body that makes it a refusal. The reply's
    // own Message is not shown, only the usual alert.
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush({ status: 0, Message: 'Empleado no encontrado' });
    await ended(step);
    expect(stored()).toEqual({ options: OPTIONS, service: SERVICE });
    expect(statuses(view)).toEqual([1, 0]);
    expect(shown('alert')).toEqual([SERVICE_ERROR]);
  });

  it.each([{ reply: { status: 1 } }, { reply: { Id: 3 } }, { reply: [] }, { reply: '' }])(
    'any other success reply ($reply) keeps the choice',
    async ({ reply }) => {
      const view = await opened();
      const step = choices.choose(view, 1);
      await settle();
      http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush(reply);
      await ended(step);
      expect(statuses(view)).toEqual([0, 1]);
      expect(shown('alert')).toEqual([]);
    },
  );

  it('the loader stays until a slow answer has come, then closes', async () => {
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    // Lies past the loader's 3000 ms but within the request's 10 000 ms, so only the missing
    // answer can be keeping the loader open.
    await vi.advanceTimersByTimeAsync(8000);
    expect(overlays.filter((o) => o.kind === 'loading').map((o) => o.presented)).toEqual([true]);
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush({});
    // Awaited without moving the clock again, because the minimum time has already passed and the
    // answer was all that was left.
    await step;
    await settle();
    expect(overlays.filter((o) => o.kind === 'loading').map((o) => o.presented)).toEqual([false]);
  });

  it('a late failure puts nothing back over a day tapped since, and still says the choice failed', async () => {
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    const dayB = {
      Date: '2026-07-01T13:00:00',
      Services: [{ From: '20:00', Id: 9, Name: 'CENA', Status: 0, Options: [{ Id: 31, Name: 'Sopa', Status: 0 }] }],
    };
    // Selecting a day raises the count that the step noted when it began. The two no longer agree
    // when the failure arrives, so the step leaves alone the keys that now belong to day B.
    expect(choices.selectDay(dayB, null)).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush('x', { status: 500 });
    await step;
    await settle();
    expect(store.peek('casinoItem')).toEqual(dayB);
    // The stored service comes without its Options, which selectDay writes under their own key.
    expect(stored()).toEqual({
      options: [{ Id: 31, Name: 'Sopa', Status: 0 }],
      service: { From: '20:00', Id: 9, Name: 'CENA', Status: 0 },
    });
    expect(shown('alert')).toEqual([SERVICE_ERROR]);
  });

  it('chooses the row tapped, even when two options share an Id', async () => {
    const twins = [
      { Id: 11, Name: 'Cazuela', Status: 0 },
      { Id: 11, Name: 'Cazuela vegetariana', Status: 0 },
    ];
    store.seed({ casinoItemOption: twins });
    const view = await opened();
    const step = choices.choose(view, 1);
    await settle();
    expect(http.match(`${HOST}${SET_CASINO_PATH}`)).toHaveLength(1);
    http.expectOne(`${HOST}${SET_CASINO_PATH}`).flush({});
    await ended(step);
    // Choosing by Id would mark the first twin or both, giving [1, 0] or [1, 1]; only the row
    // number tells them apart.
    expect(statuses(view)).toEqual([0, 1]);
  });

  // Ids the service hands out go back as it gave them, blanks and all; who asks must be someone.
  it.each([
    {
      why: 'an option id of blanks',
      seed: { casinoItemOption: [{ Id: '  ', Name: 'Cazuela', Status: 0 }] },
      sent: '  ',
    },
    { why: 'an option id with blanks around it', seed: { casinoItemOption: [{ Id: ' 7 ', Status: 0 }] }, sent: ' 7 ' },
    { why: 'an employee id of blanks', seed: { userLoginResDetail: { EmployeeId: '  ' } }, sent: null },
    { why: 'a device identity of blanks', seed: { deviceIdLocalStorage: '  ' }, sent: null },
  ])('$why: the choice sends $sent', async ({ seed, sent }) => {
    store.seed(seed);
    const view = await opened();
    const step = choices.choose(view, 0);
    await settle();
    // A null stands for a case where nothing may be sent: blanks are refused in the identity of
    // the employee or device, while an option id such as ' 7 ' goes back untrimmed.
    if (sent === null) {
      http.expectNone();
      expect(shown('alert')).toEqual([SERVICE_ERROR]);
      return;
    }
    const request = http.expectOne(`${HOST}${SET_CASINO_PATH}`);
    expect(request.json).toEqual({ employeeId: 1001, imei: 'personal_computer_login', optionDetailId: sent });
    request.flush({});
    await ended(step);
    expect(statuses(view)?.[0]).toBe(1);
    expect(shown('alert')).toEqual([]);
  });

  // None of these Ids can be handed back to the service, so fewer ids remain than options to send,
  // and the step stops before it changes the view.
  it.each([{ id: { $ne: 1 } }, { id: '' }, { id: null }, { id: [11] }])(
    'an option whose Id is $id sends nothing, changes nothing and says so',
    async ({ id }) => {
      store.seed({ casinoItemOption: [{ Id: id, Name: 'Raro', Status: 0 }] });
      const view = await opened();
      await choices.choose(view, 0);
      await settle();
      http.expectNone();
      expect(statuses(view)).toEqual([0]);
      expect(shown('alert')).toEqual([SERVICE_ERROR]);
    },
  );
});
