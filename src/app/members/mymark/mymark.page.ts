import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { caretBack, caretForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';

import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { PageLoader } from '../../services/page-loading';
import { PageNavigation } from '../../services/page-navigation.service';
import { EMPLOYEE_RECORD_KEY, readSessionFields } from '../../services/session-keys';
import { ListPosition, firstPosition, step } from '../list-browsing';
import { EmployeeMarkDay, toMarkDays } from './mark-days';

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
export class MymarkPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthenticationService);
  private readonly _function = inject(FunctionsService);
  private readonly _socketService = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(PageNavigation);
  private readonly loader = inject(PageLoader);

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
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  employeeMarkItems?: EmployeeMarkDay[];
  employeeMarkLeftRight?: EmployeeMarkDay;

  protected readonly caretBack = caretBack;
  protected readonly caretForward = caretForward;
  /** The slide in view. Only it and its neighbours draw the day: the others cannot be seen. */
  protected slideShown = 0;
  private left = false;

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

  ngOnDestroy(): void {
    this.left = true;
  }

  private async start(): Promise<void> {
    await readSessionFields(this.store, this);
    if (this.deviceId === undefined || this.left) return;
    await this.employeeMarkService();
  }

  async employeeMarkService(): Promise<void> {
    const overlay = this.loader.open(LOADING_TEXT);
    // An unusable company code, employee id or device identity forms no address: nothing is sent,
    // and the client reports it as nothing found.
    const url = this.address.readUrl(this.liveUserCode, MARKS_PATH, this.employeeId, this.deviceId);
    const result = await this._socketService.serviceMarkEmployeed(url);
    void this.loader.close(overlay);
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
    this.browse(1);
  }

  leftMark(): void {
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

  private moveTo(position: ListPosition): void {
    this.increaseValue = position.increaseValue;
    this.leftCount = position.leftCount;
    this.rightCount = position.rightCount;
  }

  noDataToast(): void {
    void this._function.MessageToast(NO_DATA_TEXT, 'bottom', NO_DATA_TOAST_MS);
  }

  dashboardGo(): void {
    this.navigation.root(['members', 'dashboard']);
  }

  logout(): void {
    void this.authService.logout();
  }
}
