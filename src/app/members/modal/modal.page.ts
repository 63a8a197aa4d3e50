import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PageNavigation } from '../../services/page-navigation.service';
import { CanteenServiceScreen } from '../casinooption/canteen-screens';
import { OptionmodalPage } from '../optionmodal/optionmodal.page';

/** The day's service in a dialog; leaving it lands on a new canteen days page, by way of the test route. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  standalone: false,
})
export class ModalPage extends CanteenServiceScreen implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly modalController = inject(ModalController);
  /** A component property an opener may give; none does, and nothing reads it. */
  itemData: unknown;
  servicesDetail: unknown = null;

  override ngOnInit(): void {
    this.servicesDetail = this.itemData;
    super.ngOnInit();
  }

  /** "Volver" and "Cancelar". */
  closeModal(): void {
    this.modalController.dismiss().catch(() => undefined);
    this.navigation.root(['members', 'testing']);
  }

  /** A tap on the service row: this dialog closes and the option dialog opens above the days page. */
  async optionsList(): Promise<void> {
    this.closeModal();
    const modal = await this.modalController.create({ component: OptionmodalPage });
    modal.present().catch(() => undefined);
  }
}
