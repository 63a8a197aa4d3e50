import { Component, OnInit, inject } from '@angular/core';

import { DeviceAdapter } from '../../platform/device';
import { KeyValueStore } from '../../platform/store';
import { CompanyAddress, companyLabel } from '../../services/company-address';
import { CompanyRequest, FAILED, Reply } from '../../services/company-request';
import { EmployeeRecord } from '../../services/database.service';
import { OpenOverlay } from '../../services/functions.service';
import { injectPageFeedback } from '../../services/page-feedback';
import { injectScreenUpdate } from '../../services/screen-update';
import { isObject } from '../../services/type-guards';
import {
  DEVICE_ID_KEY,
  LEGACY_MARK_KEYS,
  PENDING_MARKS_KEY,
  REFUSED_PENDING_MARKS_KEY,
  UNREADABLE_PENDING_MARKS_KEY,
  USER_CODE_KEY,
  deviceIdentity,
  readKey,
} from '../../services/session-keys';
import { SignInSession } from '../../services/sign-in-session.service';
import { isNumeral, mergeCodes } from '../login/login-checks';

const LOGIN_PATH = '/api/external/ValidateEmployee';

interface RegisterRequest {
  rut?: string;
  password: string;
}

/** What the clear keeps: the marks still to be sent are attendance, and they carry this device's identity. */
const KEPT_BY_CLEAR = new Set<string>([
  PENDING_MARKS_KEY,
  UNREADABLE_PENDING_MARKS_KEY,
  REFUSED_PENDING_MARKS_KEY,
  ...LEGACY_MARK_KEYS,
  DEVICE_ID_KEY,
]);

/** The early sign-in page, in English, reached by its path only; it signs in at the demonstration company. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  standalone: false,
})
export class RegisterPage implements OnInit {
  private readonly request = inject(CompanyRequest);
  private readonly feedback = injectPageFeedback();
  private readonly changed = injectScreenUpdate();
  private readonly signInSession = inject(SignInSession);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceAdapter);
  private readonly address = inject(CompanyAddress);

  logoUrl = 'assets/img/logo.png';
  codeArray: string[] = [];
  username?: string;
  password?: string;
  code?: string;
  loadingElement?: OpenOverlay;

  /** True from a tap on "Login" until its attempt has ended: one request and one overlay at a time. */
  private busy = false;

  ngOnInit(): void {
    this.read(USER_CODE_KEY).then((codes) => {
      if (Array.isArray(codes)) for (const code of codes) if (typeof code === 'string') this.codeArray.push(code);
      this.changed();
    });
  }

  passwordValid(): void {
    // The early sign-in page keeps the kit's own look throughout.
    this.feedback.MessageToast('Password must be number', 'middle', 2000, 'kit');
  }

  loginLoaderOn(): OpenOverlay {
    return (this.loadingElement = this.feedback.loading('Please wait...', 'kit'));
  }

  loginLoaderOff(overlay: OpenOverlay | undefined = this.loadingElement): Promise<void> {
    return overlay?.close() ?? Promise.resolve();
  }

  requireAlert(): void {
    this.alert('Please fill all fields');
  }

  wrongInputAlert(message: string): void {
    this.alert(message);
  }

  badRequestAlert(): void {
    this.alert('400 Bad Request');
  }

  /** Empties the store but for the marks still to be sent and the identity they go out with. */
  clearStorage(): void {
    void this.clearAllButMarks();
  }

  private async clearAllButMarks(): Promise<void> {
    try {
      for (const key of await this.store.keys()) if (!KEPT_BY_CLEAR.has(key)) await this.store.remove(key);
    } catch {
      // What could not be removed stays; nothing else is touched.
    }
  }

  async login(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.attempt();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private async attempt(): Promise<void> {
    const { username, password, code } = this;
    if (username === undefined && password === undefined && code === undefined) return this.requireAlert();
    if (username === '') return this.requireAlert();
    if (password === undefined || password === null || !isNumeral(password)) return this.passwordValid();
    // The saved code is offered later on the sign-in page, which can only use one that names a host.
    if (code === undefined || code === null || code === '' || companyLabel(code) === null) return this.requireAlert();

    const url = this.address.demoUrl(LOGIN_PATH);
    const sessionCode = this.demoSessionCode(url);
    // Without the demonstration company's own code the member pages would work on another session's company.
    if (url === null || sessionCode === null || !this.address.isCompanyUrl(url)) return this.badRequestAlert();

    const body: RegisterRequest = username === undefined ? { password } : { rut: username, password };
    const overlay = this.loginLoaderOn();
    let reply: Reply;
    try {
      reply = await this.request.send({ method: 'POST', url, body, timing: 'none', classify: (sent) => sent });
    } finally {
      await this.loginLoaderOff(overlay);
    }
    if (reply === FAILED) return this.badRequestAlert();

    const record = isObject(reply) && reply['status'] === 1 && isObject(reply['data']) ? reply['data'] : null;
    if (record === null) {
      const message = isObject(reply) && typeof reply['Message'] === 'string' ? reply['Message'] : '';
      return this.wrongInputAlert(message);
    }
    // A session whose keys are not all stored would send another session's identity.
    if (!(await this.openSession(record as EmployeeRecord, sessionCode, code, password))) this.badRequestAlert();
  }

  /** The company code that names the demonstration host, or null when no code does. */
  private demoSessionCode(url: string | null): string | null {
    if (url === null) return null;
    const label = new URL(url).hostname.split('.')[0];
    return this.address.url(label, LOGIN_PATH) === url ? label : null;
  }

  /** Keeps the session as the sign-in page does, with the demonstration company's code, and opens it. */
  private async openSession(
    record: EmployeeRecord,
    sessionCode: string,
    code: string,
    password: string,
  ): Promise<boolean> {
    const codes = mergeCodes(await readKey(this.store, USER_CODE_KEY), this.codeArray, code);
    this.codeArray = codes;
    // The member pages send the device identity with every request: keep one if none is stored yet.
    const storedId = await readKey(this.store, DEVICE_ID_KEY);
    const newId =
      typeof storedId === 'string' && storedId !== '' ? null : await deviceIdentity(this.device).catch(() => null);
    return this.signInSession.open({
      record,
      codes,
      liveUserCode: sessionCode,
      password,
      ...(newId === null ? {} : { deviceId: newId }),
    });
  }

  private alert(message: string): void {
    this.feedback.requireAlert(message, 'OK', 'kit');
  }

  private read(key: string): Promise<unknown> {
    return readKey(this.store, key);
  }
}
