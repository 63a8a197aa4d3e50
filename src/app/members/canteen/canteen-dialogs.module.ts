import { Injectable, NgModule, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { FunctionsService } from '../../services/functions.service';
import { CanteenDialogs } from './canteen-dialogs';
import { ModalPageModule } from './modal/modal.module';
import { ModalPage } from './modal/modal.page';
import { OptionmodalPageModule } from './optionmodal/optionmodal.module';
import { OptionmodalPage } from './optionmodal/optionmodal.page';

/** The canteen dialogs as the kit's modal dialogs, shown through the app's one overlay path. */
@Injectable()
export class ModalCanteenDialogs extends CanteenDialogs {
  private readonly modalController = inject(ModalController);
  private readonly functions = inject(FunctionsService);

  async openService(componentProps?: Record<string, unknown>): Promise<void> {
    const modal = await this.modalController.create({ component: ModalPage, componentProps });
    void this.functions.showDialog(modal).catch(() => undefined);
  }

  async openOptions(): Promise<void> {
    const modal = await this.modalController.create({ component: OptionmodalPage });
    void this.functions.showDialog(modal).catch(() => undefined);
  }

  closeTop(): void {
    this.modalController.dismiss().catch(() => undefined);
  }
}

/**
 * The two dialogs and their opener. The root leaves the kit's modal controller out of the first
 * download; the canteen provides its own, shared by the days page and the dialogs.
 */
@NgModule({
  imports: [ModalPageModule, OptionmodalPageModule],
  providers: [ModalController, { provide: CanteenDialogs, useClass: ModalCanteenDialogs }],
})
export class CanteenDialogsModule {}
