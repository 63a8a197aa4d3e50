/*
 * Drives the change-password page against in-memory fakes, and at the end renders its template
 * once. The setup before each test seeds a session with an offline verifier for "1234" and
 * replaces the company service with a stub that records what is sent and answers with `reply`. A
 * test sets `reply` or alters the store first, then opens the page, taps and flushes, because the
 * page reads its session keys when it initialises. Results are read from the shared lists of
 * alerts, toasts, routes, fades and sends, and from the verifier left in the store.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFade } from '../../platform/fade';
import { FakeStore } from '../../platform/store';
import { ChangePasswordRequest, DatabaseService } from '../../services/database.service';
import { OfflineLoginVerifier, createVerifier, matchesVerifier } from '../../services/offline-verifier';
import { VERIFIER_KEY } from '../../services/session-keys';
import { SignInSession } from '../../services/sign-in-session.service';
import { MEMBER_SESSION, AnyResult, deferred, memberPageWorld } from '../../test-support/page-fakes';
import { ChangepasswordPageModule } from './changepassword.module';
import {
  CHANGED_TEXT,
  ChangepasswordPage,
  SAME_AS_CURRENT_TEXT,
  SERVICE_ERROR_TEXT,
  TIMEOUT_TEXT,
} from './changepassword.page';

/**
 * The employee id sits inside the stored employee record, so the tests that send expect 1001 in
 * the body.
 */
const SESSION = {
  ...MEMBER_SESSION,
  userLoginResDetail: { EmployeeId: 1001, FirstName: 'Daniela', Rut: '111111111' },
};
/**
 * Written out in full rather than built from CHANGE_PASSWORD_PATH, so a changed path or host rule
 * makes the send test fail.
 */
const URL = 'https://demo.asistencia.example.com/api/external/ChangePassword';
const FILL_MESSAGE = 'Por favor llena todos los espacios';
/**
 * Text, position and duration in milliseconds, in the order the toast fake records them.
 */
const NUMBER_TOAST: [string, string, number] = ['La contraseña debe ser número', 'top', 2000];

