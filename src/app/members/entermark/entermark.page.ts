import { Component, OnInit, inject } from '@angular/core';

import { BackgroundLocationAdapter, StoredLocation } from '../../platform/background-location';
import { LocationAccuracyAdapter } from '../../platform/location-accuracy';
import { NetworkAdapter } from '../../platform/network';
import { PositionAdapter } from '../../platform/position';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { MarkInProgress } from '../../services/mark-in-progress.service';
import { SERVICE_ERROR_TEXT, injectMemberPage } from '../../services/member-page';
import {
  MARK_PATH,
  MarkIdentity,
  MarkValues,
  PendingMarksService,
  buildMarkRequest,
} from '../../services/pending-marks.service';
import { EMPLOYEE_RECORD_KEY, sessionIdentity } from '../../services/session-keys';
import { isFiniteNumber, isObject } from '../../services/type-guards';
import {
  ATTEMPT_DELAY_MS,
  BACKGROUND_LOCATION_SETTINGS,
  FIX_TIMEOUT_MS,
  LOCATION_ATTEMPTS,
  LOCATION_RETRY_TEXT,
  decideMark,
  failureText,
  markTimeText,
} from './mark-road';

export { SERVICE_ERROR_TEXT };
export const CAPTURED_TEXT = 'Marca capturada, será validada una vez encontremos conexión al sistema.';
export const CAPTURE_FAILED_TEXT = 'No fue posible guardar la marca. Intente nuevamente.';
export const TIMEOUT_TEXT = 'Tiempo agotado para la respuesta.';
export const MOCK_LOCATION_TEXT = 'Dispositivo de uso de ubicación simulada por favor desactivado';

/** A fix whose mock check has passed, with the location that was tested. */
interface TestedFix {
  lat: number;
  lon: number;
  tested: StoredLocation;
}

/** A step that ended the mark, with the text to show once the loader has gone (null: nothing). */
interface Failed {
  failed: string | null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One attendance mark with the phone's position: refused when simulated, kept when undeliverable. */
@Component({
  selector: 'app-entermark',
  templateUrl: './entermark.page.html',
  styleUrls: ['./entermark.page.scss'],
  standalone: false,
})
export class EntermarkPage implements OnInit {
  private readonly page = injectMemberPage();
  // A mark goes on to its end once its screen is left, and its fate is told wherever the employee is.
  private readonly _function = inject(FunctionsService);
  private readonly _socketService = inject(DatabaseService);
  private readonly pendingMarks = inject(PendingMarksService);
  private readonly address = inject(CompanyAddress);
  private readonly position = inject(PositionAdapter);
  private readonly locationAccuracy = inject(LocationAccuracyAdapter);
  private readonly backgroundLocation = inject(BackgroundLocationAdapter);
  private readonly network = inject(NetworkAdapter);
  private readonly marking = inject(MarkInProgress);

  currentVal = 2;
  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  /** False until the session keys have been read: a mark before that would carry unset values. */
  loaded = false;
  lat?: number;
  long?: number;
  localDate?: string;
  validgetLocationDataArray?: StoredLocation;

  entermark_page = 'assets/img/page/entermark_page.png';
  mark_button_page = 'assets/img/page/mark_button_page.png';
  back_button_mark_page = 'assets/img/page/back_button_mark_page.png';

  /** True while a mark is under way, this screen's or one started on a screen since left. */
  get buttonDisabled(): boolean {
    return this.marking.underWay;
  }

  ngOnInit(): void {
    void this.readSession();
  }

  /**
   * The session keys, and the overlays of the mark road: "MARCAR" waits for both, so that a mark
   * taken once the connection has dropped still has everything it shows.
   */
  private async readSession(): Promise<void> {
    await Promise.all([this.page.readInto(this), this._function.preload()]);
    this.loaded = true;
    this.page.changed();
  }

  /** The tap on "MARCAR": one whole mark, during which no tap on any mark screen starts another. */
  async enableLocation(): Promise<void> {
    if (!this.loaded) return;
    await this.marking.run(() => this.markRoad().catch(() => this.badRequestAlert()));
  }

  private async markRoad(): Promise<void> {
    const identity = sessionIdentity(this.employeeId, this.liveUserCode, this.deviceId);
    if (identity === null) {
      this.badRequestAlert();
      return;
    }
    try {
      await this.locationAccuracy.canRequest();
    } catch {
      return;
    }
    try {
      // Asked whatever the answer above: the platform decides whether to show its dialog.
      await this.locationAccuracy.requestHighAccuracy();
    } catch (error) {
      const text = failureText(error);
      if (text !== null) this.locationErrorAlert(text);
      return;
    }
    const fix = await this.testedFix();
    if (fix !== null) await this.mockLocationCheck(identity, fix);
  }

