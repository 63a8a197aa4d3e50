/*
 * Packages the calendar page with the Ionic parts its template uses and the shared page frame. Its
 * single child route has an empty path, so the page appears at the path under which a parent route
 * loads this module, and the page's code arrives with that lazy load.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { ComponentsModule } from '../../components/components.module';
import { CalendarPage } from './calendar.page';

@NgModule({
  declarations: [CalendarPage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonSkeletonText,
    RouterModule.forChild([{ path: '', component: CalendarPage }]),
  ],
})
export class CalendarPageModule {}
