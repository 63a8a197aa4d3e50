/*
 * Declares the introduction page with the Ionic parts it imports and gives it the empty child
 * path, so it appears at the very path under which the module is loaded.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { Introduction } from './introduction.page';

@NgModule({
  declarations: [Introduction],
  imports: [IonContent, IonButton, IonIcon, RouterModule.forChild([{ path: '', component: Introduction }])],
  // The slider is swiper's custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroductionModule {}
