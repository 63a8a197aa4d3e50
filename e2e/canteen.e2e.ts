/*
 * Walks through the canteen screens, from the days to a day's service and its options, and checks
 * what happens when a meal is chosen or cancelled. Results are compared in up to three places: the
 * screen, the app's stored values and the requests the company service received. Expected days
 * come from the same canteenDays function the service tools provide, so names and dates need not
 * be repeated here. The page clock is installed before each test, which lets stepEnded skip the
 * loader's waiting time, while scripted delays on the service run in real time. Further tests
 * replace the replies with failures, refusals or incomplete data.
 */
import type { Page } from '@playwright/test';

import { canteenDays } from '../tools/company-service/operations/canteen.mjs';
import {
  type CompanyService,
  DEMO_RECORD,
  SIGNED_IN,
  expect,
  nextReply,
  openApp,
  overlaySettled,
  slowAnimations,
  storeValue,
  test,
} from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

const SET = '/api/external/SetCasinoEmployee';
const CANCEL = '/api/external/CancelCasinoEmployee';
const DAYS = '/api/external/GetCasino';
/** The day of next month the stand-in lists fourth: its choice may still change. */
const NEXT_MONTH_DAY = 3;
/**
 * The shortest time a choice's loader stays up. An answer that takes longer keeps it there beyond
 * this.
 */
const CHOICE_LOADER_MS = 3000;

/**
 * Cuts the date out of the text, so "2026-05-21T13:00:00" gives "21/05/2026". No Date object is
 * involved, so no time zone can shift the day.
 */
const dayText = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/** The stand-in's canteen as it stands before any choice. */
function standInDay(index: number) {
  // The empty map means no choices made, and the date is the test process's own. The result
  // describes the starting state and does not follow choices made during a test.
  return canteenDays(new Map(), new Date())[index];
}

const rows = (page: Page) => page.locator('app-casino button.casino__day');
/**
 * Counts from 1 like the "Menú 1" labels, while nth counts from 0.
 */
const optionRow = (page: Page, n: number) => page.locator('app-canteen-options .canteen-row').nth(n - 1);
const alertTexts = (page: Page) => page.locator('ion-alert .alert-message');
/**
 * A pattern, since the row's class attribute holds other classes too and a plain string would have
 * to equal all of it.
 */
const chosen = /custom-back-color-green-light/;

