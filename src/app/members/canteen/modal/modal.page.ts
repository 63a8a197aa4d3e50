import { Component, OnInit, inject } from '@angular/core';

import { PageNavigation } from '../../../services/page-navigation.service';
import { CanteenDialogs } from '../canteen-dialogs';
import { CanteenServiceScreen } from '../canteen-screens';

/** The day's service in a dialog; leaving it lands on a new canteen days page, by way of the test route. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  standalone: false,
})
export class ModalPage extends CanteenServiceScreen implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly dialogs = inject(CanteenDialogs);
  /** A component property an opener may give; none does, and nothing reads it. */
  itemData: unknown;
  servicesDetail: unknown = null;

  override ngOnInit(): void {
    this.servicesDetail = this.itemData;
    super.ngOnInit();
  }

  /** "Volver" and "Cancelar". */
  closeModal(): void {
    this.dialogs.closeTop();
    this.navigation.root(['members', 'testing']);
  }

  /** A tap on the service row: this dialog closes and the option dialog opens above the days page. */
  async optionsList(): Promise<void> {
    this.closeModal();
    await this.dialogs.openOptions();
  }
}
