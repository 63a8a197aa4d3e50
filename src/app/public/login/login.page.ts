import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NgModel } from '@angular/forms';
import { Subscription } from 'rxjs';

import { DeviceAdapter } from '../../platform/device';
import { NetworkAdapter } from '../../platform/network';
import { PushNotificationsAdapter } from '../../platform/push-notifications';
import { KeyValueStore } from '../../platform/store';
import { AuthenticationService } from '../../services/authentication.service';
import { CompanyAddress } from '../../services/company-address';
import { DatabaseService, LoginRequest, LoginResult } from '../../services/database.service';
import { OpenOverlay } from '../../services/functions.service';
import { isObject } from '../../services/type-guards';
import { matchesVerifier } from '../../services/offline-verifier';
import { CONNECTION_PROBLEM_TEXT } from '../../services/page-code';
import { PageFocus } from '../../services/page-focus';
import { injectPageFeedback } from '../../services/page-feedback';
import { injectScreenUpdate } from '../../services/screen-update';
import {
  DEVICE_ID_KEY,
  EMPLOYEE_RECORD_KEY,
  FCM_TOKEN_KEY,
  LIVE_USER_CODE_KEY,
  USER_CODE_KEY,
  VERIFIER_KEY,
  deviceIdentity,
  readKey,
} from '../../services/session-keys';
import { SignInSession } from '../../services/sign-in-session.service';
import { SignInRoad, isRutMissing, mergeCodes, offlineCodeOpens, signInCheck } from './login-checks';

export const OFFLINE_WAIT_MS = 3000;
const LOGIN_PATH = '/api/external/ValidateEmployee';

/** The RUT of a stored record as text, or null when it has none. */
function rutOf(record: unknown): string | null {
  if (!isObject(record)) return null;
  const rut: unknown = record['Rut'];
  return typeof rut === 'string' || typeof rut === 'number' ? String(rut) : null;
}

