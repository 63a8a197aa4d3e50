import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { CanteenOptionsScreenComponent } from './canteen-options-screen.component';
import { CanteenServiceScreenComponent } from './canteen-service-screen.component';

/** The two canteen screens each shown both as a page and as a dialog. */
@NgModule({
  declarations: [CanteenServiceScreenComponent, CanteenOptionsScreenComponent],
  imports: [CommonModule],
  exports: [CanteenServiceScreenComponent, CanteenOptionsScreenComponent],
})
export class CanteenScreensModule {}
