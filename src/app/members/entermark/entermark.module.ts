/*
 * Declares the mark screen and binds it to the empty child path, so the route that loads this
 * module shows the screen with no further segment.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { EntermarkPage } from './entermark.page';

@NgModule({
  declarations: [EntermarkPage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: EntermarkPage }]),
  ],
})
export class EntermarkPageModule {}
