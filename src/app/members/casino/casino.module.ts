import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { ComponentsModule } from '../../components/components.module';
import { ModalPageModule } from '../modal/modal.module';
import { CasinoPage } from './casino.page';

@NgModule({
  declarations: [CasinoPage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    // The canteen dialogs come with the canteen, not with the first download.
    ModalPageModule,
    RouterModule.forChild([{ path: '', component: CasinoPage }]),
  ],
  // The root leaves the modal controller out; the canteen days page and its dialogs share this one.
  providers: [ModalController],
})
export class CasinoPageModule {}
