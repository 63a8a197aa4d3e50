import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { ComponentsModule } from '../../components/components.module';
import { EventsubmitPage } from './eventsubmit.page';

// The form's controls are the kit's own elements, bound by property and event: their Angular
// wrappers share code with the first screen's and would move it into the first download.
for (const define of [defineSelect, defineSelectOption, defineDatetime, defineModal, defineTextarea]) define();

@NgModule({
  declarations: [EventsubmitPage],
  imports: [
    CommonModule,
    FormsModule,
    ComponentsModule,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: EventsubmitPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EventsubmitPageModule {}
