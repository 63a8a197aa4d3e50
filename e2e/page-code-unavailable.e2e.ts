import type { Page } from '@playwright/test';

import { SIGNED_IN, expect, openApp, test } from './support/fixtures';

const CONNECTION_PROBLEM = 'Problemas de Conexión, intentelo mas tarde';
/** The menu's element name as a compiled script spells it, with whichever quotes the build chose. */
const MENU_SELECTOR = /["'`]app-dashboard["'`]/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');

/** Makes the scripts holding the page named by `selector` fail to arrive while `blocked()` says so. */
async function failPageCode(page: Page, selector: RegExp, blocked: () => boolean): Promise<void> {
  await page.route(/\.js(\?|$)/, async (route) => {
    if (!blocked()) return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    if (selector.test(body)) return route.abort('internetdisconnected');
    return route.fulfill({ response, body });
  });
}

/** Marks this run of the page, so that a test can tell that nothing reloaded it. */
async function markRun(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  return () => page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);
}

test('a start whose first page cannot be loaded says so, and the next try opens it without a reload', async ({
  page,
}) => {
  let blocked = true;
  await failPageCode(page, MENU_SELECTOR, () => blocked);
  await openApp(page, { store: SIGNED_IN });
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  const sameRun = await markRun(page);

  blocked = false;
  await page.locator('ion-alert button').click();
  await expect(button(page, 'MIS MARCAS')).toBeVisible();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  expect(await sameRun()).toBe(true);
});

test('a tile whose page cannot be loaded says so and leaves the menu in use', async ({ page }) => {
  let blocked = true;
  await failPageCode(page, /["'`]app-calendar["'`]/, () => blocked);
  await openApp(page, { store: SIGNED_IN });
  const calendar = button(page, 'MI CALENDARIO');
  await calendar.click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();

  blocked = false;
  await calendar.click();
  await expect(page).toHaveURL(/\/members\/calendar$/);
  await expect(page.locator('app-calendar')).toBeVisible();
});
