/*
 * Declares the canteen days page and routes it at the empty child path, so the parent route that
 * loads this module decides its address; the imports supply what the page's template and dialogs
 * need.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../../components/components.module';
import { CanteenDialogsModule } from '../canteen-dialogs.module';
import { CasinoPage } from './casino.page';

@NgModule({
  declarations: [CasinoPage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    // The canteen dialogs come with the canteen, not with the first download.
    CanteenDialogsModule,
    RouterModule.forChild([{ path: '', component: CasinoPage }]),
  ],
})
export class CasinoPageModule {}
