import { Component, ElementRef, OnInit, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';

import { CompanyAddress } from '../../services/company-address';
import {
  EVENT_TYPES_PATH,
  EventSubmitResult,
  EventSubmitService,
  EventType,
  SAVE_EVENT_PATH,
} from '../../services/event-submit.service';
import { FunctionsService } from '../../services/functions.service';
import { injectMemberPage } from '../../services/member-page';
import { EMPLOYEE_RECORD_KEY, SessionIdentity } from '../../services/session-keys';
import { isHandedOutId, isObject } from '../../services/type-guards';
import { nameWheels } from './date-wheels';
import { COMMENT_MAX, LimitKind, buildEventRequest, dateFormat, pickedDay, shownDay } from './event-form';

export const TYPES_FAILED_TEXT = 'Problemas, intente mas tarde';
export const SAVED_TEXT = 'Evento ingresado con exito';
export const NOT_SAVED_TEXT = 'Error de conexion intente mas tarde';
export const EXISTS_TEXT = 'Existe evento para rango de fechas seleccionadas';
export const SENDING_TEXT = 'Ingresando solicitud...';
/** After a save that ended the form, the return to the menu. */
export const RETURN_TO_MENU_MS = 2000;
const RESULT_TOAST_MS = 1500;

/** A date picker as the page drives it: enabled state, range, button texts and the picked day. */
export interface DatePicker {
  disabled: boolean;
  min?: string;
  max?: string;
  doneText?: string;
  cancelText?: string;
  value?: string;
  open: boolean;
}

const closedPicker = (): DatePicker => ({ disabled: true, open: false });

/** The event request form: a type, a first and a last day and a comment, opened one after the other. */
@Component({
  selector: 'app-eventsubmit',
  templateUrl: './eventsubmit.page.html',
  styleUrls: ['./eventsubmit.page.scss'],
  standalone: false,
})
export class EventsubmitPage implements OnInit {
  private readonly page = injectMemberPage();
  private readonly _functionService = this.page.feedback;
  // The outcome of a request that was sent is told on whatever page is shown by then.
  private readonly functions = inject(FunctionsService);
  private readonly _events = inject(EventSubmitService);
  private readonly address = inject(CompanyAddress);
  /** The comment box: it keeps what was typed; the page writes into it only to empty it. */
  @ViewChild('comment', { read: ElementRef }) private commentBox?: ElementRef<{ value?: string | null }>;
  /** Each date picker as it opens: its wheels are named in the app's language. */
  @ViewChildren('datetime', { read: ElementRef }) private set wheels(pickers: QueryList<ElementRef<HTMLElement>>) {
    pickers.forEach((picker) => void nameWheels(picker.nativeElement));
  }
  /** Who the save speaks for, once the session has been read. */
  private identity: SessionIdentity | null = null;

  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  submit_event = 'assets/img/menu/submit_event.png';
  /** The session as the page read it at its start; its requests take who they speak for from `page`. */
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  eventsType?: EventType[];
  date_event_start?: string;
  date_event_end?: string;

  selectEvents: { value?: EventType['Id'] } = {};
  selectDateStart: DatePicker = closedPicker();
  selectDateEnd: DatePicker = closedPicker();
  textAreaDetail = { disabled: true, value: '', maxlength: COMMENT_MAX };
  buttonEventSend = { disabled: true };
  protected readonly dateFields = [
    { label: 'Fecha Inicio', css: 'date-start', picker: this.selectDateStart },
    { label: 'Fecha Termino', css: 'date-end', picker: this.selectDateEnd },
  ];
  /** True from a tap on "Agregar" until an answer that leaves the form open: one save at a time. */
  sending = false;

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.page.readInto(this);
    // A session that cannot form the address sends nothing; the page has said so.
    this.identity = await this.page.identity();
    if (this.identity !== null) await this.getEvents();
  }

  /** Reads the catalogue of event types into the select. */
  async getEvents(): Promise<void> {
    const result = await this._events.readEventTypes(this.address.url(this.identity?.companyCode, EVENT_TYPES_PATH));
    this.page.changed();
    if (result.status === 'types') this.eventsType = result.types;
    else if (result.status === 'failed') this._functionService.MessageToast(TYPES_FAILED_TEXT, 'bottom', 2000);
  }

  /** A start day picked: opens the end picker from it, and checks a picked end day again. */
  validate_date_start(value: string): void {
    this.selectDateStart.value = value;
    const today = this.date_format('', 'min');
    const start = this.date_format(value, 'min');
    const latestEnd = this.date_format(value, 'max');
    if (today === null || start === null || latestEnd === null) return;
    if (start >= today) openPicker(this.selectDateEnd, start, latestEnd);
    if (this.selectDateEnd.value !== undefined) this.checkEnd(this.selectDateEnd.value);
  }

  /** An end day picked: the end-date check. */
  validate_date_end(value: string): void {
    this.selectDateEnd.value = value;
    this.checkEnd(value);
  }

  /** A type chosen: opens the start picker from today to two years on. */
  validate_select(): void {
    if (this.selectEvents.value === undefined) return;
    const today = this.date_format('', 'min');
    const latest = this.date_format('', 'max');
    if (today !== null && latest !== null) openPicker(this.selectDateStart, today, latest);
  }

  date_format(value: string, kind: LimitKind): string | null {
    return dateFormat(value, kind);
  }

  /** Every change of the comment: at most 500 characters; "Agregar" only with some text. */
  validate_textarea(text: string): void {
    this.textAreaDetail.maxlength = COMMENT_MAX;
    this.textAreaDetail.value = text.slice(0, COMMENT_MAX);
    this.buttonEventSend.disabled = this.textAreaDetail.value === '';
  }

  /** Empties the comment, in the box too: the box is never bound back, so a late handler cannot refill it. */
  private clearComment(): void {
    this.validate_textarea('');
    if (this.commentBox !== undefined) this.commentBox.nativeElement.value = '';
  }

  async send_event_request(): Promise<void> {
    if (this.sending || this.buttonEventSend.disabled) return;
    this.sending = true;
    const result = await this._functionService.withLoading(SENDING_TEXT, () => this.save());
    this.page.changed();
    switch (result.status) {
      case '200':
        this.finish(SAVED_TEXT);
        return;
      case '473':
        this.tell(EXISTS_TEXT);
        this.sending = false;
        return;
      case '0':
        this.finish(NOT_SAVED_TEXT);
        return;
    }
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }

  /** The select changed; choosing the type already shown changes nothing. */
  protected typeChanged(event: Event): void {
    const value = changedValue(event);
    if (!isHandedOutId(value) || value === this.selectEvents.value) return;
    this.selectEvents.value = value;
    this.validate_select();
  }

  /** A picker confirmed a value; the day already shown changes nothing. */
  protected dayChanged(picker: DatePicker, event: Event): void {
    const day = pickedDay(changedValue(event));
    if (day === null || day === pickedDay(picker.value)) return;
    if (picker === this.selectDateStart) this.validate_date_start(day);
    else this.validate_date_end(day);
  }

  protected commentChanged(event: Event): void {
    const value = changedValue(event);
    this.validate_textarea(typeof value === 'string' ? value : '');
  }

  protected shown(picker: DatePicker): string {
    return shownDay(picker.value) ?? 'Seleccionar fecha';
  }

  private checkEnd(endValue: string): void {
    const start = this.date_format(this.selectDateStart.value ?? '', 'min');
    const end = this.date_format(endValue, 'min');
    if (start === null || end === null) return;
    if (end >= start) {
      this.textAreaDetail.disabled = false;
    } else {
      this.textAreaDetail.disabled = true;
      this.clearComment();
    }
    this.date_event_start = start;
    this.date_event_end = end;
  }

  /** The save of the values held now; a form without a type, days or employee sends nothing. */
  private save(): Promise<EventSubmitResult> {
    const type = this.selectEvents.value;
    const first = this.date_event_start;
    const last = this.date_event_end;
    const identity = this.identity;
    if (identity === null || type === undefined || first === undefined || last === undefined) {
      return Promise.resolve({ status: '0' });
    }
    const body = buildEventRequest(identity.employeeId, type, first, last, this.textAreaDetail.value);
    return this._events.sumbitEvent(this.address.url(identity.companyCode, SAVE_EVENT_PATH), body);
  }

  /** A form left meanwhile returns nobody to the menu: its timers start no more. */
  private finish(text: string): void {
    this.tell(text);
    this.page.timers.after(RETURN_TO_MENU_MS, () => this.dashboardGo());
  }

  /** The picker's buttons: the kit's own confirmation or cancellation, which also closes its dialog. */
  protected answerPicker(datetime: HTMLElement, confirm: boolean): void {
    const picker = datetime as HTMLIonDatetimeElement;
    void (confirm ? picker.confirm(true) : picker.cancel(true));
  }

  private tell(text: string): void {
    void this.functions.MessageToast(text, 'middle', RESULT_TOAST_MS);
  }
}

/** The value an Ionic control reports with its change event. */
function changedValue(event: Event): unknown {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  return isObject(detail) ? detail['value'] : undefined;
}

function openPicker(picker: DatePicker, min: string, max: string): void {
  picker.disabled = false;
  picker.doneText = 'Seleccionar';
  picker.cancelText = 'Cancelar';
  picker.min = min;
  picker.max = max;
}
