import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { MenuFooterComponent } from './menu-footer/menu-footer.component';

/** The page frame every member page wears. */
@NgModule({
  declarations: [HeaderComponent, MenuFooterComponent, FooterComponent],
  imports: [CommonModule, IonHeader, IonToolbar, IonFooter],
  exports: [HeaderComponent, MenuFooterComponent, FooterComponent],
})
export class ComponentsModule {}
