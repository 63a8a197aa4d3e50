/*
 * Tests the weekly schedule page from its one service read to what it shows, says and navigates
 * to. Each test may replace the reply or the stored session, then opens the page and checks the
 * recorded reads, toasts, alerts, routes and overlays. The clock is faked, so "today" is fixed and
 * the delayed return to the menu can be stepped to the millisecond. The replies covered are a list
 * of weeks, an empty schedule, a failed read and malformed data.
 */
import { TestBed } from '@angular/core/testing';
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
  OverlayCount,
  settle,
} from '../../test-support/page-fakes';
import { CalendarPage } from './calendar.page';

const SESSION = MEMBER_SESSION;
/**
 * Compared as a whole string, so a renamed or reordered query parameter fails the first test.
 */
const SCHEDULE_URL =
  'https://demo.asistencia.example.com/api/external/EmployeeSchedule?employeeId=1001&imei=personal_computer_login';
/**
 * The weeks share this one list, so a day's name cannot tell which week it belongs to. Saturday
 * and Sunday are absent.
 */
const days = ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes'].map((Name) => ({
  Name,
  Letter: 'M',
  Hour: '09:00 - 18:00',
}));
/**
 * The first week contains the faked date, 10 April 2019. WeekNumber is a number here, while the
 * page is expected to hold it as text, such as "14".
 */
const WEEKS = [
  { WeekNumber: 14, DateRange: '08/04/2019 - 14/04/2019', Days: days },
  { WeekNumber: 15, DateRange: '15/04/2019 - 21/04/2019', Days: days },
  { WeekNumber: 16, DateRange: '22/04/2019 - 28/04/2019', Days: days },
];
/**
 * Message, position and duration in milliseconds of the expected toast.
 */
const NO_SCHEDULE: [string, string, number] = ['Horario no cargado, contactar al administrador', 'middle', 4000];

