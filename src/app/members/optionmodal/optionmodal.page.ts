import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CasinoItem, CasinoItemOption, OPTION_PICTURES, StoredServiceRecord } from '../casino/canteen-records';
import { CanteenChoices, CanteenOptionView } from '../casinooption/canteen-choices.service';
import { ModalPage } from '../modal/modal.page';

/** The option page's choosing and cancelling in a dialog; "Volver" brings the service dialog back. */
@Component({
  selector: 'app-optionmodal',
  templateUrl: './optionmodal.page.html',
  standalone: false,
})
export class OptionmodalPage implements OnInit, CanteenOptionView {
  private readonly modalController = inject(ModalController);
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
  private ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.choices.readOptions().then((view) => void Object.assign(this, view));
  }

  async optionsListClick(id: unknown): Promise<void> {
    await this.ready;
    await this.choices.choose(this, id);
  }

  async optionsListEditFalseClick(id: unknown): Promise<void> {
    await this.ready;
    await this.choices.choose(this, id, false);
  }

  async cancelCasinoClick(): Promise<void> {
    await this.ready;
    await this.choices.cancel(this);
  }

  async cancelCasinoEditFalseClick(): Promise<void> {
    await this.ready;
    await this.choices.cancel(this, false);
  }

  /** "Volver": this dialog closes and the service dialog opens in its place; the page beneath stays. */
  async closeModal(): Promise<void> {
    this.modalController.dismiss().catch(() => undefined);
    const modal = await this.modalController.create({ component: ModalPage });
    modal.present().catch(() => undefined);
  }
}
