import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PageNavigation } from '../../services/page-navigation.service';
import { CASINO_ITEM_KEY, CASINO_ITEM_SERVICE_KEY } from '../../services/session-keys';
import { CasinoItem, StoredServiceRecord } from '../casino/canteen-records';
import { CanteenChoices } from '../casinooption/canteen-choices.service';
import { OptionmodalPage } from '../optionmodal/optionmodal.page';

/** The day's service in a dialog; leaving it lands on a new canteen days page, by way of the test route. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  standalone: false,
})
export class ModalPage implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly modalController = inject(ModalController);
  private readonly choices = inject(CanteenChoices);

  readonly casinoItem = CASINO_ITEM_KEY;
  readonly casinoItemService = CASINO_ITEM_SERVICE_KEY;
  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;
  breakfast = 'assets/img/page/breakfast.png';
  lunch = 'assets/img/page/lunch.png';
  dinner = 'assets/img/page/dinner.png';
  /** A component property an opener may give; none does, and nothing reads it. */
  itemData: unknown;
  servicesDetail: unknown = null;

  ngOnInit(): void {
    this.servicesDetail = this.itemData;
    void this.choices.readService().then((view) => {
      this.casinoItemStoreA = view.casinoItemStoreA;
      this.casinoItemServiceStoreA = view.casinoItemServiceStoreA;
    });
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
