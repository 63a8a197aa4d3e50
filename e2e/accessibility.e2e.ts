import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SIGNED_IN, SLIDES_SEEN, STORE_PREFIX, expect, openApp, test } from './support/fixtures';

/** Findings of these impacts fail the test; minor and moderate ones are left to review, listed in the report. */
const BLOCKING = ['serious', 'critical'];
/** Screens cleared of every finding keep it so: on them any impact fails the test. */
const EVERY = ['minor', 'moderate', ...BLOCKING];
const SANTIAGO = { coords: { latitude: -33.4489, longitude: -70.6693 } };
const GENUINE = [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');
const footerBack = (page: Page) => page.locator('app-menu-footer').getByRole('button', { name: 'Volver' });

/** How long nothing may move before a screen is scanned: a page's entrance can start after it renders. */
const STILL_MS = 300;

/** Waits for the page's moves and fades to end, so that colours are read as they finally show. */
async function stillScreen(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(
      () =>
        document.querySelector('.ion-page-invisible') !== null ||
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
          ),
    );
  const deadline = Date.now() + 5_000;
  let stillSince = Date.now();
  while (Date.now() - stillSince < STILL_MS) {
    if (Date.now() > deadline) throw new Error('the screen never stood still');
    if (await moving()) stillSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/**
 * Runs axe over the whole document as it stands and returns its findings of the `failing` impacts, one
 * line each; the others are noted on the test's report for review.
 */
async function scan(page: Page, screen: string, failing: string[]): Promise<string[]> {
  await stillScreen(page);
  const result = await new AxeBuilder({ page }).analyze();
  // A scan that examined nothing would pass whatever the screen.
  expect(result.passes.length, `axe examined ${screen}`).toBeGreaterThan(0);
  const found = result.violations.map((violation) => ({
    fails: failing.includes(violation.impact ?? ''),
    line: `${screen}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  }));
  for (const { line } of found.filter((finding) => !finding.fails))
    test.info().annotations.push({ type: 'accessibility finding left to review', description: line });
  return found.filter((finding) => finding.fails).map((finding) => finding.line);
}

/** Scans the screens of one test; `found` gathers what fails, so that one run lists every screen's. */
function scanner(page: Page) {
  const found: string[] = [];
  const check = async (screen: string, failing = BLOCKING) =>
    void found.push(...(await test.step(screen, () => scan(page, screen, failing))));
  return { found, check };
}

/** Starts the app again with only `store` stored, in the same tab (the fakes stay seeded). */
async function restart(page: Page, store: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ entries, prefix }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { entries: store, prefix: STORE_PREFIX },
  );
  await page.goto('/');
}

// AxeBuilder puts axe into the page through the browser's debugging protocol, which the page's
// content security policy does not govern: the scans run under the policy the app ships with.
test('every screen and dialog has no serious or critical accessibility finding', async ({ page }) => {
  test.setTimeout(120_000);
  const { found, check } = scanner(page);

  await openApp(page, { fakes: { position: { fix: SANTIAGO }, backgroundLocation: { locations: GENUINE } } });
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/Introduction$/);
  await check('the introduction');
  for (let shown = 0; shown < 5; shown++)
    await page.evaluate(() =>
      (document.querySelector('swiper-container') as unknown as { swiper: { slideNext(): void } }).swiper.slideNext(),
    );
  await expect(page.locator('swiper-slide').last()).toHaveClass(/swiper-slide-active/);
  await check('the introduction’s last slide');
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/\/login$/);
  await check('sign-in without saved codes');

  await restart(page, { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' });
  await expect(button(page, 'INGRESAR')).toBeVisible();
  await check('sign-in with one saved code');
  await restart(page, { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' });
  await expect(page.locator('ion-select')).toBeVisible();
  await check('sign-in with saved codes');
  await page.locator('ion-select').click();
  await expect(page.getByRole('dialog', { name: 'CODIGO' }).getByRole('radio', { name: 'acme' })).toBeVisible();
  await check('the saved codes’ list');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await page.evaluate(() => {
    history.pushState(null, '', '/register');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(button(page, 'Login')).toBeVisible();
  await check('the early sign-in page');

  await restart(page, SIGNED_IN);
  await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
  await check('the menu');
  await button(page, 'INGRESAR MARCA').click();
  await expect(button(page, 'MARCAR')).toBeEnabled();
  await check('the mark screen');
  await button(page, 'MARCAR').click();
  await expect(alertText(page)).toHaveText('Marca satisfactoria');
  await check('the alert of an accepted mark');
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  await expect(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await check('my marks', EVERY);
  await footerBack(page).click();

  await button(page, 'MI CALENDARIO').click();
  await expect(page.locator('app-calendar .calendar__day ion-button.ion-color-success')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await check('my calendar', EVERY);
  await footerBack(page).click();

  await button(page, 'MIS EVENTOS').click();
  await expect(page.locator('app-events .event-row').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await check('my events');
  await footerBack(page).click();

  await button(page, 'SOLICITAR EVENTO').click();
  await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
  await check('the event request form');
  await page.locator('ion-select.event-type').click();
  const types = page.locator('ion-alert');
  await expect(types.getByRole('radio', { name: 'Vacaciones' })).toBeVisible();
  await check('the event types’ alert');
  await types.getByRole('radio', { name: 'Vacaciones' }).click();
  await types.getByRole('button', { name: 'Aceptar' }).click();
  await expect(types).toHaveCount(0);
  await page.locator('ion-button[data-field=date-start]').click();
  await expect(page.getByRole('dialog', { name: 'Fecha Inicio' })).toBeVisible();
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await check('the date picker');
  await picker.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await footerBack(page).click();

  await button(page, 'CASINO').click();
  const days = page.locator('app-casino button.casino__day');
  await expect(days).toHaveCount(5);
  await check('the canteen days');
  await days.nth(3).click();
  await expect(page.locator('app-canteen-service .canteen-row')).toBeVisible();
  await check('the canteen service');
  await page.locator('app-canteen-service .canteen-row').click();
  await expect(page.locator('app-canteen-options .canteen-row').first()).toBeVisible();
  await check('the canteen options');

  await restart(page, SIGNED_IN);
  await button(page, 'MI PERFIL').click();
  await expect(page.locator('.profile__value').first()).toBeVisible();
  await check('the profile');
  await button(page, 'CAMBIAR PASSWORD').click();
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await check('the password change');

  const { deviceIdLocalStorage: _unused, ...withoutDevice } = SIGNED_IN;
  await restart(page, withoutDevice);
  await button(page, 'MIS MARCAS').click();
  await expect(alertText(page)).toHaveText('Error de servicio');
  await check('the alert of a service error');
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();

  expect(found, 'serious or critical accessibility findings').toEqual([]);
});

/** Long enough to scan a loading look before the reply ends it, short of the app's 10 000 ms time-out. */
const SLOW_MS = 8_000;
const A_DAY_WITHOUT_TIMES = {
  Date: '31-01-2019',
  EntryDate: '09:42',
  ExitDate: '',
  GoOutForLunch: null,
  ArriveFromLunch: '',
  BranchName: '',
};

test('the loading looks, a loader and a toast have no serious or critical accessibility finding', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const { found, check } = scanner(page);
  await service.script('/api/external/EmployeeSchedule', [{ delayMs: SLOW_MS }]);
  await service.script('/api/external/EmployeeMarks', [{ delayMs: SLOW_MS / 2, body: [A_DAY_WITHOUT_TIMES] }]);
  await openApp(page, { store: SIGNED_IN });

  await button(page, 'MI CALENDARIO').click();
  const skeleton = page.locator('app-calendar .calendar__skeleton-row');
  await expect(skeleton).toHaveCount(7);
  await expect(page.locator('ion-toast')).toHaveText('Cargando Información ...');
  await check('my calendar while it loads, under its toast', EVERY);
  await expect(skeleton, 'the week came before the scan ended').toHaveCount(7);
  // The footer works under the toast; the reply that comes later shows nothing on the menu.
  await footerBack(page).click();

  await button(page, 'MIS MARCAS').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await check('my marks under its loader');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: SLOW_MS });
  await expect(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')).toHaveText('31-01-2019');
  await check('my marks with a day without times', EVERY);

  expect(found, 'accessibility findings').toEqual([]);
});

test('the canteen options under the loader of a choice and after it have no serious or critical finding', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { found, check } = scanner(page);
  await openApp(page, { store: SIGNED_IN });
  await button(page, 'CASINO').click();
  // The stand-in's fourth day lies in the next month, so its choice may still change.
  await page.locator('app-casino button.casino__day').nth(3).click();
  await page.locator('app-canteen-service .canteen-row').click();
  const first = page.locator('app-canteen-options .canteen-row').first();
  await first.getByRole('button', { name: /Menú 1/ }).click();

  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  await check('the canteen options under the loader of a choice');
  // The loader stands 3000 ms whatever the reply: still up after the scan, it was up all through it.
  await expect(loader, 'the loader left before the scan ended').toHaveCount(1, { timeout: 0 });
  await expect(loader).toHaveCount(0, { timeout: 10_000 });
  await expect(first).toHaveClass(/custom-back-color-green-light/);
  await check('the canteen options after a choice');

  expect(found, 'serious or critical accessibility findings').toEqual([]);
});
