/*
 * Checks the menu page: which tiles the stored employee record yields, where they lead, and how
 * marks left waiting in the store are sent when the menu opens. Store, network, fade and overlays
 * are fakes, and a service stub records each mark body and hands out prepared answers. Tests seed
 * the store and choose the answers before opening the page, since opening it starts the run over
 * the waiting marks. A last block renders the real template to check the tiles as drawn.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFade, PageFade } from '../../platform/fade';
import { FakeNetwork, NetworkAdapter } from '../../platform/network';
import { FakeStore, KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { DatabaseService, MarkRequest } from '../../services/database.service';
import { PENDING_MARKS_KEY } from '../../services/pending-marks.service';
import { REFUSED_PENDING_MARKS_KEY } from '../../services/session-keys';
import { DashboardPageModule } from './dashboard.module';
import { DashboardPage } from './dashboard.page';
import {
  AnyResult,
  deferred,
  fakeOverlayControllers,
  memberPageWorld,
  overlayViews,
  rendered,
  settle,
} from '../../test-support/page-fakes';

/**
 * HasCasino and HasGeolocationMarks decide the optional tiles: with these values the casino tile
 * is left out and "INGRESAR MARCA" closes the list.
 */
const RECORD = {
  EmployeeId: 1001,
  FirstName: 'Daniela',
  LastName: 'Rojas',
  HasCasino: false,
  HasGeolocationMarks: true,
};
/**
 * A mark as it lies in the store. Its `id` and `companyCode` are for local use and are absent from
 * the body that is sent.
 */
const WAITING = {
  id: 'm1',
  lat: -33.4,
  lon: -70.6,
  date: '2024-05-02 8:01:00',
  isBuffer: 'true',
  employeeId: 1001,
  companyCode: 'demo',
  imei: 'personal_computer_login',
};