/** Sign-in with a company code, a RUT and a numeric password; offline against the last accepted sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly store = inject(KeyValueStore);
  private readonly database = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly authService = inject(AuthenticationService);
  private readonly functions = injectPageFeedback();
  private readonly changed = injectScreenUpdate();
  private readonly signInSession = inject(SignInSession);
  private readonly network = inject(NetworkAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly push = inject(PushNotificationsAdapter);
  private readonly focus = inject(PageFocus);
  private readonly subscriptions = new Subscription();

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
  loadingElement?: OpenOverlay;

  /** The RUT field: announced invalid only once an attempt has found it empty. */
  @ViewChild('rut', { read: NgModel }) private rutField?: NgModel;
  protected rutMissed = false;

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
    ]).then(() => this.changed());
    this.getFcmToken();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  getFcmToken(): void {
    this.push.getToken().then(
      (token) => this.keepFcmToken(token),
      () => undefined,
    );
    this.subscriptions.add(this.push.tokenRefresh().subscribe((token) => this.keepFcmToken(token)));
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
    // The form's buttons are drawn anew: the code field or select shown in the tapped one's stead
    // takes its focus, or the button that shows the field again.
    this.focus.handOver((page) => {
      if (this.addNewCodeButton) return page.querySelector('ion-input[placeholder="CODIGO"]');
      if (this.codeArray.length > 1) return page.querySelector('app-code-select ion-select');
      return page.querySelector('.login-buttons ion-button:last-of-type');
    });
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
    // Every request of the session carries this identity: without it stored, no session opens, and
    // the next tap asks for it again.
    if (!(await this.setDeviceLocal())) {
      this.deviceId = undefined;
      return this.badRequestAlert();
    }
    await this.runRoad(road);
  }

  /** Stores the device identity; false when the write failed. */
  setDeviceLocal(): Promise<boolean> {
    return this.store.set(DEVICE_ID_KEY, this.deviceId).then(
      () => true,
      () => false,
    );
  }

  /** The RUT is required from now on, and shown as wrong while it stays empty. */
  private markRutMissed(): void {
    this.rutMissed = true;
    this.rutField?.control.markAsTouched();
  }

  requireAlert(): void {
    this.functions.alert('Por favor llena todos los espacios');
  }

  passwordValid(): void {
    this.functions.MessageToast('La contraseña debe ser número', 'top', 2000);
  }

  alreadyExistCodeAlert(): void {
    this.functions.alert('El código ya existe');
  }

  wrongInputAlert(message: string): void {
    this.functions.alert(message);
  }

  badRequestTimeoutAlert(): void {
    this.functions.alert('Tiempo de Respuesta Agotado');
  }

  badRequestAlert(): void {
    this.functions.alert(CONNECTION_PROBLEM_TEXT);
  }

  private async attempt(road: SignInRoad): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.ready;
      await this.runRoad(road);
    } finally {
      this.busy = false;
      // An attempt may have emptied the entries or saved a code: the form shows it.
      this.changed();
    }
  }

  private async runRoad(road: SignInRoad): Promise<void> {
    if (road === 'code' && this.code !== undefined && this.code !== null && this.code !== '') {
      this.codeLowerCase = this.code.toLowerCase();
    }
    switch (signInCheck(road, this)) {
      case 'requireAlert':
        if (isRutMissing(this)) this.markRutMissed();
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
    const overlay = (this.loadingElement = this.functions.loading('Por favor espera...'));
    let after: (() => void) | undefined;
    try {
      after =
        road !== 'code' && (await this.isOffline()) ? await this.offlineSignIn(road) : await this.onlineSignIn(road);
    } finally {
      await overlay.close();
    }
    after?.();
  }

  private async onlineSignIn(road: SignInRoad): Promise<(() => void) | undefined> {
    const label = road === 'previous' ? this.userPreviousCode : this.code;
    const url = this.address.url(label, LOGIN_PATH);
    const result = await this.database.validateLogin(url, this.loginRequest());
    return this.onResult(road, result);
  }

  private async onResult(road: SignInRoad, result: LoginResult): Promise<(() => void) | undefined> {
    switch (result.status) {
      case '200': {
        // The client gives "200" only with a record; a reply handed on otherwise is no usable answer.
        if (!isObject(result.response.data)) return () => this.badRequestTimeoutAlert();
        const codes = await this.sessionCodes(road);
        const opened = await this.signInSession.open({
          record: result.response.data,
          password: this.password ?? '',
          ...codes,
        });
        // A session whose keys are not all stored would send another session's identity. The form
        // stays as it was, so that the same tap signs in once the connection is back.
        if (!opened) return () => this.badRequestAlert();
        if (codes.codes !== undefined) this.codeArray = codes.codes;
        this.resetInput();
        return undefined;
      }
      case '400': {
        const message = typeof result.response?.Message === 'string' ? result.response.Message : '';
        return () => this.wrongInputAlert(message);
      }
      case '408':
        return () => this.badRequestTimeoutAlert();
    }
  }

  /** The codes an accepted sign-in keeps: a typed code joins the saved ones; a chosen one becomes the session's. */
  private async sessionCodes(road: SignInRoad): Promise<{ codes?: string[]; liveUserCode?: string }> {
    if (road === 'code' && this.codeLowerCase !== undefined) {
      const codes = mergeCodes(await readKey(this.store, USER_CODE_KEY), this.codeArray, this.codeLowerCase);
      return { codes, liveUserCode: this.codeLowerCase };
    }
    if (road === 'select' && this.code !== undefined) return { liveUserCode: this.code };
    return {};
  }

  /**
   * Without a connection: the company, the stored record's RUT and the password of the last accepted
   * online sign-in. The stored session is that company's, so no other code opens it.
   */
  private async offlineSignIn(road: Exclude<SignInRoad, 'code'>): Promise<(() => void) | undefined> {
    const [record, verifier, lastCode] = await Promise.all([
      this.read(this.userLoginResDetail),
      this.read(VERIFIER_KEY),
      this.read(LIVE_USER_CODE_KEY),
    ]);
    const rut = rutOf(record);
    const accepted =
      offlineCodeOpens(road, this, lastCode) &&
      rut !== null &&
      rut === this.username &&
      (await matchesVerifier(this.password ?? '', verifier));
    if (!accepted) return () => this.badRequestAlert();
    await new Promise<void>((resolve) => setTimeout(resolve, OFFLINE_WAIT_MS));
    try {
      await this.authService.login();
      return undefined;
    } catch {
      return () => this.badRequestAlert();
    }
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

  private read(key: string): Promise<unknown> {
    return readKey(this.store, key);
  }

  /** Started, not waited for: the store keeps the order, and a failed write changes nothing else. */
  private write(key: string, value: unknown): void {
    this.store.set(key, value).catch(() => undefined);
  }
}