/** From the menu to the options of the stand-in's day at `index`, as the employee goes. */
async function openOptions(page: Page, index = NEXT_MONTH_DAY): Promise<void> {
  // Needs the app open on the menu and the day still without a choice, because every step checks
  // for PENDIENTE or the untouched names on its way.
  const day = standInDay(index);
  await page.getByRole('button', { name: 'CASINO', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/casino$/);
  await expect(rows(page)).toHaveCount(5);
  // Date and status are separate pieces of the row whose texts join without a space, as in
  // "21/05/2026PENDIENTE".
  await expect(rows(page).nth(index)).toHaveText(`${dayText(day.Date)}PENDIENTE`);
  await rows(page).nth(index).click();

  await expect(page).toHaveURL(/\/members\/casinoservice$/);
  // Left without an index on purpose: the checks and the click below fail if the day ever lists
  // more than one service.
  const service = page.locator('app-canteen-service .canteen-row');
  await expect(page.locator('app-canteen-service .canteen-band')).toHaveText(dayText(day.Date));
  await expect(service).toHaveText(`${day.Services[0].Name}PENDIENTE`);
  await service.click();

  await expect(page).toHaveURL(/\/members\/casinooption$/);
  await expect(page.locator('app-canteen-options .canteen-band')).toHaveText(
    `${day.Services[0].Name} - ${dayText(day.Date)}`,
  );
  // Given a list, toHaveText also checks the number and order of the rows.
  await expect(page.locator('app-canteen-options .canteen-row')).toHaveText(
    day.Services[0].Options.map((option, i) => `Menú ${i + 1}${option.Name}`),
  );
}

/**
 * A step ends once the company has its request and the loader has had its 3000 ms: wait for the
 * request to arrive, then move the clock on instead of waiting the time out.
 */
async function stepEnded(page: Page, service: CompanyService, path: string, count: number): Promise<void> {
  // The count is the total of POSTs to this path since the test began, not the number of new ones:
  // a second choice has to pass 2.
  await expect.poll(async () => (await service.requests({ path, method: 'POST' })).length).toBe(count);
  await expect
    .poll(async () => {
      // The jump is repeated on each try, because the loader may start its timer only after an
      // earlier jump. Other timers in the page move on by the same 3,000 ms each time.
      await page.clock.fastForward(CHOICE_LOADER_MS);
      return page.locator('ion-loading').count();
    })
    .toBe(0);
}

async function back(page: Page, to: RegExp): Promise<void> {
  // The page left behind stays in the document until its transition ends.
  const volver = page.getByRole('button', { name: 'Volver', exact: true });
  // During the transition two such buttons can match, and a click on a locator with two matches
  // fails. Waiting for one also makes sure it belongs to the new page.
  await expect(volver).toHaveCount(1);
  await volver.click();
  await expect(page).toHaveURL(to);
}

test.beforeEach(async ({ page }) => {
  // Installed before the app opens, so that the timers the page sets from its start obey the
  // test's clock.
  await page.clock.install();
});

test('a day, its service and its options: a choice is shown, stored and received by the company', async ({
  page,
  service,
}) => {
  const day = standInDay(NEXT_MONTH_DAY);
  const [, second] = day.Services[0].Options;
  await openApp(page, { store: SIGNED_IN });
  await openOptions(page);

  // The label narrows the row to the option's own button. A chosen row also has a "Cancelar"
  // button, which must not be hit instead.
  await optionRow(page, 2)
    .getByRole('button', { name: /Menú 2/ })
    .click();
  await expect(optionRow(page, 2)).toHaveClass(/custom-back-color-green-light/);
  // The loader covers the screen until the company has answered.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await stepEnded(page, service, SET, 1);
  await expect(optionRow(page, 2).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(optionRow(page, 1)).not.toHaveClass(/custom-back-color-green-light/);

  const [received] = await service.requests({ path: SET, method: 'POST' });
  expect(received.host).toBe(`demo.localhost:${E2E_PORT}`);
  expect(received.headers['authorization']).toBe(E2E_AUTHORIZATION);
  expect(received.headers['content-type']).toBe('application/json');
  // The company is told the option's Id alone; day and service are not sent. The employee number
  // goes as a number, not as text.
  expect(received.body).toEqual({ employeeId: 1001, imei: 'personal_computer_login', optionDetailId: second.Id });
  // An exact comparison: the stored service carries the new status but not its options, which are
  // kept under casinoItemOption.
  expect(await storeValue(page, 'casinoItemService')).toEqual({
    From: day.Services[0].From,
    Id: day.Services[0].Id,
    Name: day.Services[0].Name,
    Status: 1,
  });

  await back(page, /\/members\/casinoservice$/);
  await expect(page.locator('app-canteen-service .canteen-row')).toHaveText(`${day.Services[0].Name}SELECCIONADO`);
  // The days page asks the company again, which now has the day chosen.
  await page.locator('app-canteen-service').getByRole('button', { name: 'Cancelar', exact: true }).click();
  // "Cancelar" on the service screen leads back to the days and leaves the choice standing, unlike
  // the button of the same name in an option row.
  await expect(page).toHaveURL(/\/members\/casino$/);
  await expect(rows(page).nth(NEXT_MONTH_DAY)).toHaveText(`${dayText(day.Date)}SELECCIONADO`);
});

test('the days opened while a choice is unanswered wait for its answer, and show the day chosen', async ({
  page,
  service,
}) => {
  const day = standInDay(NEXT_MONTH_DAY);
  await openApp(page, { store: SIGNED_IN });
  await openOptions(page);
  // The choice stays on its way to the company until the test lets it go.
  let release = () => undefined as void;
  // The promise runs its function at once, so release already points to the real resolver when the
  // route below is set up. The route in turn must exist before the tap, or the choice would go
  // straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${SET}`, async (route) => {
    await held;
    await route.continue();
  });
  await optionRow(page, 2)
    .getByRole('button', { name: /Menú 2/ })
    .click();
  await expect(page.locator('ion-loading')).toHaveCount(1);

  // Back through the browser's history, past the service, to the days.
  await page.goBack();
  // Each step back is confirmed before the next, so the second one starts from the service screen.
  await expect(page).toHaveURL(/\/members\/casinoservice$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/members\/casino$/);
  // Ends the loader's own minimum time, so that the unanswered choice is the one thing left for
  // the days to wait for.
  await page.clock.fastForward(CHOICE_LOADER_MS);
  const reads = async () => (await service.requests({ path: DAYS, method: 'GET' })).length;
  // Only the first visit's read so far: the days wait for the choice.
  expect(await reads()).toBe(1);

  release();
  await stepEnded(page, service, SET, 1);
  // The second read may start only now. Had it gone out before the choice was answered, it could
  // have brought back the day as PENDIENTE.
  await expect.poll(reads).toBe(2);
  await expect(rows(page).nth(NEXT_MONTH_DAY)).toHaveText(`${dayText(day.Date)}SELECCIONADO`);
  // Going down again shows that the fresh reply, and not just the status text in the list, carries
  // the chosen option.
  await rows(page).nth(NEXT_MONTH_DAY).click();
  await expect(page.locator('app-canteen-service .canteen-row')).toHaveText(`${day.Services[0].Name}SELECCIONADO`);
  await page.locator('app-canteen-service .canteen-row').click();
  await expect(optionRow(page, 2)).toHaveClass(chosen);
  await expect(optionRow(page, 1)).not.toHaveClass(chosen);
});