describe('DashboardPage', () => {
  let store: FakeStore;
  let network: FakeNetwork;
  let fade: FakeFade;
  let alerts: [string, string][];
  let routes: string[];
  let overlays: { shown: string[]; open: number };
  let sends: MarkRequest[];
  // May be a promise, which keeps a send open until the test settles it.
  let reply: AnyResult | Promise<AnyResult>;
  /** Replies given first, one a send, before `reply`. */
  let replies: AnyResult[];

  beforeEach(() => {
    // Installed before the page exists, so timers it starts are under the tests' control.
    vi.useFakeTimers();
    const { world, providers } = memberPageWorld();
    ({ store, network, fade, alerts, routes, overlays } = world);
    sends = [];
    replies = [];
    reply = { status: '200', response: { Response: 'Registrada' }, onmessage: 'Registrada' };
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: DatabaseService,
          useValue: {
            markEmployee: async (_url: string | null, body: MarkRequest) => {
              // Recorded before the answer is chosen, so a send that is held open is already
              // counted.
              sends.push(body);
              // Takes from `replies` until it is empty, then uses `reply` for every further send.
              return replies.shift() ?? reply;
            },
          },
        },
      ],
    });
  });

  // Put back after each test so that the fake clock does not reach the screen test below.
  afterEach(() => vi.useRealTimers());

  // Creates the page without a template and lets it settle. When it returns, the run over the
  // waiting marks is over too, unless the test holds an answer back.
  async function openMenu(): Promise<DashboardPage> {
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    page.ngOnInit();
    await settle();
    return page;
  }

  it('greets the employee and lays out the tiles the record allows', async () => {
    store.seed({ userLoginResDetail: RECORD });
    const page = await openMenu();
    expect(page.userInfoItems).toEqual(RECORD);
    expect(page.tiles.map((tile) => tile.text)).toEqual([
      'MI CALENDARIO',
      'MIS EVENTOS',
      'SOLICITAR EVENTO',
      'MI PERFIL',
      'MIS MARCAS',
      'INGRESAR MARCA',
    ]);
  });

  // With an empty store the page has no flags to go by, so it offers no tiles rather than a
  // default set.
  it('shows no tiles without a stored record', async () => {
    const page = await openMenu();
    expect(page.userInfoItems).toBeUndefined();
    expect(page.tiles).toEqual([]);
  });

  // `as const` keeps the method names as literals, which lets `page[method]()` type-check.
  it.each([
    ['calendarGo', 'members/calendar'],
    ['myeventsGo', 'members/events'],
    ['eventSubmitGO', 'members/eventsubmit'],
    ['profileGo', 'members/profile'],
    ['mymarkGo', 'members/mymark'],
    ['casinoGo', 'members/casino'],
    ['entermarkGo', 'members/entermark'],
  ] as const)('%s fades and opens %s as the new root', async (method, route) => {
    const page = await openMenu();
    page[method]();
    expect(routes).toEqual([route]);
    expect(fade.fades).toEqual([800]);
  });

  // The last two numbers tell where the mark ends up. Accepted, it is in neither list; refused, it
  // moves from the waiting list to the refused one; unanswered, it stays waiting, so a later menu
  // can try again.
  it.each([
    ['accepted', { status: '200', onmessage: 'Registrada' }, [['Marca satisfactoria', 'De acuerdo']], 0, 0],
    ['refused', { status: '400', response: 'No' }, [['Error de servicio', 'De acuerdo']], 0, 1],
    ['unanswered', { status: '408', response: 408 }, [['Tiempo agotado para la respuesta.', 'De Acuerdo']], 1, 0],
  ] as const)('a waiting mark %s: alert %j, %i kept, %i set aside', async (_why, result, expected, kept, aside) => {
    store.seed({ userLoginResDetail: RECORD, [PENDING_MARKS_KEY]: [WAITING] });
    reply = result;
    await openMenu();
    // The date is the stored one, so a late send still carries the time of the mark itself.
    expect(sends).toEqual([
      {
        lat: -33.4,
        lon: -70.6,
        employeeId: 1001,
        imei: 'personal_computer_login',
        isBuffer: 'true',
        date: '2024-05-02 8:01:00',
      },
    ]);
    expect(alerts).toEqual(expected);
    expect(overlays).toEqual({ shown: ['Procesando marca pendiente...'], open: 0 });
    // The key may be gone altogether once nothing waits, so a missing value counts as an empty
    // list.
    expect(store.peek<unknown[]>(PENDING_MARKS_KEY) ?? []).toHaveLength(kept);
    expect(store.peek<unknown[]>(REFUSED_PENDING_MARKS_KEY) ?? []).toHaveLength(aside);
  });

  it('tells a refused waiting mark once, and still sends the ones after it', async () => {
    const later = { ...WAITING, id: 'm2', date: '2024-05-02 8:30:00' };
    store.seed({ userLoginResDetail: RECORD, [PENDING_MARKS_KEY]: [WAITING, later] });
    // One prepared refusal for the first mark; the second finds the list empty and gets the
    // accepting `reply`.
    replies = [{ status: '400', response: 'Empleado no encontrado' }];
    await openMenu();
    expect(sends.map((body) => body.date)).toEqual([WAITING.date, later.date]);
    expect(alerts).toEqual([
      ['Error de servicio', 'De acuerdo'],
      ['Marca satisfactoria', 'De acuerdo'],
    ]);
    // The refused mark is kept whole, with the service's text added as `refusal`, although the
    // alert shows just the general error.
    expect(store.peek(REFUSED_PENDING_MARKS_KEY)).toEqual([{ ...WAITING, refusal: 'Empleado no encontrado' }]);

    // The next menu has nothing more to send or to say.
    await openMenu();
    // The totals stay at two sends and two alerts after the second menu, and the waiting key has
    // been removed, not left as an empty list.
    expect([sends.length, alerts.length, store.data.has(PENDING_MARKS_KEY)]).toEqual([2, 2, false]);
  });

  it('sends nothing and says nothing offline; its overlay, up before the network is asked, is closed', async () => {
    store.seed({ [PENDING_MARKS_KEY]: [WAITING] });
    // The mark is there to be sent, so the missing connection is the one thing that stops the run.
    network.type = 'none';
    await openMenu();
    expect([sends.length, alerts.length]).toEqual([0, 0]);
    expect(overlays).toEqual({ shown: ['Procesando marca pendiente...'], open: 0 });
  });

  it('puts its overlay up before it asks the network, so no tile can be tapped under the run', async () => {
    store.seed({ [PENDING_MARKS_KEY]: [WAITING] });
    const asked = deferred<string>();
    // Replaces the network's answer with a promise the test controls, which freezes the run at the
    // moment it asks.
    network.connectionType = () => asked.promise;
    void TestBed.runInInjectionContext(() => new DashboardPage()).ngOnInit();
    await settle();
    // The overlay is already up while the question is still unanswered.
    expect(overlays).toEqual({ shown: ['Procesando marca pendiente...'], open: 1 });
    asked.resolve('wifi');
    await settle();
    expect(sends).toHaveLength(1);
    expect(overlays.open).toBe(0);
  });

  it('a menu created while a run is under way starts no second run', async () => {
    store.seed({ [PENDING_MARKS_KEY]: [WAITING] });
    const held = deferred<AnyResult>();
    reply = held.promise;
    // The first menu's run hangs on the held answer while a second page instance opens. One send
    // in the end shows that the guard against a second run is shared between instances and not
    // kept in the page.
    await openMenu();
    await openMenu();
    held.resolve({ status: '200', onmessage: 'Ok' });
    await settle();
    expect(sends).toHaveLength(1);
    expect(alerts).toEqual([['Marca satisfactoria', 'De acuerdo']]);
    expect(overlays.open).toBe(0);
  });
});

