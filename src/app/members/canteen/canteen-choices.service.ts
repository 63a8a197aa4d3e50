import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/store';
import { CompanyAddress } from '../../services/company-address';
import { CompanyRequest, FAILED, Reply } from '../../services/company-request';
import { FunctionsService, OpenOverlay } from '../../services/functions.service';
import {
  CAN_EDIT_FREELY_KEY,
  CASINO_ITEM_KEY,
  CASINO_ITEM_OPTION_KEY,
  CASINO_ITEM_SERVICE_KEY,
  DEVICE_ID_KEY,
  EMPLOYEE_RECORD_KEY,
  LIVE_USER_CODE_KEY,
  readKey,
  sessionIdentity,
} from '../../services/session-keys';
import { isHandedOutId, isObject } from '../../services/type-guards';
import {
  CasinoItem,
  CasinoItemOption,
  StoredServiceRecord,
  asDay,
  asOptionList,
  asServiceRecord,
  firstService,
  serviceRecord,
} from './canteen-records';
import { OptionStep, canEditDay, cancelOptions, chooseOption } from './canteen-rules';

export const SET_CASINO_PATH = '/api/external/SetCasinoEmployee';
export const CANCEL_CASINO_PATH = '/api/external/CancelCasinoEmployee';
export const CHOICE_LOADER_MS = 3000;
export const CAN_NOT_EDIT_TOAST_MS = 2000;
export const WAIT_TEXT = 'Por favor espera...';
export const CAN_NOT_EDIT_TEXT = 'No se puede editar';
export const SERVICE_ERROR_TEXT = 'Error de servicio';
export const ALERT_BUTTON = 'De acuerdo';
export const WAIT_TOAST_MS = 2000;

/** The body of a choice and of a cancellation, fields in this order. */
export interface CasinoChoiceRequest {
  employeeId: number | string;
  imei: string;
  optionDetailId: number | string;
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
  /** Redraws the screen once a step has changed what it shows. */
  changed?(): void;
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
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A choice or cancellation as the company answered it: accepted unless the request failed or the
 * reply refuses it in its content (`status` 0), which a success status can carry too.
 */
export function choiceAccepted(reply: Reply): boolean {
  return reply !== FAILED && !(isObject(reply) && reply['status'] === 0);
}

/**
 * The canteen's stored state from the tap on a day on, and choosing and cancelling an option, shared
 * by the option page and the option dialog. One step runs at a time in the whole app, under a loader
 * that stays until it has ended; a step that fails puts the screen and the store back as they were
 * before the tap, unless another day has been tapped since.
 */
@Injectable({ providedIn: 'root' })
export class CanteenChoices {
  private readonly request = inject(CompanyRequest);
  private readonly address = inject(CompanyAddress);
  private readonly store = inject(KeyValueStore);
  // A step's outcome is told whatever screen is shown by then: it is not the option screen's own.
  private readonly functions = inject(FunctionsService);
  /** The headers of both requests. */
  readonly header = this.request.header;
  private underWay: Promise<void> | null = null;
  /** Counts the taps on a day: a step puts nothing back over a day tapped after it began. */
  private selection = 0;
  /** The loading overlay opened last. */
  loadingElement?: OpenOverlay;

  /** Resolves once no step is under way, so that a screen never reads a state about to be put back. */
  async settled(): Promise<void> {
    while (this.underWay !== null) await this.underWay;
  }