test('a chosen option is cancelled: the company receives it and the service shows CANCELADO', async ({
  page,
  service,
}) => {
  const day = standInDay(NEXT_MONTH_DAY);
  const [first] = day.Services[0].Options;
  await openApp(page, { store: SIGNED_IN });
  await openOptions(page);
  await optionRow(page, 1)
    .getByRole('button', { name: /Menú 1/ })
    .click();
  await stepEnded(page, service, SET, 1);

  // Clicked only after the choice has ended, since the loader covers the screen until then.
  await optionRow(page, 1).getByRole('button', { name: 'Cancelar' }).click();
  await expect(optionRow(page, 1)).not.toHaveClass(/custom-back-color-green-light/);
  // Cancellations have their own path and so their own count, which starts at 1 here.
  await stepEnded(page, service, CANCEL, 1);
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  const cancelled = await service.requests({ path: CANCEL, method: 'POST' });
  expect(cancelled.map((request) => request.body)).toEqual([
    { employeeId: 1001, imei: 'personal_computer_login', optionDetailId: first.Id },
  ]);
  // The cancel button chose nothing.
  expect(await service.requests({ path: SET, method: 'POST' })).toHaveLength(1);
  // Cancelling does not restore the first state: the option ends with status 2, shown as
  // CANCELADO, while the untouched ones keep 0.
  expect(await storeValue(page, 'casinoItemOption')).toEqual(
    day.Services[0].Options.map((option, i) => ({ Id: option.Id, Name: option.Name, Status: i === 0 ? 2 : 0 })),
  );

  await back(page, /\/members\/casinoservice$/);
  await expect(page.locator('app-canteen-service .canteen-row')).toHaveText(`${day.Services[0].Name}CANCELADO`);
});

// One failure shows in the HTTP status, the other only when the body is parsed. Both must undo the
// choice in the same way.
for (const [why, reply] of [
  ['an HTTP 500', { status: 500 }],
  ['a reply that is not JSON', { rawBody: 'oops' }],
] as const) {
  test(`a choice met by ${why} is not kept: the earlier choice stays shown and stored`, async ({ page, service }) => {
    const day = standInDay(NEXT_MONTH_DAY);
    await openApp(page, { store: SIGNED_IN });
    await openOptions(page);
    await optionRow(page, 1)
      .getByRole('button', { name: /Menú 1/ })
      .click();
    await stepEnded(page, service, SET, 1);
    // Taken after the first choice succeeded, so the state to come back to already has option 1
    // chosen and is not the empty start.
    const before = await storeValue(page, 'casinoItemOption');

    // Scripted only now, so that the first choice still gets the service's normal answer and the
    // failure meets the second.
    await service.script(SET, [reply]);
    await optionRow(page, 3)
      .getByRole('button', { name: /Menú 3/ })
      .click();
    await stepEnded(page, service, SET, 2);
    await expect(alertTexts(page)).toHaveText('Error de servicio');
    await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
    await expect(optionRow(page, 1)).toHaveClass(/custom-back-color-green-light/);
    await expect(optionRow(page, 3)).not.toHaveClass(/custom-back-color-green-light/);
    expect(await storeValue(page, 'casinoItemOption')).toEqual(before);
    expect((await storeValue(page, 'casinoItemService')) as { Status: unknown }).toMatchObject({ Status: 1 });
    // One request per tap: the failed choice is not sent again by itself.
    expect(await service.requests({ path: SET, method: 'POST' })).toHaveLength(2);

    await back(page, /\/members\/casinoservice$/);
    await expect(page.locator('app-canteen-service .canteen-row')).toHaveText(`${day.Services[0].Name}SELECCIONADO`);
  });
}

