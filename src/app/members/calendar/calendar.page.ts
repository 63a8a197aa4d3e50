import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { caretBack, caretForward } from 'ionicons/icons';

import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { PageLoader } from '../../services/page-loading';
import { PageNavigation } from '../../services/page-navigation.service';
import { PageTimers } from '../../services/page-timers';
import { EMPLOYEE_RECORD_KEY, readSessionFields } from '../../services/session-keys';
import { ListPosition, firstPosition, step } from '../list-browsing';
import {
  EmployeeScheduleDay,
  EmployeeScheduleWeek,
  MONTH_NAMES,
  isToday,
  rangeLine,
  splitRange,
  toScheduleWeeks,
  weekdayName,
} from './schedule-weeks';

export const SCHEDULE_PATH = '/api/external/EmployeeSchedule';
export const LOADING_TEXT = 'Cargando Información ...';
export const NO_SCHEDULE_TEXT = 'Horario no cargado, contactar al administrador';
export const NO_SCHEDULE_TOAST_MS = 4000;
/** After an empty schedule the page returns to the menu by itself, this long after the result. */
export const RETURN_AFTER_MS = 6000;
/** Seven bars stand for the days of the week while it loads. */
export const SKELETON_ROWS = [1, 2, 3, 4, 5, 6, 7];

/** The employee's working schedule, one week at a time, with today marked in the first week. */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrls: ['./calendar.page.scss'],
  standalone: false,
})
export class CalendarPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthenticationService);
  private readonly _function = inject(FunctionsService);
  private readonly _socketService = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(PageNavigation);
  private readonly loader = inject(PageLoader);
  private readonly timers = new PageTimers();

  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  increaseValue = 0;
  leftCount = 0;
  rightCount = 0;
  my_calendar_page = 'assets/img/page/my_calendar_page.png';
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  allMonthName?: readonly string[];
  currentday?: string;
  employeeScheduleListDatas?: EmployeeScheduleWeek[];
  employeeScheduleLeftRight?: EmployeeScheduleWeek;
  testDateRange?: string;
  testDateRangeSplit?: string[];
  dateConvertFrom?: string[];
  dateConvertTo?: string[];

  protected readonly caretBack = caretBack;
  protected readonly caretForward = caretForward;
  protected readonly skeletonRows = SKELETON_ROWS;
  /** The date line of the week shown; null when its range does not yield two dates. */
  protected dateLine: string | null = null;
  private left = false;

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.timers.clear();
  }

  private async start(): Promise<void> {
    await readSessionFields(this.store, this);
    if (this.deviceId === undefined || this.left) return;
    await this.EmployeeScheduleList();
  }

  async EmployeeScheduleList(): Promise<void> {
    this.allMonthName = MONTH_NAMES;
    const toast = this.loader.toast(LOADING_TEXT);
    this.currentday = weekdayName(new Date());
    // An unusable company code, employee id or device identity forms no address: nothing is sent,
    // and the client reports it as no schedule.
    const url = this.address.readUrl(this.liveUserCode, SCHEDULE_PATH, this.employeeId, this.deviceId);
    const result = await this._socketService.serviceEmployeeScheduleList(url);
    void this.loader.close(toast);
    switch (result.status) {
      case '200':
        if (this.takeWeeks(toScheduleWeeks(result.response))) return;
        // A reply without a readable week is no schedule.
        this.noDataToast();
        if (!this.left) this.timers.after(RETURN_AFTER_MS, () => this.dashboardGo());
        return;
      case '400':
        this.noDataToast();
        // Withdrawn when the page is left, so the return never pulls the employee off another page.
        if (!this.left) this.timers.after(RETURN_AFTER_MS, () => this.dashboardGo());
        return;
      case '408':
        // A failed or unanswered read: the employee is told, and stays until they leave.
        this.badRequestTimeoutAlert();
        return;
    }
  }

  badRequestTimeoutAlert(): void {
    void this._function.alert('Tiempo de Respuesta Agotado');
  }

  /** Shows the first week; false when the reply held none that can be read. */
  private takeWeeks(weeks: EmployeeScheduleWeek[]): boolean {
    this.employeeScheduleListDatas = weeks;
    if (weeks.length === 0) return false;
    this.showWeek(firstPosition(weeks.length));
    return true;
  }

  leftSchedule(): void {
    this.browse(-1);
  }

  rightSchedule(): void {
    this.browse(1);
  }

  private browse(direction: 1 | -1): void {
    const weeks = this.employeeScheduleListDatas ?? [];
    const next = step(this, direction, weeks.length);
    if (next.increaseValue !== this.increaseValue) this.showWeek(next);
  }

  private showWeek(position: ListPosition): void {
    const week = this.employeeScheduleListDatas?.[position.increaseValue];
    if (week === undefined) return;
    this.increaseValue = position.increaseValue;
    this.leftCount = position.leftCount;
    this.rightCount = position.rightCount;
    this.employeeScheduleLeftRight = week;
    this.testDateRange = week.DateRange;
    const parts = splitRange(week.DateRange);
    this.testDateRangeSplit = parts.testDateRangeSplit;
    this.dateConvertFrom = parts.dateConvertFrom;
    this.dateConvertTo = parts.dateConvertTo;
    this.dateLine = rangeLine(parts);
  }

  /** Whether a day entry of the week shown is today's. */
  protected today(day: EmployeeScheduleDay): boolean {
    return isToday(day, this.currentday, this.leftCount);
  }

  noDataToast(): void {
    void this._function.MessageToast(NO_SCHEDULE_TEXT, 'middle', NO_SCHEDULE_TOAST_MS);
  }

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  logout(): void {
    void this.authService.logout();
  }
}
