/*
 * Drives the event request page with a stubbed service, a seeded session and a frozen clock.
 * Nearly all cases call the page's methods directly, in the order a user would: type, start day,
 * end day, comment, send. They then compare the state of the controls, the recorded requests and
 * the toasts. The service stub looks up its replies when it is called, so a test can set or
 * replace them up to that moment. The nested screen group rebuilds the test bed with the real
 * module to check the template and its events.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeStore } from '../../platform/store';
import {
  EventRequest,
  EventSubmitResult,
  EventSubmitService,
  EventTypesResult,
} from '../../services/event-submit.service';
import {
  MEMBER_SESSION,
  deferred,
  leavePage,
  memberPageWorld,
  openMemberPage,
  redraw,
  settle,
} from '../../test-support/page-fakes';
import { EventsubmitPageModule } from './eventsubmit.module';
import { EventsubmitPage } from './eventsubmit.page';

/**
 * The company code `acme` turns up again as the first label of the host in the expected request
 * addresses.
 */
const SESSION = { ...MEMBER_SESSION, liveUserCode: 'acme' };
/**
 * One numeric and one text `Id`, so both forms pass through the catalogue and the form.
 */
const TYPES = [
  { Id: 1, Name: 'Vacaciones' },
  { Id: 'P', Name: 'Permiso' },
];