test('a tap on another option while the loader is closing is the next choice, and is sent', async ({
  page,
  service,
}) => {
  const day = standInDay(NEXT_MONTH_DAY);
  const [first, second] = day.Services[0].Options;
  await openApp(page, { store: SIGNED_IN });
  await openOptions(page);
  await optionRow(page, 2)
    .getByRole('button', { name: /Menú 2/ })
    .click();
  // stepEnded would not do here, since it waits until the loader is gone and the tap has to fall
  // before that.
  await expect.poll(async () => (await service.requests({ path: SET, method: 'POST' })).length).toBe(1);
  await overlaySettled(page.locator('ion-loading'));
  // A slow phone: the loader's closing lasts long enough to tap during it. What happens in which
  // order is written down in the page.
  await slowAnimations(page, 0.125);
  // The order is recorded inside the page because separate questions from the test could miss
  // events that lie close together. The list hangs on window so that a later evaluate can read it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener('ionLoadingWillDismiss', () => seen.push('closing'));
    document.addEventListener('ionLoadingDidDismiss', () => seen.push('gone'));
    // Listening in the capture phase notes the tap before the option's own handler runs, even if
    // that handler stops the event.
    document.addEventListener('click', () => seen.push('tap'), true);
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await page.clock.fastForward(CHOICE_LOADER_MS);
  await expect.poll(seen).toEqual(['closing']);
  // As soon as the option can be tapped: the closing loader lets taps through.
  await optionRow(page, 1)
    .getByRole('button', { name: /Menú 1/ })
    .click();
  // Only the first two entries are compared, because "gone" may have followed by the time the list
  // is read. What matters is that the tap came before it.
  expect((await seen()).slice(0, 2)).toEqual(['closing', 'tap']);
  await expect.poll(async () => (await service.requests({ path: SET, method: 'POST' })).length).toBe(2);
  const sent = await service.requests({ path: SET, method: 'POST' });
  // Both choices must arrive, in the order of the taps, so that the company ends with the same
  // option the screen shows.
  expect(sent.map((request) => (request.body as { optionDetailId: unknown }).optionDetailId)).toEqual([
    second.Id,
    first.Id,
  ]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(optionRow(page, 1)).toHaveClass(chosen);
  await expect(optionRow(page, 2)).not.toHaveClass(chosen);
  // The first loader has to finish its slowed closing before just the second choice's loader is
  // left, hence the longer limit.
  await expect(page.locator('ion-loading')).toHaveCount(1, { timeout: 10_000 });
  await stepEnded(page, service, SET, 2);
  await expect(optionRow(page, 1)).toHaveClass(chosen);
});

test('a day of the current month cannot change: the toast, and nothing is sent', async ({ page, service }) => {
  // A fixed clock and a scripted day, so that the month is the current one whatever the date.
  await page.clock.setFixedTime(new Date(2026, 4, 20, 12));
  const options = [{ Id: 7, Name: 'Pastel de choclo', Status: 0 }];
  // The month in new Date counts from 0, so the 4 above is May, the month of this day. The day
  // itself is still to come, which leaves the month as the reason for the refusal.
  await service.script('/api/external/GetCasino', [
    {
      body: {
        Data: [
          {
            Date: '2026-05-21T13:00:00',
            Status: 0,
            Services: [{ Id: 1, Name: 'ALMUERZO', From: '13:00', Status: 0, Options: options }],
          },
        ],
      },
    },
  ]);
  await openApp(page, { store: SIGNED_IN });
  // openOptions is not used because it expects the days from canteenDays, not this scripted one.
  await page.getByRole('button', { name: 'CASINO', exact: true }).click();
  await rows(page).first().click();
  await page.locator('app-canteen-service .canteen-row').click();
  await optionRow(page, 1)
    .getByRole('button', { name: /Menú 1/ })
    .click();
  await expect(page.locator('ion-toast')).toHaveText('No se puede editar');
  await expect(optionRow(page, 1)).not.toHaveClass(/custom-back-color-green-light/);
  expect(await service.requests({ path: SET, method: 'POST' })).toEqual([]);
  expect(await storeValue(page, 'casinoItemOption')).toEqual(options);
});

/** The first background painted at or behind `element`, up to the document: a picture or a colour. */
function paintedBehind(element: Element): string {
  // The function is handed to evaluate and runs in the browser, so it must not use anything
  // defined outside itself. It climbs from the element through its parents and stops at the first
  // one that paints.
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    // The picture is asked for before the colour because it is painted on top of the colour of the
    // same element.
    if (style.backgroundImage !== 'none') return style.backgroundImage;
    // A fully transparent background is reported as rgba(0, 0, 0, 0); it paints nothing, so the
    // search goes on to the parent.
    if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
  }
  return 'none (the browser’s white)';
}

