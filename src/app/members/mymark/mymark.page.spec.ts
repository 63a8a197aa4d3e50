/*
 * Runs the marks page against a fake store, a fake service read and recorders for toasts, alerts,
 * routes and overlays, all rebuilt before each test. A test first adjusts the stored session or
 * the `reply`, then opens the page, because the page reads the session and sends its one request
 * while opening. After that it calls the page's methods directly and compares the page's state
 * with what the recorders hold.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeStore } from '../../platform/store';
import {
  MEMBER_SESSION,
  AnyResult,
  deferred,
  fakeServiceRead,
  memberPageWorld,
  openMemberPage,
  OverlayCount,
  settle,
} from '../../test-support/page-fakes';
import { MymarkPage } from './mymark.page';

const SESSION = { ...MEMBER_SESSION, userLoginResDetail: { EmployeeId: 1001, FirstName: 'Daniela' } };
/**
 * The full address expected for SESSION: employeeId comes from the stored employee record and imei
 * from the stored device identity.
 */
const MARKS_URL =
  'https://demo.asistencia.example.com/api/external/EmployeeMarks?employeeId=1001&imei=personal_computer_login';
const day = (date: string) => ({
  Date: date,
  EntryDate: '09:42',
  ExitDate: '18:05',
  GoOutForLunch: '13:00',
  ArriveFromLunch: '13:45',
  BranchName: 'Casa Matriz',
});
const THREE = [day('31-01-2019'), day('01-02-2019'), day('04-02-2019')];