/** Lets the page's promise chains run; the service and the store are fakes that answer at once. */
const flush = async () => {
  // Timer turns are needed, not just promise turns: the service stub itself waits for a timer
  // before it answers. Ten turns carry a change through to its alert, yet end before the slow hash
  // of a new verifier is done, and the test on dropping the old verifier depends on that.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

// Made once: the slow hash takes a while, and every test starts from the same old verifier.
let OLD_VERIFIER: OfflineLoginVerifier;

describe('ChangepasswordPage', () => {
  let store: FakeStore;
  let fade: FakeFade;
  let alerts: [string, string][];
  let toasts: [string, string, number | undefined][];
  let routes: string[];
  // `open` counts the loaders still up, and `openAtAlert` gets one entry per alert, so a test can
  // tell whether the loader had closed before the message came.
  let overlays: { shown: string[]; open: number; openAtAlert: number[] };
  let sends: { url: string | null; body: ChangePasswordRequest }[];
  // May be a promise: the stub returns it from an async function, so a send stays unanswered until
  // that promise settles.
  let reply: AnyResult | Promise<AnyResult>;

  beforeEach(async () => {
    // Hashed in the first setup and reused by the later ones; the `??=` skips the call once a
    // value is there.
    OLD_VERIFIER ??= await createVerifier('1234');
    const { world, providers } = memberPageWorld();
    ({ store, fade, alerts, toasts, routes } = world);
    store.seed({ ...SESSION, [VERIFIER_KEY]: OLD_VERIFIER });
    // Object.assign returns the same object it was given, so the counts the overlay fakes keep
    // stay visible here next to the added list.
    overlays = Object.assign(world.overlays, { openAtAlert: [] });
    sends = [];
    reply = { status: '200', response: { status: 1, Message: '' } };
    // Each alert notes how many loading overlays were still open when it showed.
    const recordAlert = alerts.push.bind(alerts);
    // An own `push` hides the array's built-in one. The built-in was bound beforehand, so the
    // wrapper does not call itself, and the property is not enumerable so that the list still
    // compares as a plain array of alerts.
    Object.defineProperty(alerts, 'push', {
      enumerable: false,
      // The loader count is taken before the alert is recorded, so both lists line up index by
      // index.
      value: (...shown: [string, string][]) => {
        overlays.openAtAlert.push(overlays.open);
        return recordAlert(...shown);
      },
    });
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        {
          provide: DatabaseService,
          useValue: {
            serviceChangePassword: async (url: string | null, body: ChangePasswordRequest) => {
              sends.push({ url, body });
              // The company's answer comes in a later task.
              await new Promise((resolve) => setTimeout(resolve, 0));
              // Read after the wait, so the answer is whatever `reply` holds at that moment and
              // not what it held when the send began.
              return reply;
            },
          },
        },
      ],
    });
  });

  // Builds the page without a template, so the lifecycle hook is called by hand and the two field
  // references stay unset. The entries go in after the flush, when the session keys have been
  // read.
  async function openPage(entries: { old?: string; neu?: string; re?: string } = {}): Promise<ChangepasswordPage> {
    const page = TestBed.runInInjectionContext(() => new ChangepasswordPage());
    page.ngOnInit();
    await flush();
    page.oldPassword = entries.old ?? '';
    page.newPassword = entries.neu ?? '';
    page.rePassword = entries.re ?? '';
    return page;
  }

  const verifier = () => store.peek<OfflineLoginVerifier>(VERIFIER_KEY);

  // The entries are tested one by one, current, new, then repeat, and the first failure decides.
  // "12a" therefore gives the number toast although the other two are empty, and two blanks are
  // not empty but trim to no numeral. "0567" and "567" both pass as numbers and fail only the
  // comparison, which is made on the text.
  it.each([
    { why: 'a fresh form', old: '', neu: '', re: '', alert: [FILL_MESSAGE], toast: [] },
    { why: 'a letter in the current password first', old: '12a', neu: '', re: '', alert: [], toast: [NUMBER_TOAST] },
    { why: 'blanks alone', old: '1234', neu: '  ', re: '  ', alert: [], toast: [NUMBER_TOAST] },
    { why: 'no repeat', old: '1234', neu: '5678', re: '', alert: [FILL_MESSAGE], toast: [] },
    { why: 'a repeat with a letter', old: '1234', neu: '5678', re: 'x', alert: [], toast: [NUMBER_TOAST] },
    { why: 'a leading zero in one only', old: '1234', neu: '0567', re: '567', alert: ['No coincide'], toast: [] },
  ])('$why: shows its message and sends nothing', async ({ old, neu, re, alert, toast }) => {
    const page = await openPage({ old, neu, re });
    page.changePassword();
    await flush();
    expect(alerts).toEqual(alert.map((text) => [text, 'De acuerdo']));
    expect(toasts).toEqual(toast);
    expect(sends).toEqual([]);
    // A stopped change leaves the form as typed, so the employee can correct one entry.
    expect([page.oldPassword, page.newPassword, page.rePassword]).toEqual([old, neu, re]);
  });

  // Both odd entries count as numbers: " 1234" once its leading space is trimmed for the test,
  // "+5." as a sign, a digit and a trailing point. Neither may be trimmed or converted on its way
  // to the service.
  it('sends the entries as typed, then says so over the profile and renews the offline verifier', async () => {
    const page = await openPage({ old: ' 1234', neu: '+5.', re: '+5.' });
    page.changePassword();
    await flush();
    expect(sends).toEqual([
      {
        url: URL,
        body: { oldPassword: ' 1234', newPassword: '+5.', employeeId: 1001, imei: 'personal_computer_login' },
      },
    ]);
    // toEqual ignores the order of keys, so the order of the body's fields is checked separately.
    expect(Object.keys(sends[0].body)).toEqual(['oldPassword', 'newPassword', 'employeeId', 'imei']);
    expect(overlays.shown).toEqual(['Procesando Información ...']);
    expect(alerts).toEqual([[CHANGED_TEXT, 'De acuerdo']]);
    expect(routes).toEqual(['members/profile']);
    expect(fade.fades).toEqual([800]);

    // The page does not wait for the new verifier before it alerts and moves on, so the test has
    // to poll for it; the long limit allows for the slow hash.
    await vi.waitFor(() => expect(verifier()).not.toBeNull(), { timeout: 10_000 });
    // A different salt shows that this is a newly made record and not the seeded one.
    expect(verifier()?.salt).not.toBe(OLD_VERIFIER.salt);
    expect(await matchesVerifier('+5.', verifier())).toBe(true);
    // Neither the current password as typed in this form nor the one behind the seeded verifier
    // may match any longer.
    expect(await matchesVerifier(' 1234', verifier())).toBe(false);
    expect(await matchesVerifier('1234', verifier())).toBe(false);
    expect(JSON.stringify(verifier())).not.toContain('+5.');
    expect(overlays.open).toBe(0);
  });

  it('drops the old verifier at once, before the new one is made', async () => {
    const page = await openPage({ old: '1234', neu: '5678', re: '5678' });
    page.changePassword();
    await flush();
    expect(alerts).toEqual([[CHANGED_TEXT, 'De acuerdo']]);
    // The alert is out while the hash is still running, and in that gap the store holds no
    // verifier, so the old password cannot match one.
    expect(verifier()).toBeNull();
    // Waiting for the new record also keeps the background work from running on into the next
    // test.
    await vi.waitFor(() => expect(verifier()).not.toBeNull(), { timeout: 10_000 });
  });

  it('keeps no verifier at all when the new one cannot be stored', async () => {
    // Only storing the key fails; removing it still works, which is why the old verifier is gone
    // at the end.
    store.fail('set', VERIFIER_KEY);
    // The page discards the promise of renewVerifier. The spy still runs the real method and keeps
    // that promise, so the test can wait for the outcome.
    const renew = vi.spyOn(TestBed.inject(SignInSession), 'renewVerifier');
    const page = await openPage({ old: '1234', neu: '5678', re: '5678' });
    page.changePassword();
    await flush();
    expect(alerts).toEqual([[CHANGED_TEXT, 'De acuerdo']]);
    expect(await renew.mock.results[0].value).toBe(false);
    expect(verifier()).toBeNull();
  });

  // The three answers that do not confirm a change. A Message is shown exactly as received, a
  // missing one falls back to the general service error, and a timeout has its own text because
  // the change may have been made.
  it.each([
    {
      why: 'a refusal with its Message',
      result: { status: '400', response: { status: 0, Message: '<b>Clave</b> incorrecta' } },
      alert: '<b>Clave</b> incorrecta',
    },
    {
      why: 'a refusal without a Message',
      result: { status: '400', response: { status: 0 } },
      alert: SERVICE_ERROR_TEXT,
    },
    { why: 'no answer in time', result: { status: '408', response: 408 }, alert: TIMEOUT_TEXT },
  ] as { why: string; result: AnyResult; alert: string }[])(
    '$why: the loader closes, "$alert" shows, the page stays with its entries and the verifier is kept',
    async ({ result, alert }) => {
      reply = result;
      const page = await openPage({ old: '1234', neu: '5678', re: '5678' });
      page.changePassword();
      await flush();
      expect(sends).toHaveLength(1);
      expect(alerts).toEqual([[alert, 'De acuerdo']]);
      // The one alert found no loader open: the page shows it after withLoading has finished.
      expect(overlays.openAtAlert).toEqual([0]);
      expect(routes).toEqual([]);
      expect([page.oldPassword, page.newPassword, page.rePassword]).toEqual(['1234', '5678', '5678']);
      // Renewing the verifier and moving to the profile belong to the "200" answer alone, so the
      // old password keeps working offline here.
      expect(verifier()).toEqual(OLD_VERIFIER);
    },
  );

  it('ignores "ACEPTAR" while a change is under way, and takes it again afterwards', async () => {
    const held = deferred<AnyResult>();
    reply = held.promise;
    const page = await openPage({ old: '1234', neu: '5678', re: '5678' });
    // The first tap marks the page busy before its first await, so the second is dropped even
    // though nothing has been sent yet. The third, after the flush, meets a send that is still
    // unanswered.
    page.changePassword();
    page.changePassword();
    await flush();
    page.changePassword();
    await flush();
    expect(sends).toHaveLength(1);
    expect(alerts).toEqual([]);
    held.resolve({ status: '400', response: { status: 0, Message: 'No' } });
    await flush();
    expect(alerts).toEqual([['No', 'De acuerdo']]);
    reply = { status: '400', response: { status: 0, Message: 'No' } };
    // The busy mark is cleared in a finally block once the answer is handled, so this tap sends
    // again.
    page.changePassword();
    await flush();
    expect(sends).toHaveLength(2);
  });

  it('a tap that comes before the session keys are read waits for them', async () => {
    const page = TestBed.runInInjectionContext(() => new ChangepasswordPage());
    page.ngOnInit();
    page.oldPassword = '1234';
    page.newPassword = page.rePassword = '5678';
    // No flush has run since ngOnInit, so the employee id is still undefined at this tap. The form
    // checks look at the entries alone and pass; the body is built after the read has settled.
    page.changePassword();
    await flush();
    expect(sends.map((send) => send.body.employeeId)).toEqual([1001]);
  });

  // The arrange steps are functions because `store` is assigned in the setup, after this table is
  // built. An unusable employee id or device identity yields no body, and an unusable company code
  // yields no address; either one stops the change.
  it.each([
    { why: 'no employee record', arrange: () => store.data.delete('userLoginResDetail') },
    { why: 'an employee id that is blank', arrange: () => store.seed({ userLoginResDetail: { EmployeeId: ' ' } }) },
    { why: 'no company code', arrange: () => store.data.delete('liveUserCode') },
    { why: 'a company code that is no host', arrange: () => store.seed({ liveUserCode: 'demo.evil.com' }) },
    { why: 'no device identity', arrange: () => store.data.delete('deviceIdLocalStorage') },
    { why: 'a device identity that is no text', arrange: () => store.seed({ deviceIdLocalStorage: 7 }) },
  ])('with $why nothing is sent and the page says "Error de servicio"', async ({ arrange }) => {
    // Must come before openPage, which triggers the one read of the session keys.
    arrange();
    const page = await openPage({ old: '1234', neu: '5678', re: '5678' });
    page.changePassword();
    await flush();
    expect(sends).toEqual([]);
    // The page gives up before it reaches the loader, so none flashes up.
    expect(overlays.shown).toEqual([]);
    expect(alerts).toEqual([[SERVICE_ERROR_TEXT, 'De acuerdo']]);
    expect(verifier()).toEqual(OLD_VERIFIER);
  });

  // The new password is compared first and one field at most is emptied: with "1234" in all three,
  // the repeat keeps its "1234".
  it.each([
    { why: 'a new password equal to the current one', neu: '1234', re: '', left: ['', ''], focused: 'new' },
    { why: 'a repeat equal to the current one', neu: '5678', re: '1234', left: ['5678', ''], focused: 'repeat' },
    { why: 'both equal: the new one only', neu: '1234', re: '1234', left: ['', '1234'], focused: 'new' },
    { why: 'different passwords', neu: '5678', re: '5678', left: ['5678', '5678'], focused: null },
  ])('leaving a field with $why', async ({ neu, re, left, focused }) => {
    const page = await openPage({ old: '1234', neu, re });
    const focusedOn: string[] = [];
    page.inputPassword = { setFocus: async () => void focusedOn.push('new') } as ChangepasswordPage['inputPassword'];
    page.inputRepeat = { setFocus: async () => void focusedOn.push('repeat') } as ChangepasswordPage['inputRepeat'];
    page.oldPasswordNotRepeat();
    expect([page.newPassword, page.rePassword]).toEqual(left);
    expect(focusedOn).toEqual(focused === null ? [] : [focused]);
    await flush();
    expect(toasts).toEqual(focused === null ? [] : [[SAME_AS_CURRENT_TEXT, 'bottom', 2000]]);
  });

  // New and repeat match each other here, but with nothing typed as current there is nothing to
  // compare them with.
  it('leaving a field before the current password is typed shows nothing', async () => {
    const page = await openPage({ neu: '1234', re: '1234' });
    page.oldPasswordNotRepeat();
    expect(toasts).toEqual([]);
    expect([page.newPassword, page.rePassword]).toEqual(['1234', '1234']);
  });

  it('the back button leads to the profile; logout signs out', async () => {
    const page = await openPage();
    page.profileGo();
    page.logout();
    await flush();
    expect(routes).toEqual(['members/profile', 'logout']);
    // Two moves but one fade: the step to the profile fades, while logout adds none here.
    expect(fade.fades).toEqual([800]);
  });
});

