/*
 * Drives the app in a browser to check how an employee's mark is taken, sent, kept and resent, and
 * how the screens around it behave. Tests open the app with a seeded store and faked device
 * values, tap through the menu and mark screen, then compare three views of the outcome: the
 * alerts shown, the requests the service recorded, and the queue in the app's store. Replies are
 * scripted before the tap that triggers them, since a refusal, delay or hang must be in place when
 * the request arrives. The later tests measure loader boxes, check which menu tiles appear, and
 * time an alert's tap against a leaving loader.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_RECORD,
  SIGNED_IN,
  expect,
  fetchesSettled,
  openApp,
  overlaysLoaded,
  storeValue,
  test,
  withFakes,
  type FakeSeed,
} from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

/**
 * Used both to script the service's replies and to filter its recorded requests, so the two have
 * to name the same path.
 */
const MARK = '/api/external/MarkEmployee';
/**
 * The live mark test expects these exact coordinates back as lat and lon in the request body.
 */
const SANTIAGO = { coords: { latitude: -33.4489, longitude: -70.6693 } };
/**
 * One stored location that does not come from a mock provider. The same list with the flag set to
 * true makes the mark screen refuse the mark.
 */
const GENUINE = [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }];
/**
 * The hour may have one digit while minutes and seconds have two, so "2026-12-27 9:05:03" matches
 * and "2026-12-27 9:5:3" does not.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/;

/**
 * Covers every open alert at once. Compared with a plain string, toHaveText therefore needs
 * exactly one alert to be open; compared with an array, it checks their number and order too.
 */
const alertTexts = (page: Page) => page.locator('ion-alert .alert-message');
const marcar = (page: Page) => page.getByRole('button', { name: 'MARCAR' });

/** Signs in from a stored session and opens the mark screen from the menu. */
async function openMarkScreen(page: Page, fakes: FakeSeed = {}, store: Record<string, unknown> = {}): Promise<void> {
  // Both spreads are shallow and the later one wins. A test that passes its own backgroundLocation
  // replaces that whole entry but keeps the Santiago position, and a store key given by a test
  // replaces the signed-in one.
  await openApp(page, {
    store: { ...SIGNED_IN, ...store },
    fakes: { position: { fix: SANTIAGO }, backgroundLocation: { locations: GENUINE }, ...fakes },
  });
  await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/entermark$/);
  // Waiting for the enabled button keeps a test from tapping before the screen is ready to take a
  // mark.
  await expect(marcar(page)).toBeEnabled();
}

/** Closes the open alerts, the top one first. */
async function closeAlerts(page: Page): Promise<void> {
  // The count is read once and does not wait, so callers first assert that the alert is there;
  // with none open the loop does nothing. With two open it clicks index 1, waits for one to
  // remain, then clicks index 0.
  const alerts = page.locator('ion-alert');
  for (let open = await alerts.count(); open > 0; open--) {
    await alerts
      .nth(open - 1)
      .locator('button')
      .click();
    // An alert takes time to leave. Without this wait the next click could meet an alert that is
    // still closing on top.
    await expect(alerts).toHaveCount(open - 1);
  }
}

/**
 * A cast for the compiler with no check at run time; a body that is not an object would show up as
 * a failed comparison in the test.
 */
const bodyOf = (request: { body: unknown }) => request.body as Record<string, unknown>;

/**
 * An absent key reads as an empty queue, so a test can expect [] whether the app emptied the list
 * or never wrote one.
 */
async function pendingMarks(page: Page): Promise<Record<string, unknown>[]> {
  return ((await storeValue(page, 'pendingMarks')) as Record<string, unknown>[] | null) ?? [];
}

