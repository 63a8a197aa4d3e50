/*
 * Runs the service page and the option page as plain classes in an injection context, without
 * templates, so each test calls ngOnInit itself. CanteenChoices is replaced by a fake that hands
 * out fixed service data, holds back the option reads until a test releases them, and records each
 * choosing or cancelling step.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFade } from '../../../platform/fade';
import { deferred, memberPageWorld, settle } from '../../../test-support/page-fakes';
import { CasinoservicePage } from '../casinoservice/casinoservice.page';
import { CanteenChoices, CanteenOptionView } from '../canteen-choices.service';
import { CasinooptionPage } from './casinooption.page';

describe('the canteen service and option pages', () => {
  let routes: string[];
  let fade: FakeFade;
  let steps: unknown[][];
  // Leaving this promise open keeps the option page in its reading phase for as long as a test
  // wants.
  let reads: ReturnType<typeof deferred<CanteenOptionView>>;
  const day = { Date: '2026-06-10T13:00:00' };
  const service = { Name: 'CENA', Status: 2 };

  beforeEach(() => {
    vi.useFakeTimers();
    const { world, providers } = memberPageWorld();
    ({ routes, fade } = world);
    steps = [];
    reads = deferred<CanteenOptionView>();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: CanteenChoices,
          useValue: {
            readService: async () => ({ casinoItemStoreA: day, casinoItemServiceStoreA: service }),
            readOptions: () => reads.promise,
            // The step notes the employeeId the view holds at that moment; 1001 instead of
            // undefined proves the reads were copied onto the page first.
            choose: async (view: CanteenOptionView, row: number, gated = true) =>
              void steps.push(['choose', row, gated, view.employeeId]),
            cancel: async (view: CanteenOptionView, gated = true) =>
              void steps.push(['cancel', gated, view.employeeId]),
            header: {},
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('the service page shows what the store holds and leads back or on', async () => {
    const page = TestBed.runInInjectionContext(() => new CasinoservicePage());
    page.ngOnInit();
    await settle();
    expect([page.casinoItemStoreA, page.casinoItemServiceStoreA]).toEqual([day, service]);
    page.casinoGo();
    page.optionsList();
    expect(routes).toEqual(['members/casino', 'members/casinooption']);
    expect(fade.fades).toEqual([800, 800]);
  });

  it('a tap on the option page waits until every key is read, then runs its step', async () => {
    const page = TestBed.runInInjectionContext(() => new CasinooptionPage());
    page.ngOnInit();
    // Neither tap is awaited here: both hang on `ready`, and awaiting them before the reads are
    // released would block the test for good.
    const tap = page.optionsListClick(1);
    const cancel = page.cancelCasinoClick();
    await settle();
    expect(steps).toEqual([]);
    reads.resolve({ casinoItemStoreA: day, employeeId: 1001 });
    await Promise.all([tap, cancel]);
    expect(steps).toEqual([
      ['choose', 1, true, 1001],
      ['cancel', true, 1001],
    ]);
    // `ready` is resolved by now, so these taps run at once; they pass false for the gate, and
    // slice(2) skips the two earlier steps.
    await page.optionsListEditFalseClick(1);
    await page.cancelCasinoEditFalseClick();
    expect(steps.slice(2)).toEqual([
      ['choose', 1, false, 1001],
      ['cancel', false, 1001],
    ]);
  });

  it('"Volver" of the option page leads to the service page', () => {
    // No ngOnInit is called: the way back does not wait for the reads, so it works even while they
    // are pending.
    TestBed.runInInjectionContext(() => new CasinooptionPage()).casinoserviceGo();
    expect(routes).toEqual(['members/casinoservice']);
  });
});
