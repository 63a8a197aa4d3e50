import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { AuthenticationService } from '../../services/authentication.service';
import { PageNavigation } from '../../services/page-navigation.service';

export interface PendingPageData {
  titulo: string;
  id: string;
  valCapa: number;
}

/** Stands at the routes of member pages that are not open yet: the frame, and a word of apology. */
@Component({
  selector: 'app-pending',
  templateUrl: './pending.page.html',
  standalone: false,
})
export class PendingPage {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly navigation = inject(PageNavigation);

  protected readonly page = inject(ActivatedRoute).snapshot.data as PendingPageData;
  currentVal = this.page.valCapa;

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  profileGo(): void {
    this.navigation.root(['members', 'profile']);
  }

  logout(): void {
    void this.authenticationService.logout();
  }
}
