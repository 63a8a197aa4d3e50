import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CanteenScreensModule } from '../canteen-screens.module';
import { ModalPage } from './modal.page';

/** Shown only as a dialog, so it has no route: the modal controller creates the page from its class. */
@NgModule({
  declarations: [ModalPage],
  imports: [IonContent, CanteenScreensModule],
})
export class ModalPageModule {}