test('the brand strip under the days shows its white wordmark on the app’s picture, as the days do', async ({
  page,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await page.getByRole('button', { name: 'CASINO', exact: true }).click();
  await expect(rows(page)).toHaveCount(5);
  const strip = page.locator('app-casino app-footer .brand-footer');
  await expect(strip.locator('img')).toBeVisible();
  // Waits until the browser has finished with the image, since the background is of interest only
  // with the wordmark in place.
  await expect(strip.locator('img')).toHaveJSProperty('complete', true);
  // The computed value is a full url(...) text whose address depends on the server, so just the
  // file name is looked for.
  expect(await strip.evaluate(paintedBehind)).toContain('back_image_y.png');
  expect(await page.locator('app-casino ion-content').evaluate(paintedBehind)).toContain('back_image_y.png');
});

test('without the canteen in the employee record the menu has no canteen tile', async ({ page }) => {
  // The spreads make copies, so the shared session and record stay unchanged for other tests.
  await openApp(page, { store: { ...SIGNED_IN, userLoginResDetail: { ...DEMO_RECORD, HasCasino: false } } });
  // Waits for the menu to be drawn. Without this the zero count below would also pass on a page
  // that is still blank.
  await expect(page.getByRole('button', { name: 'MIS MARCAS', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CASINO', exact: true })).toHaveCount(0);
});

test('a day whose service has no options opens an option screen with only "Volver"', async ({ page, service }) => {
  const lunch = { Id: 1, Name: 'ALMUERZO', From: '13:00', Status: 0 };
  // The replies are used in turn: the first visit to the days gets the list, the return at the end
  // gets the empty object. The second day has neither status nor services, yet its row still reads
  // PENDIENTE.
  await service.script('/api/external/GetCasino', [
    {
      body: { Data: [{ Date: '2026-05-21T13:00:00', Status: 0, Services: [lunch] }, { Date: '2026-05-22T13:00:00' }] },
    },
    { body: {} },
  ]);
  await openApp(page, { store: SIGNED_IN });
  await page.getByRole('button', { name: 'CASINO', exact: true }).click();
  await expect(rows(page)).toHaveText(['21/05/2026PENDIENTE', '22/05/2026PENDIENTE']);
  // A day without a service opens nothing and stores nothing.
  await rows(page).nth(1).click();
  // Gives a delayed navigation the time to happen before the URL is checked.
  await page.clock.fastForward(1000);
  await expect(page).toHaveURL(/\/members\/casino$/);
  expect(await storeValue(page, 'casinoItem')).toBeNull();

  await rows(page).first().click();
  await page.locator('app-canteen-service .canteen-row').click();
  await expect(page).toHaveURL(/\/members\/casinooption$/);
  expect(await storeValue(page, 'casinoItemOption')).toBeNull();
  // The list has a single entry, so any further button on the screen would fail this check.
  await expect(page.locator('app-canteen-options button')).toHaveText(['Volver']);
  await back(page, /\/members\/casinoservice$/);
  await back(page, /\/members\/casino$/);
  // The second reply is empty: no rows, no message.
  await expect(rows(page)).toHaveCount(0);
});

test('a choice met by a slow failure keeps its loader until the failure, then the earlier choice is back', async ({
  page,
  service,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await openOptions(page);
  await optionRow(page, 1)
    .getByRole('button', { name: /Menú 1/ })
    .click();
  await stepEnded(page, service, SET, 1);

  // 4,000 ms of real time outlast the loader's 3,000 ms, which the test skips with the page clock.
  // That opens a span in which the minimum time is over and no answer has come.
  await service.script(SET, [{ status: 500, delayMs: 4000 }]);
  const reply = nextReply(page, SET);
  await optionRow(page, 3)
    .getByRole('button', { name: /Menú 3/ })
    .click();
  await expect.poll(async () => (await service.requests({ path: SET, method: 'POST' })).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await overlaySettled(page.locator('ion-loading'));
  // The loader's own 3000 ms are over, the company has not answered: the loader stays.
  await page.clock.fastForward(CHOICE_LOADER_MS + 500);
  // Time for a loader closed by its own timer to play its leave and go.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The new choice is shown green before the company has agreed; the failure has to take it back.
  await expect(optionRow(page, 3)).toHaveClass(chosen);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Checked after the loader and the row, which proves that both were seen before the answer
  // arrived.
  expect(reply.came()).toBe(false);

  await reply.done;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog', { name: 'Error de servicio' })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
  await expect(optionRow(page, 1)).toHaveClass(chosen);
  await expect(optionRow(page, 3)).not.toHaveClass(chosen);
  // Undoing the third option must leave the service chosen, since the first choice still stands.
  expect((await storeValue(page, 'casinoItemService')) as { Status: unknown }).toMatchObject({ Status: 1 });
});

test('a refusal inside a success reply is undone: an employee the company does not know chooses nothing', async ({
  page,
  service,
}) => {
  // Only the number differs from the known employee. No reply is scripted for the choice, so the
  // refusal is the service's own.
  const stranger = { ...DEMO_RECORD, EmployeeId: 4242 };
  // The company lists the days as for any employee; only the choice is refused.
  await service.script(DAYS, [{ body: { Data: canteenDays(new Map(), new Date()) } }]);
  await openApp(page, { store: { ...SIGNED_IN, userLoginResDetail: stranger } });
  await openOptions(page);
  const before = await storeValue(page, 'casinoItemOption');
  // The starting point for the comparison at the end: there is no earlier choice to fall back on,
  // so undoing must lead to status 0.
  expect((await storeValue(page, 'casinoItemService')) as { Status: unknown }).toMatchObject({ Status: 0 });

  await optionRow(page, 2)
    .getByRole('button', { name: /Menú 2/ })
    .click();
  await stepEnded(page, service, SET, 1);
  await expect(page.getByRole('alertdialog', { name: 'Error de servicio' })).toBeVisible();
  await expect(alertTexts(page)).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
  await expect(optionRow(page, 2)).not.toHaveClass(chosen);
  // Looks at all rows, so the mark may not have moved to another option either.
  await expect(page.locator('app-canteen-options .canteen-row.custom-back-color-green-light')).toHaveCount(0);
  expect((await storeValue(page, 'casinoItemService')) as { Status: unknown }).toMatchObject({ Status: 0 });
  expect(await storeValue(page, 'casinoItemOption')).toEqual(before);
  const [received] = await service.requests({ path: SET, method: 'POST' });
  expect(received.body).toMatchObject({ employeeId: 4242 });
});

// Each entry gives the failure, the replies to script and the expected message. A null message
// means that nothing may be said.
for (const [why, replies, said] of [
  ['an HTTP 500', [{ status: 500 }], 'Tiempo de Respuesta Agotado'],
  // The browser tries a dropped read once more by itself: both attempts are dropped.
  ['a dropped connection', [{ drop: true }, { drop: true }], 'Tiempo de Respuesta Agotado'],
  ['an empty reply', [{ empty: true }], null],
] as const) {
  test(`the days read met by ${why} lists no day${said ? ' and says the answer timed out' : ', without a message'}`, async ({
    page,
    service,
  }) => {
    // The table is read-only because of "as const", so the replies are copied into an ordinary
    // array.
    await service.script(DAYS, [...replies]);
    await openApp(page, { store: SIGNED_IN });
    await page.getByRole('button', { name: 'CASINO', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/casino$/);
    // Asks for at least one read and not for exactly one, since a dropped connection can lead to
    // two.
    await expect.poll(async () => (await service.requests({ path: DAYS, method: 'GET' })).length).toBeGreaterThan(0);
    await page.clock.fastForward(1_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (said === null) {
      // An absent alert proves little at once, so three more seconds pass before the screen is
      // declared silent.
      await page.clock.fastForward(3_000);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    } else {
      const alert = page.getByRole('alertdialog', { name: said });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'De acuerdo' }).click();
    }
    await expect(rows(page)).toHaveCount(0);
    // With no days to show, the way back to the menu must still be there.
    await expect(page.getByRole('button', { name: 'Volver', exact: true })).toBeVisible();
  });
}
