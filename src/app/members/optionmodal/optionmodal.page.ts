import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CanteenOptionScreen } from '../casinooption/canteen-screens';
import { ModalPage } from '../modal/modal.page';

/** The option page's choosing and cancelling in a dialog; "Volver" brings the service dialog back. */
@Component({
  selector: 'app-optionmodal',
  templateUrl: './optionmodal.page.html',
  standalone: false,
})
export class OptionmodalPage extends CanteenOptionScreen {
  private readonly modalController = inject(ModalController);

  /** "Volver": this dialog closes and the service dialog opens in its place; the page beneath stays. */
  async closeModal(): Promise<void> {
    this.modalController.dismiss().catch(() => undefined);
    const modal = await this.modalController.create({ component: ModalPage });
    modal.present().catch(() => undefined);
  }
}
