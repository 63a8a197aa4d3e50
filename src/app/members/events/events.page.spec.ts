/*
 * Runs EventsPage against fakes, from the read of the session to the drawn rows. Before each test
 * the store, the recorded calls and a default reply are renewed; a test then changes the store or
 * `reply` and only afterwards opens the page, which starts its read at once. Time is faked, so
 * later slices, the second toast and the return to the menu come only when a test moves the clock.
 * The first tests look at the page object and the recorded calls, the nested screen tests at the
 * rendered template.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeStore } from '../../platform/store';
import {
  MEMBER_SESSION,
  AnyResult,
  deferred,
  fakeServiceRead,
  leavePage,
  memberPageWorld,
  openMemberPage,
  settle,
} from '../../test-support/page-fakes';
import { EventRow, eventRow } from './event-items';
import { EventsPageModule } from './events.module';
import { EventsPage, FIRST_ROWS, ROWS_PER_SLICE, SLICE_GAP_MS } from './events.page';

/**
 * The company code becomes the first label of the host in the expected request addresses.
 */
const SESSION = { ...MEMBER_SESSION, liveUserCode: 'acme' };
/**
 * The slices are protected in the page, hence the cast. This is the page's own array, so a later
 * call sees the slices added since.
 */
const shownSlices = (page: EventsPage) => (page as unknown as { shownSlices: EventRow[][] }).shownSlices;
/**
 * The last day is fixed, so a row given another first day still ends on 6 March 2026.
 */
const row = (state: unknown, from = '2026-03-05T00:00:00') => ({
  TypeEvent: 'Vacaciones',
  From: from,
  To: '2026-03-06T00:00:00',
  EventRequestStatus: state,
});

