import { Component, OnInit, inject } from '@angular/core';
import { caretBack, caretForward } from 'ionicons/icons';

import { DatabaseService } from '../../services/database.service';
import { injectMemberPage } from '../../services/member-page';
import { PageFocus } from '../../services/page-focus';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { ListPosition, firstPosition, step } from '../list-browsing';
import {
  EmployeeScheduleDay,
  EmployeeScheduleWeek,
  MONTH_NAMES,
  isToday,
  rangeLine,
  splitRange,
  spokenDayName,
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
export class CalendarPage implements OnInit {
  private readonly page = injectMemberPage();
  private readonly _function = this.page.feedback;
  private readonly _socketService = inject(DatabaseService);
  private readonly focus = inject(PageFocus);

  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  currentVal = 2;
  increaseValue = 0;
  leftCount = 0;
  rightCount = 0;
  my_calendar_page = 'assets/img/page/my_calendar_page.png';
  /** The session as the page read it at its start; its requests take who they speak for from `page`. */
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
  /** While the schedule is asked for. */
  protected loading = false;

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.page.readInto(this);
    await this.EmployeeScheduleList();
  }

  async EmployeeScheduleList(): Promise<void> {
    // A session that cannot form the address sends nothing; the page has said so.
    const url = await this.page.readUrl(SCHEDULE_PATH);
    if (url === null) return;
    this.page.changed();
    this.loading = true;
    this.allMonthName = MONTH_NAMES;
    const toast = this._function.loadingToast(LOADING_TEXT);
    this.currentday = weekdayName(new Date());
    const result = await this._socketService.serviceEmployeeScheduleList(url);
    this.page.changed();
    this.loading = false;
    void toast.close();
    if (this.page.left) return;
    switch (result.status) {
      case '200':
        if (this.takeWeeks(toScheduleWeeks(result.response))) return;
        // A reply without a readable week is no schedule.
        this.noSchedule();
        return;
      case '400':
        this.noSchedule();
        return;
      case '408':
        // A failed or unanswered read: the employee is told, and stays until they leave.
        this.badRequestTimeoutAlert();
        return;
    }
  }

  badRequestTimeoutAlert(): void {
    this._function.alert('Tiempo de Respuesta Agotado');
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
    // The arrow goes at the first and the last week: the other one takes its focus.
    this.focus.handOver((page) => page.querySelector('.button-pulse-left-arrow, .button-pulse-right-arrow'));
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

  /** A day entry's name as assistive technology reads it. */
  protected dayName(day: EmployeeScheduleDay): string {
    return spokenDayName(day, this.today(day));
  }

  noDataToast(): void {
    this._function.MessageToast(NO_SCHEDULE_TEXT, 'middle', NO_SCHEDULE_TOAST_MS);
  }

  /** No schedule: the toast, then the return to the menu, withdrawn should the page be left before. */
  private noSchedule(): void {
    this.noDataToast();
    this.page.timers.after(RETURN_AFTER_MS, () => this.dashboardGo());
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }
}
