/*
 * Drives the canteen days page against a fake store, fake routes, recorded overlays and a canned
 * GetCasino reply, so a test sees what the page requests, shows, writes and opens. The first suite
 * calls the page class without looking at its markup; the second renders the real template. In the
 * first, beforeEach renews the shared records and seeds the session, and a test changes the reply
 * or the store before opening the page, because opening it starts the read. After a tap, settle
 * lets the pending store writes finish before they are checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFade } from '../../../platform/fade';
import { FakeStore } from '../../../platform/store';
import { DatabaseService } from '../../../services/database.service';
import {
  MEMBER_SESSION,
  AnyResult,
  fakeServiceRead,
  memberPageWorld,
  openMemberPage,
  OverlayRecord,
  recordOverlays,
  rendered,
  settle,
} from '../../../test-support/page-fakes';
import { installFakeFetch } from '../../../test-support/fake-fetch';
import { CHOICE_LOADER_MS, CanteenChoices, SET_CASINO_PATH } from '../canteen-choices.service';
import { CanteenDialogs } from '../canteen-dialogs';
import { CasinoPageModule } from './casino.module';
import { CasinoPage } from './casino.page';

const SESSION = MEMBER_SESSION;
const OPTIONS = [{ Id: 11, Name: 'Cazuela', Status: 0, Price: 3 }];
/**
 * Two services with different data show that only the first one is taken. The extra Price on its
 * option shows that options are stored whole, beyond the fields the screens know.
 */
const DAY = {
  Date: '2019-05-05T13:00:00',
  Status: 0,
  Services: [
    { Id: 5, Name: 'ALMUERZO', From: '13:00', Status: 0, Options: OPTIONS },
    { Id: 6, Name: 'CENA', From: '20:00', Status: 1, Options: [] },
  ],
};
/**
 * The dates differ so that the order of the list can be checked; the copies share one Services
 * array, so a test must not change it in place.
 */
const DAYS = [DAY, { ...DAY, Date: '2019-05-06T13:00:00', Status: 1 }, { ...DAY, Date: '2019-05-07T13:00:00' }];

