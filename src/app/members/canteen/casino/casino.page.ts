import { Component, OnInit, inject } from '@angular/core';

import { DatabaseService } from '../../../services/database.service';
import { injectMemberPage } from '../../../services/member-page';
import {
  CASINO_ITEM_KEY,
  CASINO_ITEM_OPTION_KEY,
  CASINO_ITEM_SERVICE_KEY,
  EMPLOYEE_RECORD_KEY,
} from '../../../services/session-keys';
import { CanteenChoices } from '../canteen-choices.service';
import { CanteenDialogs } from '../canteen-dialogs';
import { CasinoItem, casinoDays, dayStatusLabel, dayText } from '../canteen-records';

export const GET_CASINO_PATH = '/api/external/GetCasino';
export const LOADING_DAYS_TEXT = 'Cargando informaición...';
export const TIMEOUT_TEXT = 'Tiempo de Respuesta Agotado';

/** The canteen days; a tap on a day hands it, its first service and the options on through the store. */
@Component({
  selector: 'app-casino',
  templateUrl: './casino.page.html',
  styleUrls: ['./casino.page.scss'],
  standalone: false,
})
export class CasinoPage implements OnInit {
  private readonly page = injectMemberPage();
  private readonly choices = inject(CanteenChoices);
  private readonly dialogs = inject(CanteenDialogs);
  private readonly _socketService = inject(DatabaseService);

  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  /** The canteen's keys under the page's usual names; the writes go through CanteenChoices. */
  readonly casinoItem = CASINO_ITEM_KEY;
  readonly casinoItemService = CASINO_ITEM_SERVICE_KEY;
  readonly casinoItemOption = CASINO_ITEM_OPTION_KEY;
  casino_page = 'assets/img/page/casino_page.png';
  /** The session as the page read it at its start; its requests take who they speak for from `page`. */
  employeeId: unknown;
  deviceId: unknown;
  liveUserCode: unknown;
  getCasinoItems: CasinoItem[] = [];
  /** Neither the reply nor the employee record carries an edit flag, so the month rule always governs. */
  canEditFreelyRsp: boolean | null = null;

  protected readonly dayText = dayText;
  protected readonly dayStatusLabel = dayStatusLabel;

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.page.readInto(this);
    await this.getCasinoService();
  }

  /**
   * Requests the days under an overlay and lists them; a read that failed says so, an empty one lists
   * none. A choice still under way is waited for: read before its answer, its day would show as
   * pending, and a failed one may yet be put back.
   */
  async getCasinoService(): Promise<void> {
    await this.choices.settled();
    const url = await this.page.readUrl(GET_CASINO_PATH);
    if (url === null) return;
    const result = await this.page.feedback.withLoading(LOADING_DAYS_TEXT, () =>
      this._socketService.serviceGetCasino(url),
    );
    this.page.changed();
    this.getCasinoItems = result.status === '200' ? casinoDays(result.response) : [];
    // "No canteen days" and "no answer" must not look alike.
    if (result.status === '408') this.page.feedback.alert(TIMEOUT_TEXT);
  }

  /** Stores the day, its first service without options, the options and the edit flag, then opens the service. */
  getCasinoItemDetail(day: CasinoItem): void {
    // A day without a meal service has nothing to open and nothing worth storing.
    if (!this.choices.selectDay(day, this.canEditFreelyRsp)) return;
    this.page.moveTo('casinoservice');
  }

  /** Opens the service in a dialog; no control of the page offers it. */
  async openModel(): Promise<void> {
    await this.dialogs.openService({ custom_id: 'test' });
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }
}
