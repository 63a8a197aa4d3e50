import { Directive, OnInit, inject } from '@angular/core';

import { injectScreenUpdate } from '../../services/screen-update';
import { CASINO_ITEM_KEY, CASINO_ITEM_SERVICE_KEY } from '../../services/session-keys';
import { CanteenChoices, CanteenOptionView } from './canteen-choices.service';
import { CasinoItem, CasinoItemOption, OPTION_PICTURES, StoredServiceRecord } from './canteen-records';

/** What the service page and the service dialog share: the day and its service as the store holds them. */
@Directive()
export abstract class CanteenServiceScreen implements OnInit {
  protected readonly choices = inject(CanteenChoices);
  private readonly changed = injectScreenUpdate();

  breakfast = 'assets/img/page/breakfast.png';
  lunch = 'assets/img/page/lunch.png';
  dinner = 'assets/img/page/dinner.png';
  readonly casinoItem = CASINO_ITEM_KEY;
  readonly casinoItemService = CASINO_ITEM_SERVICE_KEY;
  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;

  ngOnInit(): void {
    void this.choices.readService().then((view) => {
      this.casinoItemStoreA = view.casinoItemStoreA;
      this.casinoItemServiceStoreA = view.casinoItemServiceStoreA;
      this.changed();
    });
  }
}

/** What the option page and the option dialog share: the keys they read, choosing and cancelling. */
@Directive()
export abstract class CanteenOptionScreen implements OnInit, CanteenOptionView {
  protected readonly choices = inject(CanteenChoices);
  /** Redraws the screen; the choices service calls it when a step changes what it shows. */
  readonly changed = injectScreenUpdate();

  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;
  casinoItemOptionStoreA?: CasinoItemOption[];
  canEditFreelyStorageV?: unknown;
  employeeId?: unknown;
  liveUserCode?: unknown;
  deviceId?: unknown;
  readonly header = this.choices.header;
  readonly menu_1 = OPTION_PICTURES[0];
  readonly menu_2 = OPTION_PICTURES[1];
  readonly menu_3 = OPTION_PICTURES[2];
  readonly menu_4 = OPTION_PICTURES[3];
  /** Taps wait for the reads: a step needs every key, and one taken early would carry unset values. */
  private ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.choices.readOptions().then((view) => {
      Object.assign(this, view);
      this.changed();
    });
  }

  /** A tap on an option row, given by its place in the list (from 0): the row, not its `Id`, is chosen. */
  async optionsListClick(row: number): Promise<void> {
    await this.ready;
    await this.choices.choose(this, row);
  }

  /** The choosing steps without the edit gate. */
  async optionsListEditFalseClick(row: number): Promise<void> {
    await this.ready;
    await this.choices.choose(this, row, false);
  }

  /** A tap on "Cancelar". */
  async cancelCasinoClick(): Promise<void> {
    await this.ready;
    await this.choices.cancel(this);
  }

  /** The cancelling steps without the edit gate. */
  async cancelCasinoEditFalseClick(): Promise<void> {
    await this.ready;
    await this.choices.cancel(this, false);
  }
}