describe('CasinoPage', () => {
  let store: FakeStore;
  let fade: FakeFade;
  let routes: string[];
  let overlays: OverlayRecord[];
  let urls: (string | null)[];
  let reply: AnyResult;
  let modals: unknown[];

  beforeEach(() => {
    // With fake timers, waits such as the choice's loader pass only when a test advances them.
    vi.useFakeTimers();
    const { world, providers } = memberPageWorld();
    ({ store, fade, routes } = world);
    store.seed(SESSION);
    overlays = [];
    urls = [];
    modals = [];
    // The fake read gets a function that returns this variable, so a test may assign another reply
    // after the setup, as long as it does so before opening the page.
    reply = { status: '200', response: { Data: DAYS } };
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        recordOverlays(overlays),
        fakeServiceRead('serviceGetCasino', urls, () => reply),
        {
          provide: CanteenDialogs,
          useValue: { openService: async (props: unknown) => void modals.push(props) },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const openPage = () => openMemberPage(CasinoPage);

  it('requests the days of the employee under an overlay, and lists them in reply order', async () => {
    const page = await openPage();
    expect(urls).toEqual([
      'https://demo.asistencia.example.com/api/external/GetCasino?employeeId=1001&imei=personal_computer_login',
    ]);
    // The last column tells that the overlay was shown and is already gone by the time the page
    // has opened.
    expect(
      overlays.map((o) => [o.options['message'], o.options['spinner'], o.options['cssClass'], o.dismissed]),
    ).toEqual([['Cargando informaición...', 'crescent', 'transparent', true]]);
    expect(page.getCasinoItems.map((day) => day.Date)).toEqual(DAYS.map((day) => day.Date));
  });

  it.each([
    { why: 'an empty list', result: { status: '200', response: { Data: [] } }, said: [] },
    { why: 'an empty reply', result: { status: '400', response: {} }, said: [] },
    { why: 'a reply without Data', result: { status: '200', response: { Days: DAYS } }, said: [] },
    // A read that failed must not look like a canteen without days.
    { why: 'a failed read', result: { status: '408', response: 408 }, said: ['Tiempo de Respuesta Agotado'] },
  ] as const)('after $why the overlay closes, no day is listed and $said is said', async ({ result, said }) => {
    // Takes effect because the reply is looked up at the time of the request, not when the
    // provider was set up.
    reply = result;
    const page = await openPage();
    expect(page.getCasinoItems).toEqual([]);
    expect(overlays.filter((o) => o.kind === 'loading').every((o) => o.dismissed)).toBe(true);
    expect(overlays.filter((o) => o.kind === 'alert').map((o) => o.options['message'])).toEqual(said);
  });

  it.each([
    { why: 'no company code', seed: { liveUserCode: null } },
    { why: 'a company code that is no host', seed: { liveUserCode: 'demo.evil.com' } },
    { why: 'no device identity', seed: { deviceIdLocalStorage: null } },
  ])('with $why nothing is requested, no overlay shows and "Error de servicio" is said', async ({ seed }) => {
    // Seeded on top of the session from beforeEach, and before the page opens. The single alert in
    // the expected list also proves that no loading overlay was started.
    store.seed(seed);
    const page = await openPage();
    expect(urls).toEqual([]);
    expect(overlays.map((o) => [o.kind, o.options['message']])).toEqual([['alert', 'Error de servicio']]);
    expect(page.getCasinoItems).toEqual([]);
  });

  // A read sent while a choice is still on its way could list the day's old state, so the page has
  // to hold its request back. A failed choice must release it as well, or the page would stay
  // empty.
  it.each([
    { outcome: 'accepted', status: 200 },
    { outcome: 'failed', status: 500 },
  ])('opened while a choice is unanswered, reads the days once it has been $outcome', async ({ status }) => {
    const http = installFakeFetch();
    try {
      const choices = TestBed.inject(CanteenChoices);
      store.seed({ casinoItem: DAY, casinoItemService: DAY.Services[0], casinoItemOption: OPTIONS });
      // Not awaited here, since the choice can't finish until its request is answered below. The
      // flag is set to true because DAY lies in May 2019, a past month that canEditDay refuses
      // with the flag off.
      const step = choices.choose({ ...(await choices.readOptions()), canEditFreelyStorageV: true }, 0);
      await settle();
      await openPage();
      // The page is open but has requested nothing: the choice is still unanswered.
      expect(urls).toEqual([]);

      http.expectOne(`https://demo.asistencia.example.com${SET_CASINO_PATH}`).flush({}, { status });
      // The choice also waits on a timer, so under fake timers awaiting the step without this
      // advance would hang.
      await vi.advanceTimersByTimeAsync(CHOICE_LOADER_MS);
      await step;
      await settle();
      expect(urls).toHaveLength(1);
      expect(urls[0]).toContain('/api/external/GetCasino');
    } finally {
      // Placed in finally so that a failed check doesn't leave the fake fetch in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('a tap on a day stores it, its first service without options, the options and the flag, then opens the service', async () => {
    const page = await openPage();
    const writes: string[] = [];
    const set = store.set.bind(store);
    // Wraps the store to note the order of the keys while still writing. The original is bound
    // first because it is called apart from its object.
    store.set = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    page.getCasinoItemDetail(page.getCasinoItems[0]);
    // Checked before settle: the tap asks for the next page at once, without waiting for the
    // writes to end.
    expect(routes).toEqual(['members/casinoservice']);
    expect(fade.fades).toEqual([800]);
    await settle();
    expect(writes).toEqual(['casinoItem', 'casinoItemService', 'casinoItemOption', 'canEditFreelyStorage']);
    expect(store.peek('casinoItem')).toEqual(DAY);
    // Toggling back to a whole service here would fail: the Options list goes under its own key
    // and is left out of this record.
    expect(store.peek('casinoItemService')).toEqual({ From: '13:00', Id: 5, Name: 'ALMUERZO', Status: 0 });
    expect(Object.keys(store.peek('casinoItemService') as object)).toEqual(['From', 'Id', 'Name', 'Status']);
    expect(store.peek('casinoItemOption')).toEqual(OPTIONS);
    // The flag's key is among the writes though it reads back as null, so a value left by an
    // earlier tap is replaced too.
    expect(store.peek('canEditFreelyStorage')).toBeNull();
  });

  it('a second tap replaces all four keys; a service without options stores no option list', async () => {
    const page = await openPage();
    page.getCasinoItemDetail(DAY);
    const second = {
      Date: '2019-05-09T13:00:00',
      Status: 0,
      Services: [{ Id: 9, Name: 'CENA', From: '20:00', Status: 2 }],
    };
    // Comes straight after the first tap, with no settle between, so the writes of both taps are
    // pending together and the later tap must win.
    page.getCasinoItemDetail(second);
    await settle();
    expect(store.peek('casinoItem')).toEqual(second);
    expect(store.peek('casinoItemService')).toEqual({ From: '20:00', Id: 9, Name: 'CENA', Status: 2 });
    // Without this the lunch options of the first tap would remain and appear under the dinner
    // service.
    expect(store.peek('casinoItemOption')).toBeNull();
  });

  // Each of these days gives null from firstService, so there is nothing to open. The day itself
  // must not be stored either, or it would stand beside another day's service.
  it.each([
    { why: 'no services', day: { Date: '2019-05-05T13:00:00', Services: [] } },
    { why: 'no service list', day: { Date: '2019-05-05T13:00:00' } },
    { why: 'a first service that is no record', day: { Date: '2019-05-05T13:00:00', Services: [null] } },
  ])('a tap on a day with $why writes nothing and stays', async ({ day }) => {
    const page = await openPage();
    page.getCasinoItemDetail(day);
    await settle();
    expect(routes).toEqual([]);
    expect(store.peek('casinoItem')).toBeNull();
  });

  it('openModel shows the service dialog with the property custom_id', async () => {
    const page = await openPage();
    await page.openModel();
    expect(modals).toEqual([{ custom_id: 'test' }]);
  });

  it('the footer back button leads to the menu and logout signs out', async () => {
    const page = await openPage();
    page.dashboardGo();
    page.logout();
    expect(routes).toEqual(['members/dashboard', 'logout']);
  });
});

describe('CasinoPage screen', () => {
  // The third day carries markup as its date and '0' as its status. The date can't be read, so its
  // cell stays empty while the row is still listed, and the text '0' is truthy, so the day shows
  // as selected.
  it('shows each day with its date and state, bound as text', async () => {
    const { world, providers } = memberPageWorld();
    world.store.seed(SESSION);
    const days = [
      { ...DAY, Status: 0 },
      { ...DAY, Date: '2019-05-06T13:00:00', Status: 1 },
      { ...DAY, Date: '<b>2019</b>', Status: '0' },
    ];
    // The page's module is imported for its real template and child components. The dialogs are an
    // empty object because this test opens none.
    TestBed.configureTestingModule({
      imports: [CasinoPageModule],
      providers: [
        provideIonicAngular({}),
        ...providers,
        recordOverlays([]),
        { provide: CanteenDialogs, useValue: {} },
        {
          provide: DatabaseService,
          useValue: { serviceGetCasino: async () => ({ status: '200', response: { Data: days } }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CasinoPage);
    await rendered(fixture);
    const root: HTMLElement = fixture.nativeElement;
    const rows = Array.from(root.querySelectorAll('button.casino__day'));
    expect(rows.map((row) => Array.from(row.querySelectorAll('span')).map((s) => s.textContent?.trim()))).toEqual([
      ['05/05/2019', 'PENDIENTE'],
      ['06/05/2019', 'SELECCIONADO'],
      ['', 'SELECCIONADO'],
    ]);
    // The colour must follow the same truth test as the label: yellow for the number 0, green for
    // 1 and for the text '0'.
    expect(rows.map((row) => row.querySelectorAll('span')[1].className)).toEqual([
      'casino__half custom-back-color-yello',
      'casino__half custom-back-color-green',
      'casino__half custom-back-color-green',
    ]);
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('app-header')?.textContent).toContain('CASINO');
    expect(root.querySelector('app-footer')).not.toBeNull();
  });
});