// Has its own setup, as the one above belongs to the other describe block. No service stub is
// needed because nothing is sent.
describe('ChangepasswordPage screen', () => {
  it('shows three masked fields of four characters, "ACEPTAR" and the back, home and logout buttons', async () => {
    const { world, providers } = memberPageWorld();
    const { routes, toasts } = world;
    world.store.seed(SESSION);
    TestBed.configureTestingModule({
      imports: [ChangepasswordPageModule],
      providers: [provideIonicAngular({}), ...providers],
    });
    const fixture = TestBed.createComponent(ChangepasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const inputs = Array.from(root.querySelectorAll('ion-input'));
    expect(inputs.map((input) => input.getAttribute('placeholder'))).toEqual([
      'INGRESE PASSWORD ACTUAL',
      'INGRESE NUEVO PASSWORD',
      'REPETIR NUEVO PASSWORD',
    ]);
    // The type is read as an attribute and maxlength as a property of the element, hence the cast.
    expect(
      inputs.map((input) => [input.getAttribute('type'), (input as unknown as { maxlength: number }).maxlength]),
    ).toEqual([
      ['password', 4],
      ['password', 4],
      ['password', 4],
    ]);
    expect(root.querySelector('ion-button')?.textContent?.trim()).toBe('ACEPTAR');
    const footer = Array.from(root.querySelectorAll('app-menu-footer button'));
    expect(footer.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Volver',
      'Inicio',
      'Salir de la sesión',
    ]);
    (footer[0] as HTMLElement).click();
    expect(routes).toEqual(['members/profile']);

    // A committed change of the new-password field runs the same-as-current rule.
    const page = fixture.componentInstance;
    // Set on the component directly; the event below then stands in for the input's own, and its
    // handler empties the field synchronously, before the flush.
    page.oldPassword = page.newPassword = '1234';
    inputs[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1234' } }));
    expect(page.newPassword).toBe('');
    await flush();
    expect(toasts).toEqual([[SAME_AS_CURRENT_TEXT, 'bottom', 2000]]);
  });
});
