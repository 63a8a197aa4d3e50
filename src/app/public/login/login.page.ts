import { Component, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { DeviceAdapter } from '../../platform/device';
import { NetworkAdapter } from '../../platform/network';
import { PushNotificationsAdapter } from '../../platform/push-notifications';
import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import {
  DatabaseService,
  EmployeeRecord,
  LoginRequest,
  ServiceReply,
  ServiceResult,
} from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { PageLoading, closePageLoading, openPageLoading } from '../../services/page-loading';
import { SignInRoad, mergeCodes, signInCheck } from './login-checks';
import { createVerifier, matchesVerifier } from './offline-verifier';
import {
  DEVICE_ID_KEY,
  deviceIdentity,
  EMPLOYEE_RECORD_KEY,
  FCM_TOKEN_KEY,
  LIVE_USER_CODE_KEY,
  USER_CODE_KEY,
  VERIFIER_KEY,
} from './session-keys';

/** The identity every phone that is not Android sends. */
export const OFFLINE_WAIT_MS = 3000;
const LOGIN_PATH = '/api/external/ValidateEmployee';
const ALERT_BUTTON = 'De acuerdo';

function isRecord(value: unknown): value is EmployeeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The RUT of a stored record as text, or null when it has none. */
function rutOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const rut: unknown = record.Rut;
  return typeof rut === 'string' || typeof rut === 'number' ? String(rut) : null;
}

