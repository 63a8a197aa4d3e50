/*
 * Declares the marks page with the controls its template uses and routes the empty path to it, so
 * the page opens at whatever path the parent table loads this module under.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { MymarkPage } from './mymark.page';

/**
 * With the custom elements schema Angular accepts unknown dashed tags, so an Ionic control missing
 * from the imports raises no template error; add it here when the template starts using one.
 */
@NgModule({
  declarations: [MymarkPage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    RouterModule.forChild([{ path: '', component: MymarkPage }]),
  ],
  // The slider is swiper's custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MymarkPageModule {}
