import { Component, OnInit, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { EmployeeRecord } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { PageLoader, PageLoading } from '../../services/page-loading';
import { PageNavigation } from '../../services/page-navigation.service';
import { PendingMarksService, SendRun } from '../../services/pending-marks.service';
import { EMPLOYEE_RECORD_KEY, readMemberSession } from '../../services/session-keys';
import { MenuTile, visibleTiles } from './menu-tiles';

/** The hub of the member area; each time it is created it also sends the marks that wait. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage implements OnInit {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly _function = inject(FunctionsService);
  private readonly pendingMarks = inject(PendingMarksService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(PageNavigation);
  private readonly loader = inject(PageLoader);

  currentVal = 1;
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  userInfoItems?: EmployeeRecord;
  /** The tiles the record allows, in their order. */
  tiles: MenuTile[] = [];

  my_calendar_menu = 'assets/img/menu/my_calendar_menu.png';
  my_events_menu = 'assets/img/menu/my_events_menu.png';
  submit_event = 'assets/img/menu/submit_event.png';
  my_profile_menu = 'assets/img/menu/my_profile_menu.png';
  my_marks_menu = 'assets/img/menu/my_marks_menu.png';
  casino_menu = 'assets/img/menu/casino_menu.png';
  enter_mark_menu = 'assets/img/menu/enter_mark_menu.png';

  ngOnInit(): void {
    void this.readRecord();
    void this.markEmployee();
  }

  private async readRecord(): Promise<void> {
    // Without a record the menu offers logout alone.
    const { record } = await readMemberSession(this.store);
    if (record === undefined) return;
    this.tiles = visibleTiles(record);
    this.userInfoItems = record;
  }

  /** Sends the marks that wait, under an overlay while sending, and says how the run ended. */
  async markEmployee(): Promise<void> {
    const overlays: Promise<PageLoading | null>[] = [];
    let run: SendRun | null = null;
    try {
      run = await this.pendingMarks.sendAll(() => overlays.push(this.loader.open('Procesando marca pendiente...')));
    } catch {
      run = null;
    } finally {
      for (const overlay of overlays) await this.loader.close(overlay);
    }
    switch (run?.status) {
      case '200':
        this.markEmployeeResponseAlert('Marca satisfactoria');
        break;
      case '400':
        this.badRequestAlert();
        break;
      case '408':
        void this._function.requireAlert('Tiempo agotado para la respuesta.', 'De Acuerdo');
        break;
    }
  }

  markEmployeeResponseAlert(responseMsg: string): void {
    void this._function.alert(responseMsg);
  }

  badRequestAlert(): void {
    void this._function.alert('Error de servicio');
  }

  open(tile: MenuTile): void {
    this[tile.method]();
  }

  calendarGo(): void {
    this.moveTo('calendar');
  }

  myeventsGo(): void {
    this.moveTo('events');
  }

  eventSubmitGO(): void {
    this.moveTo('eventsubmit');
  }

  profileGo(): void {
    this.moveTo('profile');
  }

  mymarkGo(): void {
    this.moveTo('mymark');
  }

  casinoGo(): void {
    this.moveTo('casino');
  }

  entermarkGo(): void {
    this.moveTo('entermark');
  }

  logout(): void {
    void this.authenticationService.logout();
  }

  private moveTo(page: string): void {
    this.navigation.root(['members', page]);
  }
}
