import { Component, inject } from '@angular/core';

import { PageNavigation } from '../../../services/page-navigation.service';
import { CanteenOptionScreen } from '../canteen-screens';

/** The options of the service opened on the service page: choosing one, or cancelling the chosen one. */
@Component({
  selector: 'app-casinooption',
  templateUrl: './casinooption.page.html',
  standalone: false,
})
export class CasinooptionPage extends CanteenOptionScreen {
  private readonly navigation = inject(PageNavigation);

  casinoserviceGo(): void {
    this.navigation.root(['members', 'casinoservice']);
  }
}
