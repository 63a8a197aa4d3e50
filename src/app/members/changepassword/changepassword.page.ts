import { Component, OnInit, ViewChild, inject } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';

import { CompanyAddress } from '../../services/company-address';
import { DatabaseService, EnvelopeResult } from '../../services/database.service';
import { FunctionsService } from '../../services/functions.service';
import { SERVICE_ERROR_TEXT, injectMemberPage } from '../../services/member-page';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { SignInSession } from '../../services/sign-in-session.service';
import { changePasswordRequest, passwordCheck, sameAsCurrent } from './password-checks';

export const CHANGE_PASSWORD_PATH = '/api/external/ChangePassword';
export const CHANGED_TEXT = 'Clave cambiada exitosamente';
export const TIMEOUT_TEXT = 'Tiempo de Respuesta Agotado';
export { SERVICE_ERROR_TEXT };
export const SAME_AS_CURRENT_TEXT = 'No se puede usar la misma clave antigua';

/** Gives a field the focus; a field that cannot take it is left as it is. */
function focus(input: IonInput | undefined): void {
  try {
    input?.setFocus().catch(() => undefined);
  } catch {
    // Not on screen (yet): nothing to focus.
  }
}

/** The change of the employee's numeric password at the company service. */
@Component({
  selector: 'app-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrls: ['./changepassword.page.scss'],
  standalone: false,
})
export class ChangepasswordPage implements OnInit {
  private readonly page = injectMemberPage();
  private readonly _function = this.page.feedback;
  // The outcome of a change that was sent is told on the profile it returns to.
  private readonly functions = inject(FunctionsService);
  private readonly _socketService = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);
  private readonly signInSession = inject(SignInSession);

  oldPassword = '';
  newPassword = '';
  rePassword = '';
  employeeId: unknown;
  liveUserCode: unknown;
  deviceId: unknown;
  currentVal = 3;
  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  @ViewChild('InputPassword') inputPassword?: IonInput;
  @ViewChild('InputRepeatPassword') inputRepeat?: IonInput;

  /** Settles once the session keys are read: a change never goes out with values not yet read. */
  private ready: Promise<void> = Promise.resolve();
  /** True from a sent change until its answer is handled: "ACEPTAR" is ignored meanwhile. */
  private busy = false;

  ngOnInit(): void {
    this.ready = this.page.readInto(this).then(() => undefined);
  }

  /** The tap on "ACEPTAR": the tests in their order, then the change. */
  changePassword(): void {
    if (this.busy) return;
    switch (passwordCheck(this)) {
      case 'requireAlert':
        return this.requireAlert();
      case 'passwordValid':
        return this.passwordValid();
      case 'passwordMatchAlert':
        return this.passwordMatchAlert();
      case null:
        void this.changePasswordService();
    }
  }

  async changePasswordService(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.ready;
      const body = changePasswordRequest(this, this.employeeId, this.deviceId);
      const url = this.address.url(this.liveUserCode, CHANGE_PASSWORD_PATH);
      if (body === null || url === null) return this.changePasswordResponseAlert(SERVICE_ERROR_TEXT);
      const result: EnvelopeResult = await this._function.withLoading('Procesando Información ...', () =>
        this._socketService.serviceChangePassword(url, body),
      );
      this.page.changed();
      this.onResult(result, body.newPassword);
    } finally {
      this.busy = false;
    }
  }

  private onResult(result: EnvelopeResult, newPassword: string): void {
    switch (result.status) {
      case '200':
        // The old password must no longer open the app offline; the new one will.
        void this.signInSession.renewVerifier(newPassword);
        this.changePasswordResponseAlert(CHANGED_TEXT);
        this.profileGo();
        return;
      case '400': {
        const message = result.response?.Message;
        this.changePasswordResponseAlert(typeof message === 'string' && message !== '' ? message : SERVICE_ERROR_TEXT);
        return;
      }
      case '408':
        // The change may or may not have been made: the employee has to know.
        this.changePasswordResponseAlert(TIMEOUT_TEXT);
        return;
    }
  }

  /** A new or repeat entry equal to the current password is emptied, with a toast, and gets the focus back. */
  oldPasswordNotRepeat(): void {
    const repeated = sameAsCurrent(this);
    if (repeated === null) return;
    this._function.MessageToast(SAME_AS_CURRENT_TEXT, 'bottom', 2000);
    if (repeated === 'newPassword') {
      this.newPassword = '';
      focus(this.inputPassword);
    } else {
      this.rePassword = '';
      focus(this.inputRepeat);
    }
  }

  profileGo(): void {
    this.page.moveTo('profile');
  }

  logout(): void {
    this.page.logout();
  }

  requireAlert(): void {
    this._function.alert('Por favor llena todos los espacios');
  }

  passwordValid(): void {
    this._function.MessageToast('La contraseña debe ser número', 'top', 2000);
  }

  passwordMatchAlert(): void {
    this._function.alert('No coincide');
  }

  /** Whether the change was made must reach the employee, on whatever page they are by then. */
  changePasswordResponseAlert(text: string): void {
    void this.functions.alert(text);
  }
}