describe('DashboardPage screen', () => {
  it('draws each tile in a press area, with its pressed form from the theme and its text outside', async () => {
    const store = new FakeStore();
    // The flags are the reverse of RECORD's: the casino tile appears and "INGRESAR MARCA" does
    // not. The flag is 0 here, so a falsy number has to count as no.
    store.seed({ userLoginResDetail: { EmployeeId: 1, FirstName: 'Ana', HasCasino: true, HasGeolocationMarks: 0 } });
    const network = new FakeNetwork();
    // Offline and with no mark stored, so the screen test needs no service stub.
    network.type = 'none';
    TestBed.configureTestingModule({
      imports: [DashboardPageModule],
      providers: [
        provideIonicAngular({}),
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkAdapter, useValue: network },
        { provide: PageFade, useValue: new FakeFade() },
        { provide: NavController, useValue: { navigateRoot: () => undefined } },
        { provide: AuthenticationService, useValue: {} },
        fakeOverlayControllers(overlayViews()),
      ],
    });
    const fixture = TestBed.createComponent(DashboardPage);
    await rendered(fixture);
    const root: HTMLElement = fixture.nativeElement;

    // Runs of white space are collapsed because the template's own line breaks and indents are
    // part of textContent. Without a last name the greeting ends after the first.
    expect(root.querySelector('.dashboard__greeting')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Bienvenido Ana');
    const presses = Array.from(root.querySelectorAll<HTMLButtonElement>('button.button-pulse'));
    expect(presses.map((press) => press.getAttribute('aria-label'))).toEqual([
      'MI CALENDARIO',
      'MIS EVENTOS',
      'SOLICITAR EVENTO',
      'MI PERFIL',
      'MIS MARCAS',
      'CASINO',
    ]);
    // The whole class string is compared, so the order of the classes counts as well.
    expect(presses[0].querySelector('div')?.className).toBe('custom-img-7 custom-margin-auto my_calendar_menu');
    expect(presses[5].querySelector('img')?.getAttribute('src')).toBe('assets/img/menu/casino_menu.png');
    // The caption lies outside the button, so the aria-label checked above is what names it for
    // assistive technology.
    expect(presses.every((press) => press.textContent?.trim() === '')).toBe(true);
  });
});