describe('EventsPage', () => {
  let store: FakeStore;
  let alerts: [string, string][];
  let toasts: [string, string, number | undefined][];
  let routes: string[];
  let loading: { shown: string[]; open: number };
  let urls: (string | null)[];
  // A promise here lets a test hold the result back, or never give it.
  let reply: AnyResult | Promise<AnyResult>;

  let worldProviders: Provider[];

  function providers() {
    // The reply is passed as a function because tests assign it after the module is configured.
    // `urls` is passed as the array itself, so it must be renewed before this is called, or the
    // calls would be recorded in the old one.
    return [...worldProviders, fakeServiceRead('serviceViewEvents', urls, () => reply)];
  }

  beforeEach(() => {
    // Time is faked before the page exists, so that the delays it sets wait for the test.
    vi.useFakeTimers();
    const { world, providers: built } = memberPageWorld();
    ({ store, alerts, toasts, routes, overlays: loading } = world);
    worldProviders = built;
    store.seed(SESSION);
    urls = [];
    reply = { status: '200', response: [row(3), row(0)] };
    TestBed.configureTestingModule({ providers: providers() });
  });

  afterEach(() => vi.useRealTimers());

  const openPage = () => openMemberPage(EventsPage);

  it('reads the events once, under the loading toast, and keeps them in the reply order', async () => {
    const page = await openPage();
    expect(urls).toEqual([
      'https://acme.asistencia.example.com/api/external/GetEvents?employeeId=1001&imei=personal_computer_login',
    ]);
    expect(page.getEventsItems?.map((item) => page.validarImagen(item.EventRequestStatus))).toEqual([
      'assets/img/my_marks_disabled.png',
      'assets/img/my_marks_info.png',
    ]);
    expect(loading).toEqual({ shown: ['Cargando Eventos...'], open: 0 });
    expect([alerts, toasts, routes]).toEqual([[], [], []]);
  });

  it('draws a long list in slices, the first at once, and stops drawing once the page is left', async () => {
    reply = { status: '200', response: Array.from({ length: 1000 }, (_n, i) => row(i % 4)) };
    const page = await openPage();
    const drawn = () => shownSlices(page).flat().length;
    expect(page.getEventsItems).toHaveLength(1000);
    expect(drawn()).toBe(FIRST_ROWS);
    // One gap of 16 ms runs one slice, taking the rows from 10 to 20; that slice then sets the
    // next gap itself.
    await vi.advanceTimersByTimeAsync(SLICE_GAP_MS);
    expect(drawn()).toBe(FIRST_ROWS + ROWS_PER_SLICE);
    leavePage(page);
    // The 980 rows left would need 98 gaps, about 1.6 seconds. Ten seconds would draw them all if
    // leaving had not stopped the chain.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(drawn()).toBe(FIRST_ROWS + ROWS_PER_SLICE);
  });

  it('draws every row of a list in the end, in the reply order', async () => {
    // Day and state change from one row to the next, so swapped neighbours would show in the
    // comparison. The day runs from 01 to 28 and starts again, which keeps it a valid date.
    reply = {
      status: '200',
      response: Array.from({ length: 100 }, (_n, i) => row(i % 4, `2026-03-${String((i % 28) + 1).padStart(2, '0')}`)),
    };
    const page = await openPage();
    // Nine further slices take 144 ms, so one second is ample.
    await vi.advanceTimersByTimeAsync(1000);
    // Ten at a time, each slice added after the ones before.
    expect(shownSlices(page).map((slice) => slice.length)).toEqual([FIRST_ROWS, ...Array(9).fill(ROWS_PER_SLICE)]);
    expect(shownSlices(page).flat()).toEqual(page.getEventsItems?.map((item) => eventRow(item)));
  });

  it('percent-encodes a device identity holding "&"', async () => {
    store.seed({ deviceIdLocalStorage: 'a&b c' });
    await openPage();
    // An unencoded "&" would end the imei value at "a" and start another parameter. The space is
    // written as "+", as in form encoding.
    expect(urls).toEqual(['https://acme.asistencia.example.com/api/external/GetEvents?employeeId=1001&imei=a%26b+c']);
  });

  it.each([
    { why: 'no device identity', seed: { deviceIdLocalStorage: null } },
    { why: 'a company code that cannot be an address', seed: { liveUserCode: 'a/b' } },
    { why: 'an employee id that is no identifier', seed: { userLoginResDetail: { EmployeeId: { $ne: 1 } } } },
  ])('sends nothing with $why, and says so once', async ({ seed }) => {
    store.seed(seed);
    const page = await openPage();
    // A null address makes getEventsService return before it opens the loading toast, so neither a
    // request nor a toast is recorded.
    expect([urls, loading.shown]).toEqual([[], []]);
    expect(alerts).toEqual([['Error de servicio', 'De acuerdo']]);
    expect(page.getEventsItems).toBeUndefined();
  });

  // Status 400 goes straight to noEvents, whatever its body. The two replies with status 200 get
  // there because eventItems finds no record in them.
  it.each([
    { why: 'an empty list', result: { status: '400', response: [] } },
    { why: 'a list without records', result: { status: '200', response: [1, 'x'] } },
    { why: 'an object', result: { status: '200', response: { TypeEvent: 'A' } } },
  ] as const)('$why: no rows, the two toasts, and the menu at 6000 ms', async ({ result }) => {
    reply = result;
    const page = await openPage();
    // An empty list, not undefined: undefined would mean that no list has come and keep the
    // skeleton.
    expect(page.getEventsItems).toEqual([]);
    expect(toasts).toEqual([['No hay información de eventos', 'middle', 2000]]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts[1]).toEqual(['Volviendo a vista principal', 'middle', 2000]);
    // Both delays count from the result, not from each other: 3000 ms have passed, so this stops
    // at 5999 and the next millisecond brings the return.
    await vi.advanceTimersByTimeAsync(2999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['members/dashboard']);
    expect(loading.open).toBe(0);
  });

  it('a page left before its timers fire brings neither the second toast nor the return', async () => {
    reply = { status: '400', response: [] };
    const page = await openPage();
    // At 2000 ms the first toast has been shown and both timers, due at 3000 and 6000, are still
    // pending.
    await vi.advanceTimersByTimeAsync(2000);
    leavePage(page);
    await vi.advanceTimersByTimeAsync(10000);
    expect(toasts).toHaveLength(1);
    expect(routes).toEqual([]);
  });

  it('a result that comes after the page was left closes the loading toast and shows nothing', async () => {
    const held = deferred<AnyResult>();
    reply = held.promise;
    const page = await openPage();
    expect(loading.open).toBe(1);
    leavePage(page);
    held.resolve({ status: '400', response: [] });
    await settle();
    await vi.advanceTimersByTimeAsync(10000);
    // getEventsService closes the toast before it checks whether the page was left. With the check
    // first, the toast would stay open over the next page.
    expect(loading.open).toBe(0);
    expect(toasts).toEqual([]);
    expect(routes).toEqual([]);
  });

  it('a failed read shows the time-out alert and keeps the skeleton, with no return', async () => {
    reply = { status: '408', response: 408 };
    const page = await openPage();
    expect(alerts).toEqual([['Tiempo de Respuesta Agotado', 'De acuerdo']]);
    expect(page.getEventsItems).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10000);
    // Ten seconds is past the 6000 ms return, so no timer was set: only noEvents sets those, and a
    // time-out does not go through it.
    expect([routes, toasts, loading.open]).toEqual([[], [], 0]);
  });

  it('a state outside the known ones gives no picture, never the last row’s', async () => {
    const page = await openPage();
    // The unknown states stand between known ones, so a picture left over from the call before
    // would show up here.
    expect([1, 7, '2', 2].map((state) => page.validarImagen(state))).toEqual([
      'assets/img/my_marks_tic.png',
      null,
      null,
      'assets/img/my_marks_rejected.png',
    ]);
    // validarImagen also stores its result, so this holds the picture of the latest call only.
    expect(page.imgStatus).toBe('assets/img/my_marks_rejected.png');
  });

  // The dashboard lies under "members/" while logout does not. The const assertion keeps the
  // method names literal, so that page[method] type-checks.
  it.each([
    { method: 'dashboardGo', route: 'members/dashboard' },
    { method: 'logout', route: 'logout' },
  ] as const)('$method leads to $route', async ({ method, route }) => {
    const page = await openPage();
    page[method]();
    expect(routes).toEqual([route]);
  });

  describe('screen', () => {
    async function render() {
      // beforeEach has already configured a module without the template's parts. It is reset so
      // that EventsPageModule, which the non-standalone page needs for rendering, can be imported.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [EventsPageModule],
        providers: [provideIonicAngular({}), ...providers()],
      });
      const fixture = TestBed.createComponent(EventsPage);
      // The first pass runs ngOnInit and so starts the read, settle lets the result arrive, and
      // the second pass draws it.
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('draws one row per event, with its type, its days as written and its own picture', async () => {
      reply = {
        status: '200',
        response: [row(3, '2019-03-05T03:00:00.000Z'), row(9, '2019-03-05'), row(1, ''), row(1, 'otro día')],
      };
      // Four rows fit in the first slice of ten, so all are drawn without moving the clock.
      const root = await render();
      const rows = Array.from(root.querySelectorAll('.event-row'));
      expect(rows.map((r) => r.querySelector('.event-from')?.textContent?.trim())).toEqual([
        '05/03/2019',
        '05/03/2019',
        '',
        '',
      ]);
      // State 9 is unknown, so its row has no picture to query and the missing value becomes null.
      expect(rows.map((r) => r.querySelector('.event-state')?.getAttribute('src') ?? null)).toEqual([
        'assets/img/my_marks_disabled.png',
        null,
        'assets/img/my_marks_tic.png',
        'assets/img/my_marks_tic.png',
      ]);
      // The picture is named by its state, so that a screen reader tells one request from another.
      expect(rows.map((r) => r.querySelector('.event-state')?.getAttribute('alt') ?? null)).toEqual([
        'Anulado',
        null,
        'Aprobado',
        'Aprobado',
      ]);
      // Only divs with no div inside are taken; an outer one would repeat the text of those it
      // holds.
      const texts = Array.from(rows[0].querySelectorAll('.custom-card-e div:not(:has(div))'), (d) =>
        d.textContent?.trim(),
      );
      expect(texts).toEqual(['Evento', 'Vacaciones', 'Desde', '05/03/2019', 'Hasta', '06/03/2026']);
      expect(root.querySelector('.event-skeleton')).toBeNull();
    });

    const BLINK = ['animated', 'flash', 'slow', 'infinite', 'blink'];

    it('blinks two placeholder rows until a list is loaded', async () => {
      // This promise never resolves, which keeps the page in its loading state for the whole test.
      reply = new Promise<AnyResult>(() => undefined);
      const root = await render();
      const skeleton = root.querySelector('.event-skeleton');
      // The filter keeps the order of BLINK, so equality means that all five classes are present.
      expect(BLINK.filter((css) => skeleton?.classList.contains(css))).toEqual(BLINK);
      expect(skeleton?.classList).toContain('center');
      expect(skeleton?.querySelectorAll(':scope > ion-row')).toHaveLength(2);
      expect(root.querySelectorAll('.event-row')).toHaveLength(0);
    });

    it('keeps the placeholder rows still once a read has failed: nothing more is coming', async () => {
      reply = { status: '408', response: 408 };
      const root = await render();
      const skeleton = root.querySelector('.event-skeleton');
      expect(skeleton?.querySelectorAll(':scope > ion-row')).toHaveLength(2);
      // After a failure `loading` is false again while getEventsItems is still undefined. That
      // pair tells a failed read from a running one, where the same rows blink.
      expect(BLINK.filter((css) => skeleton?.classList.contains(css))).toEqual([]);
    });
  });
});
