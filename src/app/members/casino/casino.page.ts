import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService } from '../../services/database.service';
import { PageLoader } from '../../services/page-loading';
import { PageNavigation } from '../../services/page-navigation.service';
import {
  CAN_EDIT_FREELY_KEY,
  CASINO_ITEM_KEY,
  CASINO_ITEM_OPTION_KEY,
  CASINO_ITEM_SERVICE_KEY,
  EMPLOYEE_RECORD_KEY,
  readSessionFields,
} from '../../services/session-keys';
import { ModalPage } from '../modal/modal.page';
import { CasinoItem, casinoDays, dayStatusLabel, dayText, firstService, serviceRecord } from './canteen-records';

export const GET_CASINO_PATH = '/api/external/GetCasino';
export const LOADING_DAYS_TEXT = 'Cargando informaición...';

/** The canteen days; a tap on a day hands it, its first service and the options on through the store. */
@Component({
  selector: 'app-casino',
  templateUrl: './casino.page.html',
  styleUrls: ['./casino.page.scss'],
  standalone: false,
})
export class CasinoPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly loader = inject(PageLoader);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(PageNavigation);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly address = inject(CompanyAddress);
  private readonly _socketService = inject(DatabaseService);

  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  readonly casinoItem = CASINO_ITEM_KEY;
  readonly casinoItemService = CASINO_ITEM_SERVICE_KEY;
  readonly casinoItemOption = CASINO_ITEM_OPTION_KEY;
  casino_page = 'assets/img/page/casino_page.png';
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
    await readSessionFields(this.store, this);
    if (this.liveUserCode !== undefined) await this.getCasinoService();
  }

  /** Requests the days under an overlay; whatever the outcome, the days of the reply are listed (none after a failure). */
  async getCasinoService(): Promise<void> {
    const url = this.address.readUrl(this.liveUserCode, GET_CASINO_PATH, this.employeeId, this.deviceId);
    // An address that cannot be formed would take nothing to the company: no request, no rows.
    if (url === null) return;
    const overlay = this.loader.open(LOADING_DAYS_TEXT);
    const result = await this._socketService.serviceGetCasino(url);
    void this.loader.close(overlay);
    this.getCasinoItems = result.status === '200' ? casinoDays(result.response) : [];
  }

  /** Stores the day, its first service without options, the options and the edit flag, then opens the service. */
  getCasinoItemDetail(day: CasinoItem): void {
    const service = firstService(day);
    // A day without a meal service has nothing to open and nothing worth storing.
    if (service === null) return;
    const ignore = () => undefined;
    this.store.set(CASINO_ITEM_KEY, day).catch(ignore);
    this.store.set(CASINO_ITEM_SERVICE_KEY, serviceRecord(service)).catch(ignore);
    this.store.set(CASINO_ITEM_OPTION_KEY, service.Options ?? null).catch(ignore);
    this.store.set(CAN_EDIT_FREELY_KEY, this.canEditFreelyRsp).catch(ignore);
    this.navigation.root(['members', 'casinoservice']);
  }

  /** Opens the service in a dialog; no control of the page offers it. */
  async openModel(): Promise<void> {
    const modal = await this.modalController.create({ component: ModalPage, componentProps: { custom_id: 'test' } });
    modal.present().catch(() => undefined);
  }

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  logout(): void {
    void this.authenticationService.logout();
  }
}