describe('CalendarPage', () => {
  let store: FakeStore;
  let alerts: [string, string][];
  let toasts: [string, string, number | undefined][];
  let routes: string[];
  let overlays: OverlayCount;
  let reads: (string | null)[];
  // May be a promise, which lets a test hold the answer back until after the page was left.
  let reply: AnyResult | Promise<AnyResult>;

  beforeEach(() => {
    // The clock is set before the page is opened, because the page works out the current day from
    // it. Months count from 0, so 3 is April.
    vi.useFakeTimers();
    // A Wednesday.
    vi.setSystemTime(new Date(2019, 3, 10, 9, 0, 0));
    const { world, providers } = memberPageWorld();
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ store, alerts, toasts, routes, overlays } = world);
    store.seed(SESSION);
    reads = [];
    reply = { status: '200', response: WEEKS };
    TestBed.configureTestingModule({
      providers: [...providers, fakeServiceRead('serviceEmployeeScheduleList', reads, () => reply)],
    });
  });

  afterEach(() => vi.useRealTimers());

  const openPage = () => openMemberPage(CalendarPage);

  // Gathers the week, both counters and the split dates, so one comparison shows that they moved
  // together.
  const shown = (page: CalendarPage) => ({
    week: page.employeeScheduleLeftRight?.WeekNumber,
    leftCount: page.leftCount,
    rightCount: page.rightCount,
    from: page.dateConvertFrom,
    to: page.dateConvertTo,
  });

  it('reads once under its loading toast and shows the first week, with today known', async () => {
    const page = await openPage();
    expect(reads).toEqual([SCHEDULE_URL]);
    // An open count of 0 with one shown text proves that the loading toast was closed again.
    expect(overlays).toEqual({ shown: ['Cargando Información ...'], open: 0 });
    expect(page.currentday).toBe('Miercoles');
    expect(page.allMonthName?.[3]).toBe('Abril');
    expect(page.testDateRange).toBe('08/04/2019 - 14/04/2019');
    expect(page.testDateRangeSplit).toEqual(['08/04/2019', '14/04/2019']);
    expect(shown(page)).toEqual({
      week: '14',
      leftCount: 0,
      rightCount: 2,
      from: ['08', '04', '2019'],
      to: ['14', '04', '2019'],
    });
    expect(toasts).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // "at" is the index of the week reached. The left counter equals it and the right one is weeks -
  // 1 - at: with three weeks, one step forward gives 1 and 1. Steps past either end change
  // nothing, so a third step forward stays on week 16 with 2 and 0.
  it.each<{ why: string; weeks: number; moves: ('leftSchedule' | 'rightSchedule')[]; week: string; at: number }>([
    { why: 'one week, both ways', weeks: 1, moves: ['rightSchedule', 'leftSchedule'], week: '14', at: 0 },
    { why: 'three weeks, one forward', weeks: 3, moves: ['rightSchedule'], week: '15', at: 1 },
    { why: 'three weeks, two forward', weeks: 3, moves: ['rightSchedule', 'rightSchedule'], week: '16', at: 2 },
    {
      why: 'three weeks, a third forward',
      weeks: 3,
      moves: ['rightSchedule', 'rightSchedule', 'rightSchedule'],
      week: '16',
      at: 2,
    },
    {
      why: 'three weeks, there and back',
      weeks: 3,
      moves: ['rightSchedule', 'rightSchedule', 'leftSchedule', 'leftSchedule'],
      week: '14',
      at: 0,
    },
    { why: 'three weeks, back from the first', weeks: 3, moves: ['leftSchedule'], week: '14', at: 0 },
  ])('$why', async ({ weeks, moves, week, at }) => {
    reply = { status: '200', response: WEEKS.slice(0, weeks) };
    const page = await openPage();
    for (const move of moves) page[move]();
    const range = WEEKS[at].DateRange.split(' - ');
    expect(shown(page)).toEqual({
      week,
      leftCount: at,
      rightCount: weeks - 1 - at,
      from: range[0].split('/'),
      to: range[1].split('/'),
    });
    // Moving between weeks uses the list already loaded and sends no further request.
    expect(reads).toHaveLength(1);
  });

  it('marks today only while the first week is shown', async () => {
    const page = await openPage();
    // Bracket access lets the test call the member without the compiler's visibility check.
    const today = () => page.employeeScheduleLeftRight?.Days.filter((d) => page['today'](d)).map((d) => d.Name);
    expect(today()).toEqual(['Miercoles']);
    // The second week also has a "Miercoles", so a check by name alone would wrongly mark it.
    page.rightSchedule();
    expect(today()).toEqual([]);
    page.leftSchedule();
    expect(today()).toEqual(['Miercoles']);
  });

  it('after no schedule shows its toast and returns to the menu 6000 ms after the result', async () => {
    reply = { status: '400', response: [] };
    const page = await openPage();
    expect(toasts).toEqual([NO_SCHEDULE]);
    expect(overlays.open).toBe(0);
    expect(page.employeeScheduleLeftRight).toBeUndefined();
    // One millisecond short of the delay nothing has moved; the next one triggers the return. The
    // toast's own 4000 ms have passed by then.
    await vi.advanceTimersByTimeAsync(5999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['members/dashboard']);
  });

  it('after a failed or unanswered read says the answer timed out and stays, with no return', async () => {
    reply = { status: '408', response: 408 };
    const page = await openPage();
    expect(alerts).toEqual([['Tiempo de Respuesta Agotado', 'De acuerdo']]);
    expect([toasts, overlays.open, page.employeeScheduleLeftRight]).toEqual([[], 0, undefined]);
    // Well beyond the 6000 ms delay, so a return scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes).toEqual([]);
  });

  it('withdraws the return when the employee leaves first', async () => {
    reply = { status: '400', response: [] };
    const page = await openPage();
    // Halfway through the delay the employee leaves by the footer. Were the timer not withdrawn, a
    // second dashboard entry would follow at 6000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    page.dashboardGo();
    leavePage(page);
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes).toEqual(['members/dashboard']);
  });

  it('a result that comes after the page was left closes the toast and shows nothing, nor moves anybody', async () => {
    const later = deferred<AnyResult>();
    reply = later.promise;
    const page = await openPage();
    expect(overlays.open).toBe(1);
    // Here the page is left before any return was scheduled, so there is no timer to withdraw: the
    // late result itself must notice that the page is gone, while still closing its loading toast.
    leavePage(page);
    later.resolve({ status: '400' });
    await settle();
    expect(overlays.open).toBe(0);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes).toEqual([]);
  });

  // A good status does not guarantee a usable body. Both shapes end as an empty schedule does,
  // with the same toast and the same return after 6000 ms.
  it.each([
    { why: 'an object rather than a list', response: { WeekNumber: 14 } },
    { why: 'a list of no readable week', response: [null, 4] },
  ])('a "200" with $why shows no week: no schedule, told and left as after an empty one', async ({ response }) => {
    reply = { status: '200', response };
    const page = await openPage();
    expect(page.employeeScheduleLeftRight).toBeUndefined();
    // Stepping with no weeks loaded must neither throw nor produce a week.
    page.rightSchedule();
    expect(page.employeeScheduleLeftRight).toBeUndefined();
    expect(overlays.open).toBe(0);
    expect(toasts).toEqual([NO_SCHEDULE]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(routes).toEqual(['members/dashboard']);
  });

  it('a week whose range is no text keeps the counters in step and draws no date line', async () => {
    // The range 7 is a number and cannot be split into dates. The week still counts as one of two,
    // so a step forward gives counters of 1 and 0.
    reply = { status: '200', response: [{ WeekNumber: 1, DateRange: 7, Days: days }, WEEKS[0]] };
    const page = await openPage();
    expect(page['dateLine']).toBeNull();
    expect(shown(page).week).toBe('1');
    page.rightSchedule();
    // "08/04/2019" becomes "08 Abril": day and month name, without the year. The non-breaking
    // spaces around the "A" are part of the expected text.
    expect(page['dateLine']).toBe('08 Abril\u00a0\u00a0 A \u00a0\u00a014 Abril');
    expect([page.leftCount, page.rightCount]).toEqual([1, 0]);
  });

  // Each stored entry is removed alone to show that the read needs all three. The check comes
  // before the loading toast, so no overlay is shown, and no automatic return follows.
  it.each([
    { why: 'no stored device identity', key: 'deviceIdLocalStorage' },
    { why: 'no company code', key: 'liveUserCode' },
    { why: 'no employee record', key: 'userLoginResDetail' },
  ])('with $why nothing is sent, "Error de servicio" is said once and the footer still works', async ({ key }) => {
    store.data.delete(key);
    const page = await openPage();
    expect(reads).toEqual([]);
    expect(overlays.shown).toEqual([]);
    expect(alerts).toEqual([['Error de servicio', 'De acuerdo']]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes).toEqual([]);
    expect(page.employeeScheduleLeftRight).toBeUndefined();
    page.dashboardGo();
    expect(routes).toEqual(['members/dashboard']);
  });

  // Sunday is day 0 in JavaScript but ends the week in this schedule, so the name lookup is
  // checked at that edge.
  it('on a Sunday today is "Domingo"', async () => {
    vi.setSystemTime(new Date(2019, 3, 14, 12, 0, 0));
    const page = await openPage();
    expect(page.currentday).toBe('Domingo');
  });
});
