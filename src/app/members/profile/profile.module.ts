/*
 * Declares the profile page and maps the empty path to it, so the page appears at whatever path
 * the parent route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProfilePage } from './profile.page';

@NgModule({
  declarations: [ProfilePage],
  imports: [ComponentsModule, IonContent, IonButton, RouterModule.forChild([{ path: '', component: ProfilePage }])],
})
export class ProfilePageModule {}
