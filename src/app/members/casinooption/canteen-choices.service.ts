import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import { KeyValueStore } from '../../platform/store';
import { CompanyAddress } from '../../services/company-address';
import { isObject, isText } from '../../services/guards';
import { OverlayControllers } from '../../services/overlay-controllers';
import { injectServiceHeader } from '../../services/service-header';
import {
  CAN_EDIT_FREELY_KEY,
  CASINO_ITEM_KEY,
  CASINO_ITEM_OPTION_KEY,
  CASINO_ITEM_SERVICE_KEY,
  DEVICE_ID_KEY,
  EMPLOYEE_RECORD_KEY,
  LIVE_USER_CODE_KEY,
  readKey,
} from '../../services/session-keys';
import {
  CasinoItem,
  CasinoItemOption,
  StoredServiceRecord,
  asDay,
  asOptionList,
  asServiceRecord,
  serviceRecord,
} from '../casino/canteen-records';
import { OptionStep, canEditDay, cancelOptions, chooseOption } from '../casino/canteen-rules';

export const SET_CASINO_PATH = '/api/external/SetCasinoEmployee';
export const CANCEL_CASINO_PATH = '/api/external/CancelCasinoEmployee';
export const CHOICE_TIMEOUT_MS = 10000;
export const CHOICE_LOADER_MS = 3000;
export const CAN_NOT_EDIT_TOAST_MS = 2000;
export const WAIT_TEXT = 'Por favor espera...';
export const CAN_NOT_EDIT_TEXT = 'No se puede editar';
export const SERVICE_ERROR_TEXT = 'Error de servicio';

/** The body of a choice and of a cancellation, fields in this order. */
export interface CasinoChoiceRequest {
  employeeId: number | string;
  imei: string;
  optionDetailId: unknown;
}

/** What an option screen (page or modal) holds of the canteen and of the session. */
export interface CanteenOptionView {
  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;
  casinoItemOptionStoreA?: CasinoItemOption[];
  canEditFreelyStorageV?: unknown;
  employeeId?: unknown;
  liveUserCode?: unknown;
  deviceId?: unknown;
}

/** The day and its service, as the service screens read them. */
export interface CanteenServiceView {
  casinoItemStoreA?: CasinoItem;
  casinoItemServiceStoreA?: StoredServiceRecord;
}

/** Where a step's requests go and who they speak for. */
interface Sender {
  url: string;
  employeeId: number | string;
  imei: string;
}

const present = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/**
 * Choosing and cancelling a canteen option, shared by the option page and the option modal. One step
 * runs at a time in the whole app: a step that fails puts the screen and the store back as they were
 * before the tap, which a second step started meanwhile would have made wrong.
 */
@Injectable({ providedIn: 'root' })
export class CanteenChoices {
  private readonly http = inject(HttpClient);
  private readonly address = inject(CompanyAddress);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(OverlayControllers);
  readonly header = injectServiceHeader();
  private underWay: Promise<void> | null = null;
  /** The loading overlay opened last. */
  loadingElement?: { dismiss(): Promise<boolean> };

  /** Resolves once no step is under way, so that a screen never reads a state about to be put back. */
  async settled(): Promise<void> {
    while (this.underWay !== null) await this.underWay;
  }

  /** The day and its service, once no step is under way. */
  async readService(): Promise<CanteenServiceView> {
    await this.settled();
    const [day, service] = await Promise.all([
      readKey(this.store, CASINO_ITEM_KEY),
      readKey(this.store, CASINO_ITEM_SERVICE_KEY),
    ]);
    return { casinoItemStoreA: present(asDay(day)), casinoItemServiceStoreA: present(asServiceRecord(service)) };
  }

  /** The seven keys an option screen reads, once no step is under way. */
  async readOptions(): Promise<CanteenOptionView> {
    await this.settled();
    const keys = [
      CASINO_ITEM_KEY,
      CASINO_ITEM_SERVICE_KEY,
      CASINO_ITEM_OPTION_KEY,
      CAN_EDIT_FREELY_KEY,
      EMPLOYEE_RECORD_KEY,
      LIVE_USER_CODE_KEY,
      DEVICE_ID_KEY,
    ];
    const [day, service, options, flag, record, code, device] = await Promise.all(
      keys.map((key) => readKey(this.store, key)),
    );
    return {
      casinoItemStoreA: present(asDay(day)),
      casinoItemServiceStoreA: present(asServiceRecord(service)),
      casinoItemOptionStoreA: present(asOptionList(options)),
      canEditFreelyStorageV: present(flag),
      employeeId: isObject(record) ? record['EmployeeId'] : undefined,
      liveUserCode: present(code),
      deviceId: present(device),
    };
  }

