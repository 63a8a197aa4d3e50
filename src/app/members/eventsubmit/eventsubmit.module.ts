import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ComponentsModule } from '../../components/components.module';
import { EventsubmitPage } from './eventsubmit.page';

@NgModule({
  declarations: [EventsubmitPage],
  imports: [
    CommonModule,
    FormsModule,
    ComponentsModule,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonTextarea,
    RouterModule.forChild([{ path: '', component: EventsubmitPage }]),
  ],
})
export class EventsubmitPageModule {}
