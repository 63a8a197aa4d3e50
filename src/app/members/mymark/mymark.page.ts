import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { caretBack, caretForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';

import { DatabaseService } from '../../services/database.service';
import { injectMemberPage } from '../../services/member-page';
import { PageFocus } from '../../services/page-focus';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { ListPosition, firstPosition, step } from '../list-browsing';
import { EmployeeMarkDay, NO_DATE, dayArrowLabels, dayGroupLabel, toMarkDays } from './mark-days';

register();

export const MARKS_PATH = '/api/external/EmployeeMarks';
export const LOADING_TEXT = 'Por favor espera...';
export const NO_DATA_TEXT = 'Datos no encontrados';
export const NO_DATA_TOAST_MS = 2000;

/** The employee's marks, one day at a time, browsed by the arrows and by swiping. */
@Component({
  selector: 'app-mymark',
  templateUrl: './mymark.page.html',
  styleUrls: ['./mymark.page.scss'],
  standalone: false,
})
export class MymarkPage implements OnInit {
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
  entry_hour_img = 'assets/img/entry_hour_img.png';
  exit_hour_img = 'assets/img/exit_hour_img.png';
  entry_lunch_img = 'assets/img/entry_lunch_img.png';
  exit_lunch_img = 'assets/img/exit_lunch_img.png';
  location_img = 'assets/img/location_img.png';
  arregloNumbers: number[] = [];
  /** The session as the page read it at its start; its requests take who they speak for from `page`. */
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  employeeMarkItems?: EmployeeMarkDay[];
  employeeMarkLeftRight?: EmployeeMarkDay;

  protected readonly caretBack = caretBack;
  protected readonly caretForward = caretForward;
  /** The arrows' names for assistive technology, by the day each shows next. */
  protected arrows = dayArrowLabels([], 0);
  protected readonly noDate = NO_DATE;
  /** The day on show as assistive technology names its slide. */
  protected dayGroup = '';
  /** The slide in view. Only it and its neighbours draw the day: the others cannot be seen. */
  protected slideShown = 0;

  /** The slider is drawn once the days are there; it starts at its first slide. */
  @ViewChild('slider') set slider(ref: ElementRef<SwiperContainer> | undefined) {
    const element = ref?.nativeElement;
    if (element === undefined || element.swiper !== undefined) return;
    element.initialize();
  }

  protected slideInView(event: Event): void {
    const index = (event.target as SwiperContainer | null)?.swiper?.activeIndex;
    if (typeof index === 'number') this.slideShown = index;
  }

  protected nearView(index: number): boolean {
    return Math.abs(index - this.slideShown) <= 1;
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.page.readInto(this);
    await this.employeeMarkService();
  }

  async employeeMarkService(): Promise<void> {
    // A session that cannot form the address sends nothing; the page has said so.
    const url = await this.page.readUrl(MARKS_PATH);
    if (url === null) return;
    const result = await this._function.withLoading(LOADING_TEXT, () => this._socketService.serviceMarkEmployeed(url));
    this.page.changed();
    switch (result.status) {
      case '200':
        // A reply without a readable day is nothing found.
        if (!this.takeDays(toMarkDays(result.response))) this.noDataToast();
        return;
      case '400':
        this.noDataToast();
        return;
    }
  }

  /** Shows the first day; false when the reply held none that can be read. */
  private takeDays(days: EmployeeMarkDay[]): boolean {
    this.employeeMarkItems = days;
    if (days.length === 0) return false;
    this.employeeMarkLeftRight = days[0];
    this.moveTo(firstPosition(days.length));
    this.arregloNumbers = days.map((_day, index) => index + 1);
    return true;
  }

  rightMark(): void {
    this.keepArrowFocus('mymark__forward');
    this.browse(1);
  }

  leftMark(): void {
    this.keepArrowFocus('mymark__back');
    this.browse(-1);
  }

  slideRightMark(): void {
    this.browse(1);
  }

  slideLeftMark(): void {
    this.browse(-1);
  }

  private browse(direction: 1 | -1): void {
    const days = this.employeeMarkItems ?? [];
    const next = step(this, direction, days.length);
    if (next.increaseValue === this.increaseValue) return;
    this.moveTo(next);
    this.employeeMarkLeftRight = days[next.increaseValue];
  }

  /** An arrow turns into its inactive form at the first and the last day: that form keeps the focus. */
  private keepArrowFocus(arrow: string): void {
    this.focus.handOver((page) => page.querySelector(`swiper-slide:not([inert]) ion-button.${arrow}`));
  }

  private moveTo(position: ListPosition): void {
    this.increaseValue = position.increaseValue;
    this.leftCount = position.leftCount;
    this.rightCount = position.rightCount;
    this.arrows = dayArrowLabels(this.employeeMarkItems ?? [], position.increaseValue);
    this.dayGroup = dayGroupLabel(position.increaseValue, this.employeeMarkItems?.length ?? 0);
  }

  noDataToast(): void {
    void this._function.MessageToast(NO_DATA_TEXT, 'bottom', NO_DATA_TOAST_MS);
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }
}