  /**
   * A tap on a day of the days page: the day, its first service without options, the options and the
   * edit flag, written one after the other without waiting; false for a day without a service.
   */
  selectDay(day: CasinoItem, canEditFreely: unknown): boolean {
    const service = firstService(day);
    if (service === null) return false;
    this.selection++;
    const ignore = () => undefined;
    this.store.set(CASINO_ITEM_KEY, day).catch(ignore);
    this.store.set(CASINO_ITEM_SERVICE_KEY, serviceRecord(service)).catch(ignore);
    this.store.set(CASINO_ITEM_OPTION_KEY, service.Options ?? null).catch(ignore);
    this.store.set(CAN_EDIT_FREELY_KEY, canEditFreely).catch(ignore);
    return true;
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

  /** A tap on the option row at `row` (from 0): the edit gate, then the choice of that very row. */
  choose(view: CanteenOptionView, row: number, gated = true): Promise<void> {
    return this.step(view, gated, SET_CASINO_PATH, 1, (list) => chooseOption(list, row));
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
    if (day === undefined || list === undefined) return;
    if (this.underWay !== null) {
      // The loader covers the screen during a step; should it not show, the tap is still answered.
      this.functions.toast(WAIT_TEXT, 'middle', WAIT_TOAST_MS, 'kit');
      return;
    }
    if (gated && !canEditDay(view.canEditFreelyStorageV, day.Date, new Date())) {
      this.canNotEditToast();
      return;
    }
    const sender = this.sender(view, path);
    const service = view.casinoItemServiceStoreA;
    const next = build(list);
    const ids = next.sent.filter(isHandedOutId);
    if (sender === null || service === undefined || ids.length !== next.sent.length) {
      // Without the company, the employee, the device, the service or an option id the service can
      // take back, nothing can be reported truly: nothing is sent or changed.
      this.badRequestAlert();
      return;
    }
    const requests = ids.map((optionDetailId) =>
      this.post(sender.url, { employeeId: sender.employeeId, imei: sender.imei, optionDetailId }),
    );
    // An empty list has nothing to wait for: its steps end at once, without the loader.
    const loader = next.options.length > 0 ? this.setCasinoStatusOn() : undefined;
    this.show(view, next.options, serviceRecord(service, status));
    const selection = this.selection;
    this.underWay = this.settle(requests, loader, () => {
      // Only over the very day of the step: a day tapped since has replaced the keys, and its
      // screens must not show this day's options.
      if (this.selection === selection) this.show(view, list, service);
    }).finally(() => (this.underWay = null));
    await this.underWay;
  }

  /**
   * Once every request has ended and the loader has had its 3000 ms, it closes; a failure then puts
   * back what the tap changed and says so, once per request.
   */
  private async settle(
    requests: Promise<boolean>[],
    loader: OpenOverlay | undefined,
    putBack: () => void,
  ): Promise<void> {
    const [outcomes] = await Promise.all([Promise.all(requests), loader === undefined ? null : wait(CHOICE_LOADER_MS)]);
    // Once the loader begins to close the step is over: a tap while it still leaves is the next step.
    void loader?.close();
    const failures = outcomes.filter((accepted) => !accepted).length;
    if (failures === 0) return;
    putBack();
    for (let i = 0; i < failures; i++) this.badRequestAlert();
  }

  /** The screen and the two keys, list first, issued together so nothing comes between them. */
  private show(view: CanteenOptionView, list: CasinoItemOption[], service: StoredServiceRecord): void {
    view.casinoItemOptionStoreA = list;
    view.casinoItemServiceStoreA = service;
    view.changed?.();
    this.store.set(CASINO_ITEM_OPTION_KEY, list).catch(() => undefined);
    this.store.set(CASINO_ITEM_SERVICE_KEY, service).catch(() => undefined);
  }

  private sender(view: CanteenOptionView, path: string): Sender | null {
    const identity = sessionIdentity(view.employeeId, view.liveUserCode, view.deviceId);
    const url = identity === null ? null : this.address.url(identity.companyCode, path);
    if (identity === null || url === null) return null;
    return { url, employeeId: identity.employeeId, imei: identity.imei };
  }

  /** One POST; true once accepted, false when it failed, timed out, refused or answered with other than JSON. */
  private post(url: string, body: CasinoChoiceRequest): Promise<boolean> {
    return this.request.send({ method: 'POST', url, body, timing: 'none', classify: choiceAccepted });
  }

  /** The loader of a step: "Por favor espera..." until the step has ended, and at least 3000 ms. */
  setCasinoStatusOn(): OpenOverlay {
    return (this.loadingElement = this.functions.loading(WAIT_TEXT, 'kit'));
  }

  canNotEditToast(): void {
    this.functions.toast(CAN_NOT_EDIT_TEXT, 'middle', CAN_NOT_EDIT_TOAST_MS, 'kit');
  }

  badRequestAlert(): void {
    this.functions.alertWith(SERVICE_ERROR_TEXT, ALERT_BUTTON, 'kit');
  }
}
