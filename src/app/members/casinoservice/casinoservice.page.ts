/*
 * Shows the stored day and its meal service, and links back to the days and on to the options. The
 * two records are read once, at init, through CanteenChoices, which holds the read back while a
 * choice or cancellation is under way.
 */
import { Component, OnInit, inject } from '@angular/core';

import { PageNavigation } from '../../services/page-navigation.service';
import { CASINO_ITEM_KEY, CASINO_ITEM_SERVICE_KEY } from '../../services/session-keys';
import { CasinoItem, StoredServiceRecord } from '../casino/canteen-records';
import { CanteenChoices } from '../casinooption/canteen-choices.service';

/** The meal service of the day tapped on the days page, as the store holds it. */
@Component({
  selector: 'app-casinoservice',
  templateUrl: './casinoservice.page.html',
  standalone: false,
})
export class CasinoservicePage implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly choices = inject(CanteenChoices);

  breakfast = 'assets/img/page/breakfast.png';
  lunch = 'assets/img/page/lunch.png';
  dinner = 'assets/img/page/dinner.png';
  readonly casinoItem = CASINO_ITEM_KEY;
  readonly casinoItemService = CASINO_ITEM_SERVICE_KEY;
  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;

  ngOnInit(): void {
    // Both fields are undefined until the read ends, and one stays so when its stored record is
    // missing or unusable, so the screen has to cope with either gap.
    void this.choices.readService().then((view) => {
      this.casinoItemStoreA = view.casinoItemStoreA;
      this.casinoItemServiceStoreA = view.casinoItemServiceStoreA;
    });
  }

  casinoGo(): void {
    this.navigation.root(['members', 'casino']);
  }

  optionsList(): void {
    this.navigation.root(['members', 'casinooption']);
  }
}
