/*
 * Checks the early sign-in page, which is reached by path from the ordinary sign-in page. A
 * successful sign-in is followed from the typed fields to the request, the stored values and the
 * menu; a refused one must stay on the page and store no employee.
 */
import type { Page } from '@playwright/test';

import { DEMO, SLIDES_SEEN, expect, openApp, openEarlySignIn, storeValue, test } from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

/** No control leads to the page: the running app is sent there by path, as a developer would. */
async function startAtEarlySignIn(page: Page): Promise<void> {
  // With the slides marked as seen the app starts at the sign-in page, which the next line waits
  // for before the path is changed.
  await openApp(page, { store: SLIDES_SEEN });
  await expect(page).toHaveURL(/\/login$/);
  await openEarlySignIn(page);
}

test('the early sign-in page signs in at the demonstration company and opens the menu', async ({ page, service }) => {
  await startAtEarlySignIn(page);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page).toHaveURL(/\/members\/dashboard$/);
  const [request] = await service.requests({ path: '/api/external/ValidateEmployee', method: 'POST' });
  // The typed code "demo" becomes the first part of the host, so this shows that the request went
  // to the company the employee named.
  expect(request.host).toBe(`demo.localhost:${E2E_PORT}`);
  expect(request.body).toEqual({ rut: DEMO.rut, password: DEMO.password });
  expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);
  expect(await storeValue(page, 'liveUserCode')).toBe('demo');
  expect(await storeValue(page, 'deviceIdLocalStorage')).toBe('personal_computer_login');
  expect(await storeValue(page, '')).toBeNull();
});

test('the early sign-in page refuses what the company refuses', async ({ page }) => {
  await startAtEarlySignIn(page);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('9999');
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('RUT o contraseña incorrectos');
  await expect(page).toHaveURL(/\/register$/);
  // The alert alone would not show that the refused answer was kept out of the store, where a
  // later start could find it.
  expect(await storeValue(page, 'userLoginResDetail')).toBeNull();
});
