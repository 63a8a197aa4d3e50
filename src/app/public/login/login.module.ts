/*
 * Makes the sign-in page routable: the empty child path shows `LoginPage` at whatever path the
 * module is mounted. The page is declared here, while the standalone components its template may
 * use are imported.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { CodeSelectComponent } from './code-select.component';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    FormsModule,
    IonContent,
    IonInput,
    CodeSelectComponent,
    IonButton,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