describe('EventsubmitPage', () => {
  let store: FakeStore;
  let toasts: [string, string, number | undefined][];
  let alerts: [string, string][];
  let routes: string[];
  // `shown` collects the loader texts and `open` is the number still on screen, so a finished save
  // must leave `open` at 0.
  let overlays: { shown: string[]; open: number };
  let typeReads: (string | null)[];
  let typesReply: EventTypesResult;
  let saves: { url: string | null; body: EventRequest }[];
  // May be a pending promise, which lets a test hold a save under way and act on the page
  // meanwhile.
  let saveReply: EventSubmitResult | Promise<EventSubmitResult>;

  // Kept outside `beforeEach` because the screen tests reset the test bed and register the same
  // fakes again.
  let worldProviders: Provider[];

  // Reads `worldProviders` when called, so it must run after `beforeEach` has filled it. The
  // service methods close over the reply variables rather than their values, which is why a reply
  // set after this call still counts.
  function providers() {
    return [
      ...worldProviders,
      {
        provide: EventSubmitService,
        useValue: {
          readEventTypes: async (url: string | null) => {
            typeReads.push(url);
            return typesReply;
          },
          sumbitEvent: async (url: string | null, body: EventRequest) => {
            // The JSON round trip takes a snapshot: a later change to the page's object cannot
            // alter what was recorded, and the member order survives for the order check.
            saves.push({ url, body: JSON.parse(JSON.stringify(body)) as EventRequest });
            // The company's answer comes in a later task.
            await new Promise((resolve) => setTimeout(resolve, 0));
            // Read only after the timer has fired. When it holds a promise, the async function
            // waits for it, so the save ends only when the test resolves it.
            return saveReply;
          },
        },
      },
    ];
  }

  beforeEach(() => {
    // The clock must be faked before its time is set. Month 11 is December, so today is 2026-12-28
    // in local time and the latest day to choose is 2028-12-28.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0));
    const { world, providers: built } = memberPageWorld();
    // The parentheses make this an assignment to the outer variables; a statement starting with a
    // bare brace would be parsed as a block.
    ({ store, toasts, alerts, routes, overlays } = world);
    worldProviders = built;
    store.seed(SESSION);
    typeReads = [];
    typesReply = { status: 'types', types: TYPES };
    saves = [];
    saveReply = { status: '200', response: null };
    TestBed.configureTestingModule({ providers: providers() });
  });

  // Restores the real clock, so the frozen date does not carry over into other tests.
  afterEach(() => vi.useRealTimers());

  const openForm = () => openMemberPage(EventsubmitPage);

  /** A tap on "Agregar", run until the save has ended. */
  async function send(page: EventsubmitPage): Promise<void> {
    // The promise is awaited only after `settle`: the stub's zero timer sits on the fake clock,
    // and awaiting at once would wait for a timer nobody moves on.
    const sent = page.send_event_request();
    await settle();
    await sent;
  }

  /** Fills the form as the screen's changes would. */
  function fill(page: EventsubmitPage, type: number | string, start: string, end: string, comment: string) {
    // The order matters: the end-day check compares with the start already set, and only a passing
    // check opens the comment.
    page.selectEvents.value = type;
    page.validate_select();
    page.validate_date_start(start);
    page.validate_date_end(end);
    // A closed comment box takes no typing.
    if (!page.textAreaDetail.disabled) page.validate_textarea(comment);
  }

  // Flattens the controls into plain values, read at the moment of the call, so one comparison
  // covers the whole form. A usable picker reads as `min..max`.
  const stage = (page: EventsubmitPage) => ({
    start: page.selectDateStart.disabled ? 'closed' : `${page.selectDateStart.min}..${page.selectDateStart.max}`,
    end: page.selectDateEnd.disabled ? 'closed' : `${page.selectDateEnd.min}..${page.selectDateEnd.max}`,
    comment: page.textAreaDetail.disabled ? 'closed' : 'open',
    text: page.textAreaDetail.value,
    button: page.buttonEventSend.disabled ? 'off' : 'on',
  });

  it('reads the catalogue without the key from the company host, and offers it', async () => {
    const page = await openForm();
    expect(typeReads).toEqual(['https://acme.asistencia.example.com/autoconsulta/GetEvents']);
    expect(page.eventsType).toEqual(TYPES);
    expect(stage(page)).toEqual({ start: 'closed', end: 'closed', comment: 'closed', text: '', button: 'off' });
  });

  // Without a device identity the page stops before the catalogue is read, hence no read. An
  // `empty` reply matches neither branch of `getEvents`, so it leaves the options unset and raises
  // no toast.
  it.each([
    { why: 'no device identity', seed: { deviceIdLocalStorage: null }, reply: typesReply_(), reads: 0, toast: [] },
    {
      why: 'a failed read',
      seed: {},
      reply: { status: 'failed' },
      reads: 1,
      toast: [['Problemas, intente mas tarde', 'bottom', 2000]],
    },
    { why: 'a reply without a body', seed: {}, reply: { status: 'empty' }, reads: 1, toast: [] },
  ] as const)('$why leaves the select without options', async ({ seed, reply, reads, toast }) => {
    // Seeding and the reply come before the page opens, because the page reads the session and the
    // catalogue as it starts.
    store.seed(seed);
    typesReply = reply;
    const page = await openForm();
    expect(typeReads).toHaveLength(reads);
    expect(page.eventsType).toBeUndefined();
    expect(toasts).toEqual(toast);
  });

  // 29 February 2024 has no counterpart in 2026, so the upper limit drops to 28 February. Five
  // past midnight on 1 January checks that the day comes from local time: east of Greenwich the
  // UTC date would still be 31 December.
  it.each([
    { today: new Date(2026, 11, 28), range: '2026-12-28..2028-12-28' },
    { today: new Date(2024, 1, 29), range: '2024-02-29..2026-02-28' },
    { today: new Date(2026, 0, 1, 0, 5), range: '2026-01-01..2028-01-01' },
  ])('a type chosen on $today opens the start picker over $range', async ({ today, range }) => {
    vi.setSystemTime(today);
    const page = await openForm();
    page.selectEvents.value = 1;
    page.validate_select();
    expect(stage(page).start).toBe(range);
    expect([page.selectDateStart.doneText, page.selectDateStart.cancelText]).toEqual(['Seleccionar', 'Cancelar']);
  });

  // The upper limit counts from the chosen start, not from today: 2028-02-29 gives 2030, where
  // February has 28 days, so the range ends on 2030-02-28.
  it('opens the end picker from the start to two years on, and today is a first day', async () => {
    const page = await openForm();
    page.selectEvents.value = 1;
    page.validate_select();
    page.validate_date_start('2026-12-28');
    expect(stage(page).end).toBe('2026-12-28..2028-12-28');
    page.validate_date_start('2028-02-29');
    expect(stage(page).end).toBe('2028-02-29..2030-02-28');
  });

  // One day before today fails `start >= today`, so the picker is not opened, and with no end day
  // picked yet there is nothing to check again.
  it('a start before today leaves the end picker as it was', async () => {
    const page = await openForm();
    page.selectEvents.value = 1;
    page.validate_select();
    page.validate_date_start('2026-12-27');
    expect(stage(page).end).toBe('closed');
  });

  it.each([
    { start: '2026-12-30', end: '2026-12-30', comment: 'open' },
    { start: '2026-12-30', end: '2027-01-04', comment: 'open' },
    { start: '2026-12-30', end: '2026-12-29', comment: 'closed' },
  ])('an end of $end after a start of $start: comment $comment', async ({ start, end, comment }) => {
    const page = await openForm();
    fill(page, 1, start, end, 'x');
    expect(stage(page).comment).toBe(comment);
    expect(stage(page).button).toBe(comment === 'open' ? 'on' : 'off');
    // Both days are recorded even when the end comes first; in that case the emptied comment and
    // its disabled button hold back the sending.
    expect([page.date_event_start, page.date_event_end]).toEqual([start, end]);
  });

  // Moving the start re-runs the check on the stored end. With the end at 2027-01-02, a start of
  // 01-03 empties the text; going back to 01-02 reopens the box, but the button waits for new
  // text. A start that stays on or before the end leaves the text alone.
  it('a new start after the end closes and empties the comment; one on or before it opens it again, empty', async () => {
    const page = await openForm();
    fill(page, 1, '2026-12-30', '2027-01-02', 'Trámite');
    page.validate_date_start('2027-01-03');
    expect(stage(page)).toMatchObject({ comment: 'closed', text: '', button: 'off' });
    expect(page.date_event_start).toBe('2027-01-03');
    page.validate_date_start('2027-01-02');
    expect(stage(page)).toMatchObject({ comment: 'open', text: '', button: 'off' });
    page.validate_textarea('Otra vez');
    page.validate_date_start('2026-12-29');
    expect(stage(page)).toMatchObject({ comment: 'open', text: 'Otra vez', button: 'on' });
    expect([page.date_event_start, page.date_event_end]).toEqual(['2026-12-29', '2027-01-02']);
  });

  // Spaces count as text, since the button only compares with the empty string. 650 characters are
  // cut to the first 500, while exactly 500 pass whole.
  it.each([
    { text: '', kept: 0, button: 'off' },
    { text: '   ', kept: 3, button: 'on' },
    { text: 'x'.repeat(500), kept: 500, button: 'on' },
    { text: 'y'.repeat(650), kept: 500, button: 'on' },
  ])('a comment of $text.length characters keeps $kept, button $button', async ({ text, kept, button }) => {
    const page = await openForm();
    fill(page, 1, '2026-12-28', '2026-12-28', text);
    expect(page.textAreaDetail.value).toHaveLength(kept);
    expect(page.textAreaDetail.maxlength).toBe(500);
    expect(stage(page).button).toBe(button);
  });

  it('sends the body in its order to the company host, then returns to the menu 2000 ms after the result', async () => {
    const page = await openForm();
    fill(page, 'P', '2026-12-28', '2026-12-30', '  ');
    // Choosing another type replaces `P` but keeps the days and the comment, so the request must
    // carry 1 with the earlier values.
    page.selectEvents.value = 1;
    page.validate_select();
    await send(page);
    expect(saves).toEqual([
      {
        url: 'https://acme.asistencia.example.com/autoconsulta/saveEvent',
        body: {
          EmployeeId: 1001,
          EventConfigId: 1,
          From: '2026-12-28T03:00:00.000Z',
          To: '2026-12-30T03:00:00.000Z',
          Description: '  ',
        },
      },
    ]);
    // `toEqual` ignores the order of members, so the order needs a check of its own.
    expect(Object.keys(saves[0].body)).toEqual(['EmployeeId', 'EventConfigId', 'From', 'To', 'Description']);
    await settle();
    expect(overlays).toEqual({ shown: ['Ingresando solicitud...'], open: 0 });
    expect(toasts).toEqual([['Evento ingresado con exito', 'middle', 1500]]);
    // Stops one millisecond short of the 2000 ms delay, then steps over it, pinning the return to
    // that moment.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['members/dashboard']);
  });

  it('"0" says so and returns to the menu; a page left before then stays left', async () => {
    saveReply = { status: '0' };
    const page = await openForm();
    fill(page, 1, '2026-12-28', '2026-12-28', 'a');
    await send(page);
    await settle();
    expect(toasts).toEqual([['Error de conexion intente mas tarde', 'middle', 1500]]);
    // The return timer is already running here; leaving the page must cancel it, and 5000 ms is
    // well past its delay.
    leavePage(page);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes).toEqual([]);
  });

  it.each([
    { status: '200', told: 'Evento ingresado con exito' },
    { status: '0', told: 'Error de conexion intente mas tarde' },
    { status: '473', told: 'Existe evento para rango de fechas seleccionadas' },
  ] as const)(
    'a save that ends with $status after the form was left is still told, and pulls nobody to the menu',
    async ({ status, told }) => {
      const held = deferred<EventSubmitResult>();
      saveReply = held.promise;
      const page = await openForm();
      fill(page, 1, '2026-12-28', '2026-12-28', 'a');
      const sent = page.send_event_request();
      await settle();
      leavePage(page);
      await settle();
      // The loader goes with the form.
      expect(overlays.open).toBe(0);
      held.resolve(status === '200' ? { status, response: null } : { status });
      await settle();
      await sent;
      expect(toasts).toEqual([[told, 'middle', 1500]]);
      // Here the result arrives after the page was left, so the timer must not start at all,
      // though the toast still appears.
      await vi.advanceTimersByTimeAsync(5000);
      expect(routes).toEqual([]);
    },
  );

  it('"473" keeps every value and enabled state, and the form can be sent again', async () => {
    saveReply = { status: '473' };
    const page = await openForm();
    fill(page, 1, '2026-12-28', '2026-12-29', 'Trámite');
    const before = stage(page);
    await send(page);
    await settle();
    expect(toasts).toEqual([['Existe evento para rango de fechas seleccionadas', 'middle', 1500]]);
    expect(stage(page)).toEqual(before);
    expect(overlays.open).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes).toEqual([]);
    saveReply = { status: '200', response: null };
    // This answer releases the `sending` lock, so changing the end day is enough to send again;
    // the comment is still there and the button still on.
    page.validate_date_end('2026-12-31');
    await send(page);
    expect(saves.map((save) => save.body.To)).toEqual(['2026-12-29T03:00:00.000Z', '2026-12-31T03:00:00.000Z']);
  });

  it('a second tap while a save is under way sends nothing', async () => {
    const held = deferred<EventSubmitResult>();
    saveReply = held.promise;
    const page = await openForm();
    fill(page, 1, '2026-12-28', '2026-12-28', 'a');
    const first = page.send_event_request();
    await send(page);
    expect(saves).toHaveLength(1);
    held.resolve({ status: '200', response: null });
    await first;
    // A successful save never releases the lock, so a tap during the wait for the menu sends
    // nothing either.
    await send(page);
    expect(saves).toHaveLength(1);
  });

  it('without a stored employee reads no types and says so; a save forced on it sends nothing and fails', async () => {
    store.seed({ userLoginResDetail: null });
    const page = await openForm();
    expect(typeReads).toEqual([]);
    expect(alerts).toEqual([['Error de servicio', 'De acuerdo']]);
    // The form's steps do not depend on the employee, so it can be filled up to an enabled button.
    // `save` then finds no identity and answers `0` without calling the service.
    fill(page, 1, '2026-12-28', '2026-12-28', 'a');
    await send(page);
    await settle();
    expect(saves).toEqual([]);
    expect(toasts).toEqual([['Error de conexion intente mas tarde', 'middle', 1500]]);
  });

  describe('screen', () => {
    async function render() {
      // `beforeEach` configured the test bed without the page's module, so it is reset and built
      // again with the module added.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [EventsubmitPageModule],
        providers: [provideIonicAngular({}), ...providers()],
      });
      const fixture = TestBed.createComponent(EventsubmitPage);
      // The first pass starts the page, `settle` lets the catalogue arrive, and the second pass
      // draws the options it brought.
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      return { fixture, root: fixture.nativeElement as HTMLElement };
    }

    it('shows the texts and only the select usable at first; the type options show their names', async () => {
      const { root } = await render();
      const text = root.textContent?.replace(/\s+/g, ' ') ?? '';
      for (const label of [
        'Agregar Evento',
        'Eventos',
        'Fecha Inicio',
        'Fecha Termino',
        'Agregar comentarios de solicitud',
      ]) {
        expect(text).toContain(label);
      }
      const options = Array.from(root.querySelectorAll('ion-select-option'));
      expect(options.map((o) => o.textContent?.trim())).toEqual(['Vacaciones', 'Permiso']);
      const dates = Array.from(root.querySelectorAll('ion-button.date-field'));
      // A disabled button may show as an attribute or as a property on the element, so either one
      // counts.
      expect(
        dates.map((d) => [
          d.querySelector('.date-field__day')?.textContent?.trim(),
          d.getAttribute('disabled') !== null || (d as HTMLIonButtonElement).disabled,
        ]),
      ).toEqual([
        ['Seleccionar fecha', true],
        ['Seleccionar fecha', true],
      ]);
      expect((root.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
      expect((root.querySelector('ion-button.event-send') as HTMLIonButtonElement).disabled).toBe(true);
    });

    // An id of two spaces is accepted as it stands, while an empty text and null are ignored: the
    // select keeps no value and the start picker stays closed.
    it.each([
      { id: '  ', chosen: '  ' },
      { id: 2, chosen: 2 },
      { id: '', chosen: undefined },
      { id: null, chosen: undefined },
    ])('choosing the type $id in the select chooses $chosen', async ({ id, chosen }) => {
      typesReply = { status: 'types', types: [{ Id: id as string, Name: 'Tipo' }] };
      const { fixture, root } = await render();
      // Mimics the control's own change event, whose value the page takes from `detail.value`.
      root.querySelector('ion-select')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
      const page = fixture.componentInstance;
      expect(page.selectEvents.value).toBe(chosen);
      expect(page.selectDateStart.disabled).toBe(chosen === undefined);
    });

    it('shows a picked day as DD-MM-YYYY', async () => {
      const { fixture, root } = await render();
      const page = fixture.componentInstance;
      page.selectEvents.value = 1;
      page.validate_select();
      page.validate_date_start('2027-03-05');
      // The day was set by a direct call rather than a screen event, so the view must be redrawn
      // before its text is read.
      redraw(fixture);
      expect(root.querySelector('ion-button[data-field=date-start] .date-field__day')?.textContent?.trim()).toBe(
        '05-03-2027',
      );
      expect((root.querySelector('ion-button[data-field=date-end]') as HTMLIonButtonElement).disabled).toBe(false);
    });
  });
});

/**
 * A hoisted function declaration, so the case table above can call it while the tests are being
 * declared; `TYPES` already has its value by then.
 */
function typesReply_(): EventTypesResult {
  return { status: 'types', types: TYPES };
}