test('the mark screen names each button once, and the footer names its sign-out as such', async ({ page }) => {
  await openMarkScreen(page);
  // Reads each button's accessible name from its aria snapshot line, such as - button "Volver". A
  // button without a name gives undefined, which fails the comparison below. The list is taken at
  // once without waiting, which works because openMarkScreen has already waited for the screen.
  const names = (await page.locator('app-entermark').getByRole('button').all()).map(
    async (control) => /^- button "(.*)"/.exec(await control.ariaSnapshot())?.[1],
  );
  // A screen reader says a name the same whatever its letter case.
  const heard = (await Promise.all(names)).map((name) => name?.toLocaleLowerCase('es'));
  // Compares the whole ordered list, so a doubled, extra or moved button fails as well as a
  // misnamed one.
  expect(heard).toEqual(['marcar', 'salir', 'volver', 'salir de la sesión']);

  await page.getByRole('button', { name: 'Salir de la sesión', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a live mark reaches the company with its position and time, then my marks open', async ({ page, service }) => {
  await openMarkScreen(page);
  await marcar(page).click();

  await expect(alertTexts(page)).toHaveText('Marca satisfactoria');
  await expect(page).toHaveURL(/\/members\/mymark$/);
  const [request] = await service.requests({ path: MARK, method: 'POST' });
  expect(request.host).toBe(`demo.localhost:${E2E_PORT}`);
  expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);
  expect(request.headers['content-type']).toBe('application/json');
  // toEqual takes the body as a whole, so an added field would fail too. Note that isBuffer
  // travels as the text 'false', not as a boolean; marks sent later carry 'true'.
  expect(request.body).toEqual({
    lat: -33.4489,
    lon: -70.6693,
    employeeId: 1001,
    imei: 'personal_computer_login',
    isBuffer: 'false',
    date: expect.stringMatching(DATE_TEXT),
  });
  // Counts what the service accepted, which differs from what it received: a refused mark appears
  // among the requests but not here.
  expect(await service.marks()).toHaveLength(1);
});

test('a mark from a simulated position is refused and nothing is kept or sent', async ({ page, service }) => {
  // Replaces the genuine location list only; the position stays valid, so the mock flag alone
  // causes the refusal.
  await openMarkScreen(page, { backgroundLocation: { locations: [{ isFromMockProvider: true }] } });
  await marcar(page).click();
  await expect(alertTexts(page)).toHaveText('Dispositivo de uso de ubicación simulada por favor desactivado');
  await closeAlerts(page);
  // The refusal must leave the screen usable, with the button ready for another try.
  await expect(marcar(page)).toBeEnabled();
  expect(await service.requests({ path: MARK })).toEqual([]);
  expect(await pendingMarks(page)).toEqual([]);
});

test('marks taken offline are all kept, survive a restart and are sent oldest first, once each', async ({
  page,
  service,
}) => {
  await openMarkScreen(page);
  // The connection goes only after the mark screen is open, so each tap below meets a phone that
  // is already offline.
  await withFakes(page, (fakes) => (fakes.network.type = 'none'));
  const capture = 'Marca capturada, será validada una vez encontremos conexión al sistema.';
  // Two different latitudes make the marks tell apart, so the order of the queue and of the later
  // requests can be read from lat alone.
  for (const latitude of [-33.1, -33.2]) {
    await withFakes(
      page,
      (fakes, lat) => {
        fakes.position.fix = { coords: { latitude: lat, longitude: -70.5 } };
        fakes.backgroundLocation.locations = [{ isFromMockProvider: false }];
      },
      latitude,
    );
    await marcar(page).click();
    await expect(alertTexts(page)).toHaveText(capture);
    // The next round expects a single alert with the same text, so this one has to be gone or the
    // check could pass on the old alert.
    await closeAlerts(page);
  }
  // Checked before the restart, with no request recorded yet, so what is sent afterwards can only
  // come from the kept queue.
  expect((await pendingMarks(page)).map((mark) => mark['lat'])).toEqual([-33.1, -33.2]);
  expect(await service.requests({ path: MARK })).toEqual([]);

  // A restart with the connection back: the menu sends what was kept.
  await page.reload();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  // One alert stands for the whole queue: two marks are sent, yet a second alert would fail this
  // single-text check.
  await expect(alertTexts(page)).toHaveText('Marca satisfactoria');
  const sent = await service.requests({ path: MARK, method: 'POST' });
  expect(sent.map((request) => [bodyOf(request)['lat'], bodyOf(request)['isBuffer']])).toEqual([
    [-33.1, 'true'],
    [-33.2, 'true'],
  ]);
  // The queue is polled because the alert showing does not by itself say that the store has been
  // updated.
  await expect.poll(() => pendingMarks(page)).toEqual([]);
});

/** A mark kept for later, as the mark screen stores it. */
const waitingMark = (id: string, lat: number) => ({
  id,
  lat,
  lon: -70.6,
  date: '2026-12-27 8:00:00',
  isBuffer: 'true',
  employeeId: 1001,
  companyCode: 'demo',
  imei: 'personal_computer_login',
});

// The earlier version wrote its four entries without waiting, so a phone stopped in between kept
// the mark without its marker.
for (const [set, legacy] of [
  ['', { localLat: -33.3, localLong: -70.6, localisBuffer: 'true', localDate: '2026-12-27 9:05:03' }],
  [' without its late-mark marker', { localLat: -33.3, localLong: -70.6, localDate: '2026-12-27 9:05:03' }],
] as const) {
  test(`a mark kept by an earlier version of the app${set} is sent by the menu once online, once`, async ({
    page,
    service,
  }) => {
    // Seeds the old separate entries instead of pendingMarks, and starts offline so that the move
    // into the queue can be seen apart from the sending.
    await openApp(page, { store: { ...SIGNED_IN, ...legacy }, fakes: { network: { type: 'none' } } });
    await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
    // Offline, the menu sends nothing, but the mark has moved into the queue and its four entries are gone.
    await expect.poll(() => pendingMarks(page)).toEqual([expect.objectContaining({ date: '2026-12-27 9:05:03' })]);
    for (const key of Object.keys(legacy)) expect(await storeValue(page, key)).toBeNull();

    // Back online, the next menu sends it.
    await withFakes(page, (fakes) => (fakes.network.type = 'wifi'));
    // Going to the mark screen and leaving it without marking is what opens the menu again, and
    // opening the menu is what sends the queue.
    await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
    await page.getByRole('button', { name: 'SALIR', exact: true }).click();
    await expect(alertTexts(page)).toHaveText('Marca satisfactoria');
    await expect.poll(() => pendingMarks(page)).toEqual([]);
    await closeAlerts(page);
    // A restart online finds nothing more to send.
    await openApp(page, { fakes: { network: { type: 'wifi' } } });
    await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
    // A second sending would still be under way when the greeting appears; waiting for the fetches
    // lets it be recorded before the requests are counted.
    await fetchesSettled(page);

    const sent = await service.requests({ path: MARK, method: 'POST' });
    // The same body is expected for both seeds, so an entry without localisBuffer must still go
    // out as a late mark, and with its original date rather than the time of sending.
    expect(sent.map(bodyOf)).toEqual([
      {
        lat: -33.3,
        lon: -70.6,
        employeeId: 1001,
        imei: 'personal_computer_login',
        isBuffer: 'true',
        date: '2026-12-27 9:05:03',
      },
    ]);
    expect(await service.marks()).toHaveLength(1);
  });
}

test('a refused pending mark is told once and set aside, and the mark after it is still sent', async ({
  page,
  service,
}) => {
  const mark = waitingMark;
  // A single scripted reply, so mark a is refused and mark b gets the service's ordinary answer.
  // The refusal comes with HTTP success and status 0 in the body, which sets it apart from the
  // failures that keep a mark for resending.
  await service.script(MARK, [{ body: { status: 0, Message: 'Empleado no encontrado', data: null } }]);
  await openApp(page, { store: { ...SIGNED_IN, pendingMarks: [mark('a', -33.1), mark('b', -33.2)] } });
  // The array fixes the order: the refusal of mark a is told first, then the success of mark b.
  await expect(alertTexts(page)).toHaveText(['Error de servicio', 'Marca satisfactoria']);
  const sent = await service.requests({ path: MARK, method: 'POST' });
  expect(sent.map((request) => bodyOf(request)['lat'])).toEqual([-33.1, -33.2]);
  expect(await service.marks()).toHaveLength(1);
  await expect.poll(() => pendingMarks(page)).toEqual([]);
  // The refused mark keeps all its values and gains the service's own message as refusal, although
  // the alert showed only the general text.
  expect(await storeValue(page, 'pendingMarksRefused')).toEqual([
    { ...mark('a', -33.1), refusal: 'Empleado no encontrado' },
  ]);
  await closeAlerts(page);

  // The next menu neither sends it again nor tells of it again.
  await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
  await page.getByRole('button', { name: 'SALIR', exact: true }).click();
  await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
  await fetchesSettled(page);
  await expect(alertTexts(page)).toHaveCount(0);
  // Still the two requests of the first menu; a resend of the refused mark would make three.
  expect(await service.requests({ path: MARK, method: 'POST' })).toHaveLength(2);
});

test('two tabs send the marks that wait once, not once each', async ({ context, page, service }) => {
  // Each send takes 1.5 seconds, which leaves the first tab busy with the queue while the second
  // one opens.
  await service.script(MARK, [{ delayMs: 1500 }, { delayMs: 1500 }]);
  await openApp(page, { store: { ...SIGNED_IN, pendingMarks: [waitingMark('a', -33.1), waitingMark('b', -33.2)] } });
  // Makes sure the first tab's sending has begun before the second tab exists.
  await expect.poll(() => service.requests({ path: MARK, method: 'POST' })).toHaveLength(1);

  // A second tab opens the menu while the first is still sending.
  const second = await context.newPage();
  // Opened without a store seed: pages of one context share their storage, so this tab finds the
  // session and the queue of the first.
  await openApp(second);
  await expect(second.getByText('Bienvenido Daniela Rojas')).toBeVisible();
  // The browser paints only the tab in front, and the loader's leave waits for a painted frame: the
  // first tab's answer shows once the employee looks at it again.
  await page.bringToFront();
  await expect(alertTexts(page)).toHaveText('Marca satisfactoria');
  await expect.poll(() => pendingMarks(page)).toEqual([]);
  const sent = await service.requests({ path: MARK, method: 'POST' });
  // Two requests in all, oldest first. Had each tab sent the queue there would be up to four.
  expect(sent.map((request) => bodyOf(request)['lat'])).toEqual([-33.1, -33.2]);
  await expect(alertTexts(second)).toHaveCount(0);
});

for (const [why, reply] of [
  ['an HTTP 500', { status: 500 }],
  ['a body that is not JSON', { rawBody: 'oops' }],
] as const) {
  test(`a live mark met by ${why} is kept to be sent later, with the values sent`, async ({ page, service }) => {
    // Both replies leave it unknown whether the company took the mark, and the app answers both as
    // it does a timeout.
    await service.script(MARK, [reply]);
    await openMarkScreen(page);
    await marcar(page).click();
    await expect(alertTexts(page)).toHaveText([
      'Tiempo agotado para la respuesta.',
      'Marca capturada, será validada una vez encontremos conexión al sistema.',
    ]);
    const sent = bodyOf((await service.requests({ path: MARK, method: 'POST' }))[0]);
    const [kept] = await pendingMarks(page);
    // Compared with the request actually sent rather than fixed values, so a date taken anew when
    // the mark is kept would fail. Only isBuffer changes, from 'false' to 'true'; toMatchObject
    // lets the kept mark have further fields such as its id.
    expect(kept).toMatchObject({
      lat: sent['lat'],
      lon: sent['lon'],
      date: sent['date'],
      isBuffer: 'true',
      employeeId: 1001,
      companyCode: 'demo',
      imei: 'personal_computer_login',
    });
  });
}

test('a live mark the company never answers is kept after ten seconds', async ({ page, service }) => {
  await service.script(MARK, [{ hang: true }]);
  // Installed before the app opens so that the timers the page sets run on the controlled clock.
  await page.clock.install();
  await openMarkScreen(page);
  await marcar(page).click();
  // The clock is moved on only once the request is out; otherwise the nine seconds could pass
  // before the app starts waiting for an answer.
  await expect.poll(() => service.requests({ path: MARK, method: 'POST' })).toHaveLength(1);
  // The two steps lie on either side of the limit: nothing at 9 seconds, the alerts by 10.5.
  await page.clock.runFor(9_000);
  await expect(alertTexts(page)).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(alertTexts(page)).toHaveText([
    'Tiempo agotado para la respuesta.',
    'Marca capturada, será validada una vez encontremos conexión al sistema.',
  ]);
  expect(await pendingMarks(page)).toHaveLength(1);
});

test('a mark whose app is reloaded while it is sent is sent again at the next start, once', async ({
  page,
  service,
}) => {
  // Only the first request hangs; the resend after the reload gets an ordinary answer.
  await service.script(MARK, [{ hang: true }]);
  await openMarkScreen(page);
  await marcar(page).click();
  await expect(page.locator('ion-loading', { hasText: 'Ingresando marca empleado...' })).toHaveCount(1);
  await expect.poll(() => service.requests({ path: MARK, method: 'POST' })).toHaveLength(1);
  // The mark is already in the queue while its request is unanswered. That is what lets it outlive
  // the reload, and a mark stored only after a failure would be lost here.
  expect(await pendingMarks(page)).toHaveLength(1);

  await page.reload();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(alertTexts(page)).toHaveText('Marca satisfactoria');
  await expect.poll(() => pendingMarks(page)).toEqual([]);
  const [live, late] = (await service.requests({ path: MARK, method: 'POST' })).map(bodyOf);
  expect(live['isBuffer']).toBe('false');
  // The resent mark equals the live one in every field but isBuffer, its date included, so the
  // late request still tells when the mark was taken.
  expect(late).toEqual({ ...live, isBuffer: 'true' });
  expect(await service.requests({ path: MARK, method: 'POST' })).toHaveLength(2);
  // Two requests but one accepted mark: the hanging one was never registered by the service.
  expect(await service.marks()).toHaveLength(1);
});

test('a double tap on MARCAR sends one mark', async ({ page, service }) => {
  // The delay keeps the first request open while the second click of the pair lands.
  await service.script(MARK, [{ delayMs: 500 }]);
  await openMarkScreen(page);
  await marcar(page).dblclick();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  expect(await service.requests({ path: MARK, method: 'POST' })).toHaveLength(1);
});

/** Where a loader's message and spinner stand against its box, once its entrance is over. */
interface LoaderBoxes {
  message: string;
  /** How far the text and the spinner stand out of the box, in px, on each side; 0 when inside. */
  textOut: number;
  spinnerOut: number;
}

function loaderBoxes(loader: ReturnType<Page['locator']>): Promise<LoaderBoxes> {
  return loader.evaluate(async (element) => {
    // An entrance animation can scale or move the box, and getBoundingClientRect reports the
    // transformed size, so measuring waits until the animations of the loader and its descendants
    // are over.
    await Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished));
    const box = (selector: string) => element.querySelector(selector)?.getBoundingClientRect();
    const wrapper = box('.loading-wrapper');
    // Returns the largest overhang of the four sides. A wrapper from 100 to 260 px and a text from
    // 90 to 265 give 10 on the left and 5 on the right, so 10; a text inside gives negative
    // differences and so 0. A missing element gives Infinity, so it cannot pass as fitting.
    const out = (inner: DOMRect | undefined) =>
      wrapper === undefined || inner === undefined
        ? Infinity
        : Math.max(
            0,
            wrapper.left - inner.left,
            inner.right - wrapper.right,
            wrapper.top - inner.top,
            inner.bottom - wrapper.bottom,
          );
    // Rounding lets an overhang below half a pixel count as 0.
    return {
      message: element.querySelector('.loading-content')?.textContent ?? '',
      textOut: Math.round(out(box('.loading-content'))),
      spinnerOut: Math.round(out(box('.loading-spinner'))),
    };
  });
}

