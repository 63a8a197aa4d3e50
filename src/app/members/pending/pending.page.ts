import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { NativeFade } from '../../platform/fade';
import { AuthenticationService } from '../../services/authentication.service';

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
  private readonly navController = inject(NavController);
  private readonly nativeFade = inject(NativeFade);

  protected readonly page = inject(ActivatedRoute).snapshot.data as PendingPageData;
  currentVal = this.page.valCapa;

  dashboardGo(): void {
    this.nativeFade.fade(800);
    void this.navController.navigateRoot(['members', 'dashboard']);
  }

  profileGo(): void {
    this.nativeFade.fade(800);
    void this.navController.navigateRoot(['members', 'profile']);
  }

  logout(): void {
    void this.authenticationService.logout();
  }
}
