import { Component, OnDestroy, OnInit, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { PageLoader } from '../../services/page-loading';
import { PageNavigation } from '../../services/page-navigation.service';
import { PageTimers } from '../../services/page-timers';
import { EMPLOYEE_RECORD_KEY, readSessionFields } from '../../services/session-keys';
import { EventItem, STATE_PICTURES, eventDay, eventItems, statePicture } from './event-items';

export const EVENTS_PATH = '/api/external/GetEvents';
export const LOADING_TEXT = 'Cargando Eventos...';
export const NO_DATA_TEXT = 'No hay información de eventos';
export const RETURNING_TEXT = 'Volviendo a vista principal';
export const SERVICE_ERROR_TEXT = 'Error de servicio';
export const TIMEOUT_TEXT = 'Tiempo de Respuesta Agotado';
/** After an empty list: the second toast, then the return to the menu, counted from the result. */
export const RETURNING_TOAST_MS = 3000;
export const RETURN_TO_MENU_MS = 6000;
const TOAST_MS = 2000;

/** My events: the employee's events with the state of each request, read once per visit. */
@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrls: ['./events.page.scss'],
  standalone: false,
})
export class EventsPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthenticationService);
  private readonly _function = inject(FunctionsService);
  private readonly _socketService = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(PageNavigation);
  private readonly loader = inject(PageLoader);
  private readonly timers = new PageTimers();
  /** Set once the page is left: a result that comes later starts no timer of its own. */
  private left = false;

  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  my_events_page = 'assets/img/page/my_events_page.png';
  my_marks_info = STATE_PICTURES[0];
  my_marks_tic = STATE_PICTURES[1];
  my_marks_disabled = STATE_PICTURES[3];
  my_marks_rejected = STATE_PICTURES[2];

  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  /** Undefined until a result has come: the skeleton stands in for the list meanwhile. */
  getEventsItems?: EventItem[];
  imgStatus?: string | null;

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.timers.clear();
  }

  private async start(): Promise<void> {
    await readSessionFields(this.store, this);
    if (this.deviceId === undefined) return;
    await this.getEventsService();
  }

  async getEventsService(): Promise<void> {
    const url = this.address.readUrl(this.liveUserCode, EVENTS_PATH, this.employeeId, this.deviceId);
    if (url === null) {
      // A session that cannot form the address: nothing is sent.
      this.badRequestAlert();
      return;
    }
    const toast = this.loader.toast(LOADING_TEXT);
    const result = await this._socketService.serviceViewEvents(url);
    void this.loader.close(toast);
    switch (result.status) {
      case '200': {
        const items = eventItems(result.response);
        if (items.length > 0) this.getEventsItems = items;
        else this.noEvents();
        return;
      }
      case '400':
        this.noEvents();
        return;
      case '408':
        this.badRequestTimeoutAlert();
        return;
      default:
        this.badRequestAlert();
    }
  }

  /** The picture of a row's request state; none for a state outside the known ones. */
  validarImagen(state: unknown): string | null {
    this.imgStatus = statePicture(state);
    return this.imgStatus;
  }

  badRequestAlert(): void {
    void this._function.requireAlert(SERVICE_ERROR_TEXT, 'De acuerdo');
  }

  noDataToast(): void {
    void this._function.MessageToast(NO_DATA_TEXT, 'middle', TOAST_MS);
    if (this.left) return;
    this.timers.after(RETURNING_TOAST_MS, () => void this._function.MessageToast(RETURNING_TEXT, 'middle', TOAST_MS));
  }

  badRequestTimeoutAlert(): void {
    void this._function.requireAlert(TIMEOUT_TEXT, 'De acuerdo');
  }

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  logout(): void {
    void this.authService.logout();
  }

  /** A day of a row, as dd/MM/yyyy. */
  protected day(value: string): string {
    return eventDay(value);
  }

  private noEvents(): void {
    this.getEventsItems = [];
    this.noDataToast();
    if (!this.left) this.timers.after(RETURN_TO_MENU_MS, () => this.dashboardGo());
  }
}