/** The loaders of the other screens, in the app's look or, where the screen has it, the kit's. */
const OTHER_LOADERS = [
  { message: 'Procesando ubicación...', look: 'transparent' },
  { message: 'Procesando marca pendiente...', look: 'transparent' },
  { message: 'Por favor espera...', look: 'transparent' },
  { message: 'Procesando Información ...', look: 'transparent' },
  { message: 'Ingresando solicitud...', look: 'transparent' },
  { message: 'Cargando informaición...', look: 'transparent' },
  { message: 'Por favor espera...', look: '' },
  { message: 'Please wait...', look: '' },
];

for (const width of [360, 390]) {
  test(`at ${width} px the mark's loader holds its text and spinner inside its box, as every other loader does`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // Three seconds of delay keep the loader up long enough to be found and measured before my
    // marks opens.
    await service.script(MARK, [{ delayMs: 3000 }]);
    await openMarkScreen(page);
    await marcar(page).click();
    const loader = page.locator('ion-loading', { hasText: 'Ingresando marca empleado...' });
    await expect(loader).toHaveCount(1);
    expect(await loaderBoxes(loader)).toEqual({ message: 'Ingresando marca empleado...', textOut: 0, spinnerOut: 0 });
    await expect(page).toHaveURL(/\/members\/mymark$/);
    await closeAlerts(page);

    await overlaysLoaded(page);
    const measured: LoaderBoxes[] = [];
    for (const { message, look } of OTHER_LOADERS) {
      // The callback runs in the browser and cannot see the test's variables, so message and look
      // are handed over as an argument.
      await page.evaluate(
        async ({ message, look }) => {
          const shown = Object.assign(document.createElement('ion-loading'), {
            message,
            cssClass: look,
            spinner: 'crescent',
          });
          document.querySelector('ion-app')?.append(shown);
          await (shown as unknown as { present(): Promise<void> }).present();
        },
        { message, look },
      );
      // Finds the loader by its text, which two entries of the list share. Each loader therefore
      // has to be off the page before the next is made.
      const other = page.locator('ion-loading', { hasText: message });
      measured.push(await loaderBoxes(other));
      await other.evaluate(async (element) => {
        await (element as unknown as { dismiss(): Promise<boolean> }).dismiss();
        // Made here, not by a controller: nothing else takes it off the page.
        element.remove();
      });
      await expect(other).toHaveCount(0);
    }
    // Compared after the loop as one list, so a failure shows the measures of all the loaders and
    // not just the first that overflows.
    expect(measured).toEqual(OTHER_LOADERS.map(({ message }) => ({ message, textOut: 0, spinnerOut: 0 })));
  });
}

