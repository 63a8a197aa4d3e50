/*
 * Declares the option page and routes it at the empty child path, importing the shared canteen
 * screens for use in its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { CanteenScreensModule } from '../canteen-screens.module';
import { CasinooptionPage } from './casinooption.page';

@NgModule({
  declarations: [CasinooptionPage],
  imports: [IonContent, CanteenScreensModule, RouterModule.forChild([{ path: '', component: CasinooptionPage }])],
})
export class CasinooptionPageModule {}
