/*
 * Exercises the two canteen dialog pages and the service that puts them on screen, without
 * rendering a template. The first suite constructs each page directly in an injection context, so
 * the init hook runs only where a test calls it; stubs log dialog and choice calls in one list,
 * while page moves land in another. The second suite runs ModalCanteenDialogs over a fake modal
 * controller and compares what was created with the order in which it was shown and dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayRecord, memberPageWorld, recordOverlays, settle } from '../../../test-support/page-fakes';
import { CanteenChoices } from '../canteen-choices.service';
import { CanteenDialogs } from '../canteen-dialogs';
import { ModalCanteenDialogs } from '../canteen-dialogs.module';
import { OptionmodalPage } from '../optionmodal/optionmodal.page';
import { ModalPage } from './modal.page';

describe('the canteen dialogs', () => {
  let calls: unknown[];
  let routes: string[];
  const day = { Date: '2026-06-10T13:00:00', Services: [] };
  const service = { Name: 'CENA', Status: 1 };
  const options = [{ Id: 1, Name: 'Sopa', Status: 0 }];

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    const { world, providers } = memberPageWorld();
    // Taken before the test acts, so later moves are visible only because they are appended to
    // this same array.
    routes = world.routes;
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: CanteenDialogs,
          useValue: {
            closeTop: () => void calls.push('close'),
            openService: async () => void calls.push('open the service dialog'),
            openOptions: async () => void calls.push('open the option dialog'),
          },
        },
        {
          provide: CanteenChoices,
          useValue: {
            readService: async () => ({ casinoItemStoreA: day, casinoItemServiceStoreA: service }),
            readOptions: async () => ({ casinoItemStoreA: day, casinoItemOptionStoreA: options, employeeId: 1001 }),
            // The default for `gated` matches CanteenChoices, so a call that leaves it out is
            // logged as true and only an explicit false marks an ungated step.
            choose: async (view: unknown, id: unknown, gated = true) => void calls.push(['choose', id, gated, view]),
            cancel: async (view: unknown, gated = true) => void calls.push(['cancel', gated, view]),
            header: {},
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('the service dialog reads the day and the service, and takes itemData without using it', async () => {
    const modal = TestBed.runInInjectionContext(() => new ModalPage());
    modal.itemData = { any: 1 };
    // Copies `itemData` into `servicesDetail` before starting the inherited reads, whose results
    // need the settle below to arrive.
    modal.ngOnInit();
    await settle();
    expect([modal.casinoItemStoreA, modal.casinoItemServiceStoreA, modal.servicesDetail]).toEqual([
      day,
      service,
      { any: 1 },
    ]);
  });

  it('"Volver" of the service dialog closes it and goes to the days page by way of the test route', () => {
    TestBed.runInInjectionContext(() => new ModalPage()).closeModal();
    expect(calls).toEqual(['close']);
    expect(routes).toEqual(['members/testing']);
  });

  it('the service row closes the dialog, leaves for the days page and opens the option dialog', async () => {
    // Goes through closeModal first, which accounts for both the leading 'close' and the single
    // route.
    await TestBed.runInInjectionContext(() => new ModalPage()).optionsList();
    await settle();
    expect(calls).toEqual(['close', 'open the option dialog']);
    expect(routes).toEqual(['members/testing']);
  });

  it('"Volver" of the option dialog brings the service dialog back and moves no page', async () => {
    await TestBed.runInInjectionContext(() => new OptionmodalPage()).closeModal();
    await settle();
    expect(calls).toEqual(['close', 'open the service dialog']);
    expect(routes).toEqual([]);
  });

  it('the option dialog runs the option steps once its reads are done', async () => {
    const modal = TestBed.runInInjectionContext(() => new OptionmodalPage());
    modal.ngOnInit();
    // Tapped while the reads are still pending: the log must stay empty until they finish, because
    // a step on a view without its day or option list returns without doing anything.
    const tap = modal.optionsListClick(1);
    expect(calls).toEqual([]);
    await tap;
    await modal.cancelCasinoClick();
    await modal.optionsListEditFalseClick(1);
    await modal.cancelCasinoEditFalseClick();
    // The two EditFalse handlers pass false, which skips the month rule; the plain ones leave the
    // gate on.
    expect(calls).toEqual([
      ['choose', 1, true, modal],
      ['cancel', true, modal],
      ['choose', 1, false, modal],
      ['cancel', false, modal],
    ]);
    // The stubbed steps leave the view alone, so this is the list as read, Sopa still at Status 0;
    // chooseOption would have given it 1.
    expect(modal.casinoItemOptionStoreA).toEqual(options);
  });
});

describe('ModalCanteenDialogs', () => {
  it('creates each dialog from its page, with the properties of its opener, and shows it through the overlay path', async () => {
    vi.useFakeTimers();
    const made: unknown[] = [];
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ModalCanteenDialogs,
        recordOverlays([] as OverlayRecord[]),
        {
          provide: ModalController,
          useValue: {
            dismiss: async () => void shown.push('dismissed'),
            create: async (options: { component: unknown }) => {
              made.push(options);
              return {
                present: async () => void shown.push(options.component === ModalPage ? 'service' : 'options'),
                // Logs nothing, unlike the controller's own dismiss, so 'dismissed' in the result
                // can only come from the controller.
                dismiss: async () => true,
                // Never resolves, so code waiting for the dialog to go away stays waiting
                // throughout the test.
                onWillDismiss: () => new Promise(() => undefined),
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
      ],
    });
    const dialogs = TestBed.inject(ModalCanteenDialogs);
    // As the service row does: the service dialog closes, and the option dialog opens after it.
    await dialogs.openService({ custom_id: 'test' });
    // Returns nothing to await, yet the dismissal must still be logged ahead of the option dialog.
    dialogs.closeTop();
    await dialogs.openOptions();
    await settle();
    expect(made).toEqual([
      { component: ModalPage, componentProps: { custom_id: 'test' } },
      { component: OptionmodalPage },
    ]);
    expect(shown).toEqual(['service', 'dismissed', 'options']);
    vi.useRealTimers();
  });
});