test.describe('the menu', () => {
  // The flags are judged by truthiness, not by type: true, 1 and 'yes' show a tile, while false,
  // 0, null and '' hide it.
  for (const [flags, canteen, marks] of [
    [{ HasCasino: true, HasGeolocationMarks: true }, true, true],
    [{ HasCasino: false, HasGeolocationMarks: 1 }, false, true],
    [{ HasCasino: 'yes', HasGeolocationMarks: 0 }, true, false],
    [{ HasCasino: null, HasGeolocationMarks: '' }, false, false],
  ] as const) {
    test(`shows the canteen tile: ${canteen}, the mark tile: ${marks} for ${JSON.stringify(flags)}`, async ({
      page,
    }) => {
      await openApp(page, { store: { ...SIGNED_IN, userLoginResDetail: { ...DEMO_RECORD, ...flags } } });
      await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
      // This tile appears whatever the flags are. Waiting for it first matters for the hidden
      // tiles, since a count of 0 would also hold on a menu not yet drawn.
      await expect(page.getByRole('button', { name: 'MI PERFIL', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'CASINO', exact: true })).toHaveCount(canteen ? 1 : 0);
      await expect(page.getByRole('button', { name: 'INGRESAR MARCA', exact: true })).toHaveCount(marks ? 1 : 0);
    });
  }
});

