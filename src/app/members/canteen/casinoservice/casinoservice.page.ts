import { Component, inject } from '@angular/core';

import { PageNavigation } from '../../../services/page-navigation.service';
import { CanteenServiceScreen } from '../canteen-screens';

/** The meal service of the day tapped on the days page, as the store holds it. */
@Component({
  selector: 'app-casinoservice',
  templateUrl: './casinoservice.page.html',
  standalone: false,
})
export class CasinoservicePage extends CanteenServiceScreen {
  private readonly navigation = inject(PageNavigation);

  casinoGo(): void {
    this.navigation.root(['members', 'casino']);
  }

  optionsList(): void {
    this.navigation.root(['members', 'casinooption']);
  }
}
