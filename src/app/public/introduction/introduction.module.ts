import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Introduction } from './introduction.page';

@NgModule({
  declarations: [Introduction],
  imports: [IonContent, IonButton, RouterModule.forChild([{ path: '', component: Introduction }])],
})
export class IntroductionModule {}
