import { Component, OnInit, inject } from '@angular/core';
import { arrowBack, logOutOutline } from 'ionicons/icons';

import { LocationAccuracyAdapter } from '../../platform/location-accuracy';
import { PositionAdapter } from '../../platform/position';
import { AuthenticationService } from '../../services/authentication.service';
import { injectPageFeedback } from '../../services/page-feedback';
import { injectScreenUpdate } from '../../services/screen-update';
import { PageNavigation } from '../../services/page-navigation.service';
import { failureText } from '../entermark/mark-road';

/**
 * In milliseconds: 30000 is the 30 seconds granted to one fix.
 */
export const TEST_FIX_TIMEOUT_MS = 30000;

/** A developer's pass-through: it moves on to the canteen day list as soon as it is created. */
@Component({
  selector: 'app-testing',
  templateUrl: './testing.page.html',
  styleUrls: ['./testing.page.scss'],
  standalone: false,
})
export class TestingPage implements OnInit {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly locationAccuracy = inject(LocationAccuracyAdapter);
  private readonly position = inject(PositionAdapter);
  private readonly feedback = injectPageFeedback();
  private readonly changed = injectScreenUpdate();
  private readonly navigation = inject(PageNavigation);

  buttonDisabled = false;
  /** From a tap on "MARCA" until its fix has ended: a tap meanwhile, also before the button is drawn disabled, starts nothing. */
  private busy = false;
  protected readonly arrowBack = arrowBack;
  protected readonly logOutOutline = logOutOutline;

  ngOnInit(): void {
    this.navigation.root(['members', 'casino']);
  }

  async enableLocation(): Promise<void> {
    if (this.busy || this.buttonDisabled) return;
    this.busy = true;
    try {
      await this.askAndFix();
    } finally {
      this.busy = false;
    }
  }

  private async askAndFix(): Promise<void> {
    try {
      await this.locationAccuracy.canRequest();
    } catch {
      return;
    }
    try {
      await this.locationAccuracy.requestHighAccuracy();
    } catch (error) {
      this.locationErrorAlert(error);
      return;
    }
    await this.getCurrentLocation();
  }

  /** Takes one fix and uses it for nothing. */
  async getCurrentLocation(): Promise<void> {
    this.buttonDisabled = true;
    // Reached after the platform's answers: nothing else redraws the button.
    this.changed();
    try {
      await this.position.currentPosition({ enableHighAccuracy: true, timeout: TEST_FIX_TIMEOUT_MS });
    } catch (error) {
      this.locationErrorAlert(error);
    }
    this.changed();
    this.buttonDisabled = false;
  }

  checkInternetConnection(): void {
    // Kept as a control of the screen; it checks nothing.
  }

  locationErrorAlert(error: unknown): void {
    const text = failureText(error);
    // Some failures have no text to show; for those, null suppresses the alert.
    if (text === null) return;
    // The developer screen keeps the kit's own look.
    this.feedback.requireAlert(text, 'De acuerdo', 'kit');
  }

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  logout(): void {
    void this.authenticationService.logout();
  }
}
