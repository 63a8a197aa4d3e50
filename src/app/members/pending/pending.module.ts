/*
 * Declares the non-standalone PendingPage and mounts it at the empty child path, so the parent
 * route decides its address and data.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { PendingPage } from './pending.page';

@NgModule({
  declarations: [PendingPage],
  imports: [ComponentsModule, IonContent, RouterModule.forChild([{ path: '', component: PendingPage }])],
})
export class PendingPageModule {}
