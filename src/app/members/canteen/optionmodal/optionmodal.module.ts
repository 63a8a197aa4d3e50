import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CanteenScreensModule } from '../canteen-screens.module';
import { OptionmodalPage } from './optionmodal.page';

/** Shown only as a dialog, opened by the service dialog; it has no route. */
@NgModule({
  declarations: [OptionmodalPage],
  imports: [IonContent, CanteenScreensModule],
})
export class OptionmodalPageModule {}