/** Sign-in with a company code, a RUT and a numeric password; offline against the last accepted sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly database = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly authService = inject(AuthenticationService);
  private readonly functions = inject(FunctionsService);
  private readonly loadingController = inject(LoadingController);
  private readonly network = inject(NetworkAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushNotificationsAdapter);

  userLoginResDetail = EMPLOYEE_RECORD_KEY;
  logoUrl = 'assets/img/logo.png';
  codeArray: string[] = [];
  addNewCodeButton = false;
  username?: string;
  password?: string;
  code?: string;
  codeLowerCase?: string;
  userPreviousCode?: string;
  deviceId?: string;
  fcmToken?: string;
  loadingElement?: Promise<PageLoading | null>;

  /** Settles once the start reads have ended; no attempt runs before, so none works on start values. */
  ready: Promise<void> = Promise.resolve();
  /** True from a tap until its attempt has ended: further taps meanwhile are ignored. */
  private busy = false;

  ngOnInit(): void {
    this.ready = Promise.all([
      this.read(USER_CODE_KEY).then((codes) => {
        if (Array.isArray(codes)) for (const code of codes) if (typeof code === 'string') this.codeArray.push(code);
      }),
      this.read(LIVE_USER_CODE_KEY).then((code) => {
        if (typeof code === 'string') this.userPreviousCode = code;
      }),
      this.read(this.userLoginResDetail).then((record) => {
        const rut = rutOf(record);
        // A RUT the employee has already started typing is theirs to keep.
        if (rut !== null && this.username === undefined) this.username = rut;
      }),
      this.read(DEVICE_ID_KEY).then((id) => {
        if (typeof id === 'string' && id !== '') this.deviceId = id;
      }),
    ]).then(() => undefined);
    this.getFcmToken();
  }

  getFcmToken(): void {
    this.push.getToken().then(
      (token) => this.keepFcmToken(token),
      () => undefined,
    );
    this.push.tokenRefresh().subscribe((token) => this.keepFcmToken(token));
  }

  loginWithCode(): Promise<void> {
    return this.attempt('code');
  }

  loginWithSelectCode(): Promise<void> {
    return this.attempt('select');
  }

  loginWithPreviousCode(): Promise<void> {
    return this.attempt('previous');
  }

  addNewCodeHideShow(): void {
    this.addNewCodeButton = !this.addNewCodeButton;
    this.resetInput();
  }

  resetInput(): void {
    this.password = undefined;
    this.code = undefined;
  }

  /** Obtains the device identity for `road`, stores it and runs the road again; silent when there is none. */
  async getDeviceId(road: SignInRoad): Promise<void> {
    let id: string | null;
    try {
      id = await deviceIdentity(this.device);
    } catch {
      return;
    }
    if (id === null) return;
    this.deviceId = id;
    this.setDeviceLocal();
    await this.runRoad(road);
  }

  setDeviceLocal(): void {
    this.write(DEVICE_ID_KEY, this.deviceId);
  }

  requireAlert(): void {
    void this.functions.requireAlert('Por favor llena todos los espacios', ALERT_BUTTON);
  }

  passwordValid(): void {
    void this.functions.MessageToast('La contraseña debe ser número', 'top', 2000);
  }

  alreadyExistCodeAlert(): void {
    void this.functions.requireAlert('El código ya existe', ALERT_BUTTON);
  }

  wrongInputAlert(message: string): void {
    void this.functions.requireAlert(message, ALERT_BUTTON);
  }

  badRequestTimeoutAlert(): void {
    void this.functions.requireAlert('Tiempo de Respuesta Agotado', ALERT_BUTTON);
  }

  badRequestAlert(): void {
    void this.functions.requireAlert('Problemas de Conexión, intentelo mas tarde', ALERT_BUTTON);
  }

  private async attempt(road: SignInRoad): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.ready;
      await this.runRoad(road);
    } finally {
      this.busy = false;
    }
  }

  private async runRoad(road: SignInRoad): Promise<void> {
    if (road === 'code' && this.code !== undefined && this.code !== null && this.code !== '') {
      this.codeLowerCase = this.code.toLowerCase();
    }
    switch (signInCheck(road, this)) {
      case 'requireAlert':
        return this.requireAlert();
      case 'passwordValid':
        return this.passwordValid();
      case 'alreadyExistCodeAlert':
        return this.alreadyExistCodeAlert();
      case 'getDeviceId':
        return this.getDeviceId(road);
      case null:
        return this.signIn(road);
    }
  }

  /** The attempt after its checks: the overlay is open throughout and closed before any message. */
  private async signIn(road: SignInRoad): Promise<void> {
    const overlay = (this.loadingElement = openPageLoading(this.loadingController, 'Por favor espera...'));
    let after: (() => void) | undefined;
    try {
      after = road !== 'code' && (await this.isOffline()) ? await this.offlineSignIn() : await this.onlineSignIn(road);
    } finally {
      await closePageLoading(overlay);
    }
    after?.();
  }

  private async onlineSignIn(road: SignInRoad): Promise<(() => void) | undefined> {
    const label = road === 'previous' ? this.userPreviousCode : this.code;
    const url = this.address.url(label, LOGIN_PATH);
    const result = await this.database.validateLogin(url, this.loginRequest());
    return this.onResult(road, result);
  }

  private async onResult(road: SignInRoad, result: ServiceResult): Promise<(() => void) | undefined> {
    const reply = (isRecord(result.response) ? result.response : {}) as Partial<ServiceReply<unknown>>;
    switch (result.status) {
      case '200':
        // An accepted reply without an employee record cannot open a session: no usable answer.
        if (!isRecord(reply.data)) return () => this.badRequestTimeoutAlert();
        // A session whose keys are not all stored would send another session's identity.
        if (!(await this.keepSession(road, reply.data))) return () => this.badRequestAlert();
        try {
          await this.authService.login();
        } catch {
          return () => this.badRequestAlert();
        }
        this.resetInput();
        return undefined;
      case '400': {
        const message = typeof reply.Message === 'string' ? reply.Message : '';
        return () => this.wrongInputAlert(message);
      }
      case '408':
        return () => this.badRequestTimeoutAlert();
      default:
        return () => this.badRequestAlert();
    }
  }

  /**
   * The session keys of an accepted sign-in, in order, so that the member pages read them after the
   * marker. The old verifier goes first and the new one last: an interrupted or failed write never
   * leaves one employee's verifier beside another's record. False when any write failed.
   */
  private async keepSession(road: SignInRoad, record: EmployeeRecord): Promise<boolean> {
    const typed = road === 'code' ? this.codeLowerCase : undefined;
    const codes = typed !== undefined ? mergeCodes(await this.read(USER_CODE_KEY), this.codeArray, typed) : null;
    const verifier = await createVerifier(this.password ?? '').catch(() => null);
    const writes = [this.store.remove(VERIFIER_KEY), this.store.set(this.userLoginResDetail, record)];
    if (codes !== null) {
      this.codeArray = codes;
      writes.push(this.store.set(USER_CODE_KEY, codes), this.store.set(LIVE_USER_CODE_KEY, typed));
    } else if (road === 'select') {
      writes.push(this.store.set(LIVE_USER_CODE_KEY, this.code));
    }
    if (verifier !== null) writes.push(this.store.set(VERIFIER_KEY, verifier));
    return Promise.all(writes).then(
      () => true,
      () => false,
    );
  }

  /** Without a connection: the stored record's RUT and the password of the last accepted online sign-in. */
  private async offlineSignIn(): Promise<() => void> {
    const [record, verifier] = await Promise.all([this.read(this.userLoginResDetail), this.read(VERIFIER_KEY)]);
    const rut = rutOf(record);
    const accepted = rut !== null && rut === this.username && (await matchesVerifier(this.password ?? '', verifier));
    if (!accepted) return () => this.badRequestAlert();
    await new Promise<void>((resolve) => setTimeout(resolve, OFFLINE_WAIT_MS));
    return () => void this.authService.login().catch(() => undefined);
  }

  private loginRequest(): LoginRequest {
    const request: LoginRequest = {
      rut: this.username ?? '',
      password: this.password ?? '',
      imei: this.deviceId ?? '',
    };
    if (this.fcmToken !== undefined) request.tokenFcm = this.fcmToken;
    return request;
  }

  private async isOffline(): Promise<boolean> {
    try {
      return (await this.network.connectionType()) === 'none';
    } catch {
      // Unknown state: the request itself will tell.
      return false;
    }
  }

  private keepFcmToken(token: string): void {
    this.write(FCM_TOKEN_KEY, token);
    this.fcmToken = token;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  /** Started, not waited for: the store keeps the order, and a failed write changes nothing else. */
  private write(key: string, value: unknown): void {
    this.store.set(key, value).catch(() => undefined);
  }
}
