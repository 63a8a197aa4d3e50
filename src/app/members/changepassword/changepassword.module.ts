/*
 * Bundles the password change page with the form, Ionic and shared components it imports, and maps
 * the empty child path to it, so the route that loads this module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { ComponentsModule } from '../../components/components.module';
import { ChangepasswordPage } from './changepassword.page';

@NgModule({
  declarations: [ChangepasswordPage],
  imports: [
    FormsModule,
    ComponentsModule,
    IonContent,
    IonInput,
    IonButton,
    RouterModule.forChild([{ path: '', component: ChangepasswordPage }]),
  ],
})
export class ChangepasswordPageModule {}
