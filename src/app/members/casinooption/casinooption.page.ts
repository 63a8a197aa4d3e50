import { Component, OnInit, inject } from '@angular/core';

import { PageNavigation } from '../../services/page-navigation.service';
import { CasinoItem, CasinoItemOption, OPTION_PICTURES, StoredServiceRecord } from '../casino/canteen-records';
import { CanteenChoices, CanteenOptionView } from './canteen-choices.service';

/** The options of the service opened on the service page: choosing one, or cancelling the chosen one. */
@Component({
  selector: 'app-casinooption',
  templateUrl: './casinooption.page.html',
  standalone: false,
})
export class CasinooptionPage implements OnInit, CanteenOptionView {
  private readonly navigation = inject(PageNavigation);
  private readonly choices = inject(CanteenChoices);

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
    this.ready = this.choices.readOptions().then((view) => void Object.assign(this, view));
  }

  /** A tap on an option row. */
  async optionsListClick(id: unknown): Promise<void> {
    await this.ready;
    await this.choices.choose(this, id);
  }

  /** The choosing steps without the edit gate. */
  async optionsListEditFalseClick(id: unknown): Promise<void> {
    await this.ready;
    await this.choices.choose(this, id, false);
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

  casinoserviceGo(): void {
    this.navigation.root(['members', 'casinoservice']);
  }
}
