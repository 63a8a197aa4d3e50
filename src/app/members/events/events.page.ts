import { Component, OnInit, inject } from '@angular/core';

import { DatabaseService } from '../../services/database.service';
import { SERVICE_ERROR_TEXT, injectMemberPage } from '../../services/member-page';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { EventItem, EventRow, STATE_PICTURES, eventItems, eventRow, statePicture } from './event-items';

export const EVENTS_PATH = '/api/external/GetEvents';
export const LOADING_TEXT = 'Cargando Eventos...';
export const NO_DATA_TEXT = 'No hay información de eventos';
export const RETURNING_TEXT = 'Volviendo a vista principal';
export { SERVICE_ERROR_TEXT };
export const TIMEOUT_TEXT = 'Tiempo de Respuesta Agotado';
/** After an empty list: the second toast, then the return to the menu, counted from the result. */
export const RETURNING_TOAST_MS = 3000;
export const RETURN_TO_MENU_MS = 6000;
const TOAST_MS = 2000;
/** Rows drawn at once, and then in each later slice: a long list never holds the page up. */
export const FIRST_ROWS = 10;
export const ROWS_PER_SLICE = 10;
/** The pause between slices, in which the browser draws and answers taps. */
export const SLICE_GAP_MS = 16;

/** My events: the employee's events with the state of each request, read once per visit. */
@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrls: ['./events.page.scss'],
  standalone: false,
})
export class EventsPage implements OnInit {
  private readonly page = injectMemberPage();
  private readonly _function = this.page.feedback;
  private readonly _socketService = inject(DatabaseService);

  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  my_events_page = 'assets/img/page/my_events_page.png';
  // The state pictures under their usual names; each row has its own worked out when the list comes.
  my_marks_info = STATE_PICTURES[0];
  my_marks_tic = STATE_PICTURES[1];
  my_marks_disabled = STATE_PICTURES[3];
  my_marks_rejected = STATE_PICTURES[2];

  /** The session as the page read it at its start; its requests take who they speak for from `page`. */
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  /** Undefined until a result has come: the skeleton stands in for the list meanwhile. */
  getEventsItems?: EventItem[];
  /**
   * The rows drawn so far, in slices: the first at once, the others one by one while the page is idle.
   * Each row is worked out once and each slice is added at the end, so nothing drawn is redone.
   */
  protected readonly shownSlices: EventRow[][] = [];
  imgStatus?: string | null;
  /** While the list is asked for. */
  protected loading = false;

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.page.readInto(this);
    await this.getEventsService();
  }

  async getEventsService(): Promise<void> {
    // A session that cannot form the address sends nothing; the page has said so.
    const url = await this.page.readUrl(EVENTS_PATH);
    if (url === null) return;
    this.page.changed();
    this.loading = true;
    const toast = this._function.loadingToast(LOADING_TEXT);
    const result = await this._socketService.serviceViewEvents(url);
    this.page.changed();
    this.loading = false;
    void toast.close();
    if (this.page.left) return;
    switch (result.status) {
      case '200': {
        const items = eventItems(result.response);
        if (items.length > 0) this.showRows(items);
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
    this._function.requireAlert(SERVICE_ERROR_TEXT, 'De acuerdo');
  }

  noDataToast(): void {
    this._function.MessageToast(NO_DATA_TEXT, 'middle', TOAST_MS);
    this.page.timers.after(RETURNING_TOAST_MS, () => this._function.MessageToast(RETURNING_TEXT, 'middle', TOAST_MS));
  }

  badRequestTimeoutAlert(): void {
    this._function.requireAlert(TIMEOUT_TEXT, 'De acuerdo');
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }

  private showRows(items: EventItem[]): void {
    this.getEventsItems = items;
    let drawn = 0;
    const addSlice = (size: number) => {
      const slice = items.slice(drawn, drawn + size).map((item) => eventRow(item));
      drawn += slice.length;
      this.shownSlices.push(slice);
    };
    addSlice(FIRST_ROWS);
    const more = () => {
      if (drawn >= items.length) return;
      addSlice(ROWS_PER_SLICE);
      this.page.changed();
      this.page.timers.after(SLICE_GAP_MS, more);
    };
    this.page.timers.after(SLICE_GAP_MS, more);
  }

  private noEvents(): void {
    this.getEventsItems = [];
    this.noDataToast();
    this.page.timers.after(RETURN_TO_MENU_MS, () => this.dashboardGo());
  }
}
