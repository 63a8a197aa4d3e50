import { Component, inject } from '@angular/core';

import { CanteenDialogs } from '../canteen-dialogs';
import { CanteenOptionScreen } from '../canteen-screens';

/** The option page's choosing and cancelling in a dialog; "Volver" brings the service dialog back. */
@Component({
  selector: 'app-optionmodal',
  templateUrl: './optionmodal.page.html',
  standalone: false,
})
export class OptionmodalPage extends CanteenOptionScreen {
  private readonly dialogs = inject(CanteenDialogs);

  /** "Volver": this dialog closes and the service dialog opens in its place; the page beneath stays. */
  async closeModal(): Promise<void> {
    this.dialogs.closeTop();
    await this.dialogs.openService();
  }
}