  /** Fix and mock check, tried again while the background service has stored no location yet. */
  private async testedFix(): Promise<TestedFix | null> {
    for (let attempt = 1; attempt <= LOCATION_ATTEMPTS; attempt++) {
      // The loader stays up over the check too: the service's first location may take a while to come.
      const outcome = await this._function.withLoading('Procesando ubicación...', async () => {
        if (attempt > 1) await wait(ATTEMPT_DELAY_MS);
        return this.attempt();
      });
      if (outcome === 'again') continue;
      if ('tested' in outcome) return outcome;
      if (outcome.failed !== null) this.locationErrorAlert(outcome.failed);
      return null;
    }
    this.locationErrorAlert(LOCATION_RETRY_TEXT);
    return null;
  }

  /** One fix and its mock check; "again" while the service has stored no location yet. */
  private async attempt(): Promise<TestedFix | Failed | 'again'> {
    const position = await this.getLatLongMobile();
    if ('failed' in position) return position;
    let locations: unknown;
    try {
      locations = await this.checkMockLocation();
    } catch {
      return { failed: LOCATION_RETRY_TEXT };
    }
    if (!Array.isArray(locations) || locations.length === 0) return 'again';
    const last: unknown = locations[locations.length - 1];
    if (!isObject(last)) return { failed: LOCATION_RETRY_TEXT };
    this.validgetLocationDataArray = last as StoredLocation;
    return { ...position, tested: this.validgetLocationDataArray };
  }

  /** One position fix; what to show instead when it gave no usable position. */
  async getLatLongMobile(): Promise<{ lat: number; lon: number } | Failed> {
    try {
      const fix = await this.position.currentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
      const latitude: unknown = fix?.coords?.latitude;
      const longitude: unknown = fix?.coords?.longitude;
      if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return { failed: LOCATION_RETRY_TEXT };
      this.lat = latitude;
      this.long = longitude;
      return { lat: latitude, lon: longitude };
    } catch (error) {
      return { failed: failureText(error) };
    }
  }

  /** Has the background service take a location, and reads what it stored (newest last). */
  checkMockLocation(): Promise<StoredLocation[]> {
    const service = this.backgroundLocation;
    service
      .configure(BACKGROUND_LOCATION_SETTINGS)
      .then(() => service.finish())
      .catch(() => undefined);
    service.start().catch(() => undefined);
    service.stop().catch(() => undefined);
    return service.getLocations();
  }

  /** The decision, at the time the mark is taken: refuse, keep for later, or send. */
  async mockLocationCheck(identity: MarkIdentity, fix: TestedFix): Promise<void> {
    this.localDate = markTimeText(new Date());
    // A type that cannot be read is no proof of being offline; a failed send keeps the mark anyway.
    const type = await this.network.connectionType().catch(() => 'unknown');
    const mark: MarkValues = { ...identity, lat: fix.lat, lon: fix.lon, date: this.localDate };
    const decision = decideMark(fix.tested, type);
    this.deleteStoreLocation();
    switch (decision) {
      case 'refuse':
        this.mockLocationErrorAlert();
        return;
      case 'capture':
        await this.capture(mark);
        return;
      case 'send':
        await this.markEmployee(mark);
        return;
    }
  }

  /** The send of a live mark and its outcome. */
  async markEmployee(mark: MarkValues): Promise<void> {
    const body = buildMarkRequest(mark, 'false');
    const url = this.address.url(mark.companyCode, MARK_PATH);
    // Kept in the list until the answer is in: an app closed meanwhile sends it from there later.
    const { result, kept } = await this._function.withLoading('Ingresando marca empleado...', () =>
      this.pendingMarks.sendKept(mark, () => this._socketService.markEmployee(url, body)),
    );
    switch (result.status) {
      case '200':
        this.markEmployeeResponseAlert(result.onmessage);
        // Only the move to my marks is for a screen still shown.
        if (!this.page.left) this.page.moveTo('mymark');
        return;
      case '400': {
        const refusal = result.response ?? '';
        this.markEmployeeResponseAlert(refusal !== '' ? refusal : SERVICE_ERROR_TEXT);
        return;
      }
      case '408':
        void this._function.requireAlert(TIMEOUT_TEXT, 'De Acuerdo');
        this.deleteStoreLocation();
        // Kept before the send, with the very values of the body that went out; kept now if that failed.
        if (kept) this.offlineAlert();
        else await this.capture(mark);
        return;
    }
  }

  /** Keeps a mark for the menu to send; claims so only once it is written. */
  private async capture(mark: MarkValues): Promise<void> {
    try {
      await this.pendingMarks.capture(mark);
    } catch {
      void this._function.alert(CAPTURE_FAILED_TEXT);
      return;
    }
    this.offlineAlert();
  }

  markEmployeeResponseAlert(responseMsg: string): void {
    void this._function.alert(responseMsg);
  }

  locationErrorAlert(errorMsg: string): void {
    void this._function.alert(errorMsg);
  }

  mockLocationErrorAlert(): void {
    void this._function.alert(MOCK_LOCATION_TEXT);
  }

  offlineAlert(): void {
    void this._function.alert(CAPTURED_TEXT);
  }

  badRequestAlert(): void {
    void this._function.alert(SERVICE_ERROR_TEXT);
  }

  /** Each decision starts from an empty store, so the next mark is tested on a fresh location. */
  deleteStoreLocation(): void {
    this.backgroundLocation.deleteAllLocations().catch(() => undefined);
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }
}