  /** A tap on an option: the edit gate, then the choice. */
  choose(view: CanteenOptionView, id: unknown, gated = true): Promise<void> {
    return this.step(view, gated, SET_CASINO_PATH, 1, (list) => chooseOption(list, id));
  }

  /** A tap on "Cancelar": the edit gate, then the cancellation of every chosen option. */
  cancel(view: CanteenOptionView, gated = true): Promise<void> {
    return this.step(view, gated, CANCEL_CASINO_PATH, 2, cancelOptions);
  }

  private async step(
    view: CanteenOptionView,
    gated: boolean,
    path: string,
    status: 1 | 2,
    build: (list: readonly CasinoItemOption[]) => OptionStep,
  ): Promise<void> {
    const day = view.casinoItemStoreA;
    const list = view.casinoItemOptionStoreA;
    if (this.underWay !== null || day === undefined || list === undefined) return;
    if (gated && !canEditDay(view.canEditFreelyStorageV, day.Date, new Date())) {
      this.canNotEditToast();
      return;
    }
    const sender = this.sender(view, path);
    const service = view.casinoItemServiceStoreA;
    if (sender === null || service === undefined) {
      // Without the company, the employee, the device or the service nothing can be reported truly.
      this.badRequestAlert();
      return;
    }
    const next = build(list);
    // An empty list has nothing to wait for: its steps end at once, without the loader.
    if (next.options.length > 0) this.setCasinoStatusOn();
    const requests = next.sent.map((optionDetailId) =>
      this.post(sender.url, { employeeId: sender.employeeId, imei: sender.imei, optionDetailId }),
    );
    const after = serviceRecord(service, status);
    this.show(view, next.options, after);
    this.underWay = this.settle(view, requests, list, service).finally(() => (this.underWay = null));
    await this.underWay;
  }

  /** Once every request has ended: a failure puts back what the tap changed and says so, once per request. */
  private async settle(
    view: CanteenOptionView,
    requests: Promise<boolean>[],
    list: CasinoItemOption[],
    service: StoredServiceRecord,
  ): Promise<void> {
    const outcomes = await Promise.all(requests);
    const failures = outcomes.filter((sent) => !sent).length;
    if (failures === 0) return;
    this.show(view, list, service);
    for (let i = 0; i < failures; i++) this.badRequestAlert();
  }

  /** The screen and the two keys, list first. */
  private show(view: CanteenOptionView, list: CasinoItemOption[], service: StoredServiceRecord): void {
    view.casinoItemOptionStoreA = list;
    view.casinoItemServiceStoreA = service;
    this.store.set(CASINO_ITEM_OPTION_KEY, list).catch(() => undefined);
    this.store.set(CASINO_ITEM_SERVICE_KEY, service).catch(() => undefined);
  }

  private sender(view: CanteenOptionView, path: string): Sender | null {
    const { employeeId, deviceId, liveUserCode } = view;
    const employee =
      (typeof employeeId === 'number' && Number.isFinite(employeeId)) || isText(employeeId) ? employeeId : null;
    if (employee === null || !isText(deviceId)) return null;
    const url = this.address.url(liveUserCode, path);
    if (url === null || !this.address.isCompanyUrl(url)) return null;
    return { url, employeeId: employee, imei: deviceId };
  }

  /** One POST; true once answered, false when it failed, timed out or answered with other than JSON. */
  private post(url: string, body: CasinoChoiceRequest): Promise<boolean> {
    const request = this.http.post(url, body, { ...this.header, redirect: 'error' }).pipe(
      timeout({ first: CHOICE_TIMEOUT_MS }),
      map(() => true),
      catchError(() => of(false)),
    );
    return firstValueFrom(request, { defaultValue: true });
  }

  /** The loader of a step: up for its 3000 ms whether the answer comes earlier or not. */
  setCasinoStatusOn(): void {
    this.overlays
      .loading()
      .then((controller) => controller.create({ message: WAIT_TEXT, spinner: 'crescent', duration: CHOICE_LOADER_MS }))
      .then((loading) => {
        this.loadingElement = loading;
        return loading.present();
      })
      .catch(() => undefined);
  }

  canNotEditToast(): void {
    this.overlays
      .toast()
      .then((controller) =>
        controller.create({ message: CAN_NOT_EDIT_TEXT, position: 'middle', duration: CAN_NOT_EDIT_TOAST_MS }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  badRequestAlert(): void {
    this.overlays
      .alert()
      .then((controller) => controller.create({ message: SERVICE_ERROR_TEXT, buttons: ['De acuerdo'] }))
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}