const MY_MARKS_LOADER = 'Por favor espera...';

/** Taps "De acuerdo" on the accepted mark's alert the moment my marks' loader starts to leave. */
async function tapOkAsMyMarksLoaderLeaves(page: Page): Promise<void> {
  // Runs inside the page because the tap has to fall in the very event of the loader leaving; a
  // click sent from the test would arrive later.
  await page.evaluate((loaderText) => {
    const tap = (event: Event) => {
      // Other loaders raise the same event, the mark's own among them, so those without my marks'
      // text are passed over and the listener stays in place.
      if (!(event.target instanceof Element) || !event.target.textContent?.includes(loaderText)) return;
      // Removed at the first match, so one call gives at most one tap and nothing carries over
      // into the next round.
      document.removeEventListener('ionLoadingWillDismiss', tap);
      const alert = Array.from(document.querySelectorAll('ion-alert')).find((element) =>
        element.textContent?.includes('Marca satisfactoria'),
      );
      const buttons = Array.from(alert?.querySelectorAll('button') ?? []);
      buttons.find((button) => button.textContent?.trim() === 'De acuerdo')?.click();
    };
    document.addEventListener('ionLoadingWillDismiss', tap);
  }, MY_MARKS_LOADER);
}

test('"De acuerdo" tapped at once while my marks opens its loader leaves the page reachable', async ({
  page,
  service,
}) => {
  await openMarkScreen(page);
  // The alert and my marks' loader leaving together once hid the page for good; each round taps at
  // another moment: as soon as the alert shows, or as the loader starts to leave (soon or late).
  // The loader waits for the alert to stand, so a reply that comes sooner leaves it unshown.
  const rounds = [
    { tap: 'when the alert shows', delayMs: 0 },
    { tap: 'as the loader leaves', delayMs: 500 },
    { tap: 'as the loader leaves', delayMs: 1000 },
    { tap: 'when the alert shows', delayMs: 300 },
  ] as const;
  for (const { tap, delayMs } of rounds) {
    // The delay sets how long my marks' loader stays up, and with it the moment at which alert and
    // loader meet.
    await service.script('/api/external/EmployeeMarks', [{ delayMs }]);
    // The mark screen empties the stored locations after each mark.
    await withFakes(page, (fakes) => (fakes.backgroundLocation.locations = [{ isFromMockProvider: false }]));
    // The listener must be in place before the mark is tapped, or the loader could leave
    // unnoticed.
    if (tap === 'as the loader leaves') await tapOkAsMyMarksLoaderLeaves(page);
    await marcar(page).click();
    // The alert shows first; only the tap can take it away.
    if (tap === 'as the loader leaves')
      await expect(page.locator('ion-alert', { hasText: 'Marca satisfactoria' })).toHaveCount(1);
    if (tap === 'when the alert shows')
      // Without waiting for the alert to settle, as a quick thumb does.
      await page
        .locator('ion-alert', { hasText: 'Marca satisfactoria' })
        .getByRole('button', { name: 'De acuerdo' })
        .dispatchEvent('click');
    await expect(page).toHaveURL(/\/members\/mymark$/);
    await expect(page.locator('ion-alert'), tap).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // An outlet left with aria-hidden would hide its content from screen readers and from
    // getByRole, so the buttons below could not be found even if they were drawn.
    await expect(page.locator('ion-router-outlet'), tap).not.toHaveAttribute('aria-hidden', 'true');
    // Scoped to my marks, since the mark screen has buttons with the same names.
    const footer = page.locator('app-mymark app-menu-footer');
    await expect(footer.getByRole('button', { name: 'Salir de la sesión', exact: true })).toBeVisible();
    await footer.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    // Brings the same page back to the mark screen for the next round, so anything a round leaves
    // behind would show in the one after it.
    await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
    await expect(marcar(page)).toBeEnabled();
  }
  // One request per round, four in all: no tap on the alert may cause a second mark.
  expect(await service.requests({ path: MARK, method: 'POST' })).toHaveLength(rounds.length);
});
