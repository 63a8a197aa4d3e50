/*
 * Makes `EventsPage` the screen of its route's empty child path and brings in the Ionic elements
 * and shared components its template draws with.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { ComponentsModule } from '../../components/components.module';
import { EventsPage } from './events.page';

/**
 * `EventsPage` is declared here because it is not standalone; its template can use only what this
 * `imports` list provides.
 */
@NgModule({
  declarations: [EventsPage],
  imports: [
    CommonModule,
    FormsModule,
    ComponentsModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSkeletonText,
    RouterModule.forChild([{ path: '', component: EventsPage }]),
  ],
})
export class EventsPageModule {}