describe('MymarkPage', () => {
  let store: FakeStore;
  let alerts: [string, string][];
  let toasts: [string, string, number | undefined][];
  let routes: string[];
  let overlays: OverlayCount;
  let reads: (string | null)[];
  // The fake read takes this through a closure when it is called, so a test may replace it up to
  // the moment it opens the page. A promise here keeps the read pending.
  let reply: AnyResult | Promise<AnyResult>;

  beforeEach(() => {
    vi.useFakeTimers();
    const { world, providers } = memberPageWorld();
    // The parentheses are needed: a statement starting with a brace would be parsed as a block.
    // The names refer to the world's own objects, so later records show up in them.
    ({ store, alerts, toasts, routes, overlays } = world);
    store.seed(SESSION);
    reads = [];
    reply = { status: '200', response: THREE };
    TestBed.configureTestingModule({
      providers: [...providers, fakeServiceRead('serviceMarkEmployeed', reads, () => reply)],
    });
  });

  afterEach(() => vi.useRealTimers());

  const openPage = () => openMemberPage(MymarkPage);

  // The browsing state in one object, so that a move which updates the index but forgets a count
  // fails. With no day in view, date is undefined.
  const shown = (page: MymarkPage) => ({
    date: page.employeeMarkLeftRight?.Date,
    increaseValue: page.increaseValue,
    leftCount: page.leftCount,
    rightCount: page.rightCount,
    slides: page.arregloNumbers.length,
  });

  it('reads once, under "Por favor espera...", and shows the first day of the reply', async () => {
    const page = await openPage();
    expect(reads).toEqual([MARKS_URL]);
    expect(overlays).toEqual({ shown: ['Por favor espera...'], open: 0 });
    expect(page.employeeMarkItems).toEqual(THREE);
    expect(page.employeeMarkLeftRight).toEqual(THREE[0]);
    expect(page.arregloNumbers).toEqual([1, 2, 3]);
    expect(shown(page)).toEqual({ date: '31-01-2019', increaseValue: 0, leftCount: 0, rightCount: 2, slides: 3 });
    expect(toasts).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('keeps its overlay up until the result comes', async () => {
    // The read stays unanswered until resolve is called, which lets the test look at the overlay
    // in between.
    const later = deferred<AnyResult>();
    reply = later.promise;
    await openPage();
    expect(overlays.open).toBe(1);
    later.resolve({ status: '400', response: 408 });
    await settle();
    expect(overlays.open).toBe(0);
    expect(toasts).toEqual([['Datos no encontrados', 'bottom', 2000]]);
  });

  // Limiting the names to these four lets the compiler check the `page[move]()` calls below.
  type Move = 'rightMark' | 'leftMark' | 'slideRightMark' | 'slideLeftMark';
  it.each<{ why: string; days: number; moves: Move[]; date: string | undefined; at: number }>([
    {
      why: 'one record, every move',
      days: 1,
      moves: ['rightMark', 'leftMark', 'slideRightMark', 'slideLeftMark'],
      date: '31-01-2019',
      at: 0,
    },
    { why: 'three records, two taps forward', days: 3, moves: ['rightMark', 'rightMark'], date: '04-02-2019', at: 2 },
    {
      why: 'three records, a third tap forward',
      days: 3,
      moves: ['rightMark', 'rightMark', 'rightMark'],
      date: '04-02-2019',
      at: 2,
    },
    {
      why: 'three records, a tap then two swipes forward',
      days: 3,
      moves: ['rightMark', 'slideRightMark', 'slideRightMark'],
      date: '04-02-2019',
      at: 2,
    },
    {
      why: 'three records, back from the first',
      days: 3,
      moves: ['leftMark', 'slideLeftMark'],
      date: '31-01-2019',
      at: 0,
    },
    { why: 'three records, one swipe forward', days: 3, moves: ['slideRightMark'], date: '01-02-2019', at: 1 },
    {
      why: 'three records, to the end and one back',
      days: 3,
      moves: ['rightMark', 'rightMark', 'slideLeftMark'],
      date: '01-02-2019',
      at: 1,
    },
    {
      why: 'three records, past both ends',
      days: 3,
      moves: ['rightMark', 'rightMark', 'slideRightMark', 'leftMark', 'leftMark', 'leftMark'],
      date: '31-01-2019',
      at: 0,
    },
  ])('$why', async ({ days, moves, date, at }) => {
    reply = { status: '200', response: THREE.slice(0, days) };
    const page = await openPage();
    // Taps and swipes must move one shared index. In "past both ends" it runs 1, 2, 2, 1, 0, 0:
    // the third forward move and the last one back change nothing.
    for (const move of moves) page[move]();
    expect(shown(page)).toEqual({ date, increaseValue: at, leftCount: at, rightCount: days - 1 - at, slides: days });
  });

  // Status 400 and a 200 without a readable day must end alike, because toMarkDays turns an object
  // or a list of non-records into an empty list.
  it.each<{ why: string; result: AnyResult; toast: boolean }>([
    { why: 'an empty list', result: { status: '400', response: [] }, toast: true },
    { why: 'a failure or time-out', result: { status: '400', response: 408 }, toast: true },
    { why: 'no body', result: { status: '400' }, toast: true },
    // A reply of the wrong shape is no data, told as such.
    { why: 'an object rather than a list', result: { status: '200', response: { Date: '31-01-2019' } }, toast: true },
    { why: 'a list of no readable day', result: { status: '200', response: [null, 'x'] }, toast: true },
  ])('$why shows no day', async ({ result, toast }) => {
    reply = result;
    const page = await openPage();
    expect(shown(page)).toEqual({ date: undefined, increaseValue: 0, leftCount: 0, rightCount: 0, slides: 0 });
    // Moves on an empty list must leave every count at 0; a rightCount worked out as length − 1 −
    // index would show −1.
    page.rightMark();
    page.slideLeftMark();
    expect(shown(page)).toEqual({ date: undefined, increaseValue: 0, leftCount: 0, rightCount: 0, slides: 0 });
    expect(toasts).toEqual(toast ? [['Datos no encontrados', 'bottom', 2000]] : []);
    expect(alerts).toEqual([]);
    expect(overlays.open).toBe(0);
  });

  it.each([
    { why: 'no stored device identity', remove: 'deviceIdLocalStorage' },
    { why: 'no company code', remove: 'liveUserCode' },
    { why: 'no employee record', remove: 'userLoginResDetail' },
  ])('with $why nothing is sent, and "Error de servicio" is said once', async ({ remove }) => {
    // The key has to go before the page opens, since the session is read at the start. Each of the
    // three values is needed on its own: without it there is no request, no overlay and no toast,
    // just the one alert.
    store.data.delete(remove);
    const page = await openPage();
    expect(reads).toEqual([]);
    expect(overlays.shown).toEqual([]);
    expect(toasts).toEqual([]);
    expect(alerts).toEqual([['Error de servicio', 'De acuerdo']]);
    expect(page.arregloNumbers).toEqual([]);
  });

  it('percent-encodes the query values', async () => {
    store.seed({ deviceIdLocalStorage: 'a b&c=d', userLoginResDetail: { EmployeeId: '10/01' } });
    await openPage();
    // If nothing was sent, the empty text makes the URL constructor throw and the test fails.
    const url = new URL(reads[0] ?? '');
    // Unencoded, the identity would end at "a b" and the rest would become a parameter c. The raw
    // query is checked here because searchParams gives back decoded values.
    expect(url.search).not.toContain('&c=');
    expect(url.searchParams.get('employeeId')).toBe('10/01');
    expect(url.searchParams.get('imei')).toBe('a b&c=d');
  });

  it('draws the day only on the slide in view and its neighbours, following the slider', async () => {
    const page = await openPage();
    // Bracket access reaches members that TypeScript would not let a test call with a dot.
    const drawn = () => page.arregloNumbers.map((_n, index) => page['nearView'](index));
    expect(drawn()).toEqual([true, true, false]);
    // With three slides, index 2 in view draws slides 1 and 2 and drops slide 0, the mirror of the
    // start, where 0 and 1 are drawn.
    page['slideInView']({ target: { swiper: { activeIndex: 2 } } } as unknown as Event);
    expect(drawn()).toEqual([false, true, true]);
    // An event without a slider to read must keep the last known index instead of throwing or
    // falling back to the first slide.
    page['slideInView']({ target: null } as unknown as Event);
    expect(drawn()).toEqual([false, true, true]);
  });

  it('leads to the menu with the fade, and signs out through the session', async () => {
    const page = await openPage();
    page.dashboardGo();
    page.logout();
    expect(routes).toEqual(['members/dashboard', 'logout']);
  });
});
