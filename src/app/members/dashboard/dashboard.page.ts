import { Component, OnInit, inject } from '@angular/core';

import { EmployeeRecord } from '../../services/database.service';
import { FunctionsService, OpenOverlay } from '../../services/functions.service';
import { injectMemberPage } from '../../services/member-page';
import { PendingMarksService, SendRun } from '../../services/pending-marks.service';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { shownText } from '../reply-text';
import { whenIdle } from '../../services/when-idle';
import { MenuTile, pressedPicture, visibleTiles } from './menu-tiles';
import { runAlerts } from './run-alerts';

/** The hub of the member area; each time it is created it also sends the marks that wait. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage implements OnInit {
  private readonly page = injectMemberPage();
  // How a run of waiting marks ended is told whatever screen is shown by then.
  private readonly _function = inject(FunctionsService);
  private readonly pendingMarks = inject(PendingMarksService);

  currentVal = 1;
  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  userInfoItems?: EmployeeRecord;
  /** The tiles the record allows, in their order. */
  tiles: MenuTile[] = [];
  /** First and last name as the greeting shows them; a field that is not text shows nothing. */
  protected greetingName = '';

  // The tiles' pictures under their usual names: the theme draws each tile and its pressed form, so
  // the template binds only the canteen's.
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
    const { record } = await this.page.session();
    this.page.changed();
    if (record === undefined) return;
    this.tiles = visibleTiles(record);
    this.greetingName = `${shownText(record.FirstName)} ${shownText(record.LastName)}`;
    this.userInfoItems = record;
    // The first press must not blank a tile while its pressed picture arrives.
    whenIdle(() => warmPictures(this.tiles.map(pressedPicture)));
  }

  /** Sends the marks that wait, under an overlay while sending, and says how the run ended. */
  async markEmployee(): Promise<void> {
    const overlays: OpenOverlay[] = [];
    let run: SendRun | null = null;
    try {
      run = await this.pendingMarks.sendAll(() =>
        overlays.push(this.page.feedback.loading('Procesando marca pendiente...')),
      );
    } catch {
      run = null;
    } finally {
      for (const overlay of overlays) await overlay.close();
    }
    for (const alert of runAlerts(run)) {
      switch (alert) {
        case 'accepted':
          this.markEmployeeResponseAlert('Marca satisfactoria');
          break;
        case 'refused':
          this.badRequestAlert();
          break;
        case 'unanswered':
          void this._function.requireAlert('Tiempo agotado para la respuesta.', 'De Acuerdo');
          break;
      }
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
    this.page.logout();
  }

  private moveTo(page: string): void {
    this.page.moveTo(page);
  }
}

/** Fetches pictures into the browser's memory before they are needed. */
function warmPictures(urls: (string | null)[]): void {
  for (const url of urls) if (url !== null) new Image().src = url;
}
