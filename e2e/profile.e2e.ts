/*
 * Checks the profile page against the record that sign-in stores. The app starts with a signed-in
 * session already in the browser's store, so a test can swap the record and see how the page draws
 * it, with no sign-in on the way. Values are found by position, in the order of the labels: name,
 * RUT, e-mail, phone, department. The last test covers the ways out of the page, and back in from
 * the password change.
 */
import type { Page } from '@playwright/test';

import { DEMO_RECORD, SIGNED_IN, expect, openApp, test } from './support/fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * `record` takes the place of the one in SIGNED_IN. The page is reached through the menu's button,
 * not by its path, so that "Volver" has a menu to go back to.
 */
async function openProfile(page: Page, record: Record<string, unknown> = DEMO_RECORD): Promise<void> {
  await openApp(page, { store: { ...SIGNED_IN, userLoginResDetail: record } });
  await button(page, 'MI PERFIL').click();
  await expect(page).toHaveURL(/\/members\/profile$/);
}

test('the profile shows the stored record, each value as text, and asks the company nothing', async ({
  page,
  service,
}) => {
  await service.reset();
  await openProfile(page, { ...DEMO_RECORD, Department: '<b>Operaciones</b>', PhoneNumber: 56912345678 });
  await expect(page.locator('app-profile app-header h1')).toHaveText('MI PERFIL');
  await expect(page.locator('.profile__label')).toHaveText(['NOMBRE', 'RUT', 'E-MAIL', 'TELÉFONO', 'DEPARTAMENTO']);
  // Every label heads its value at the same level; the name alone is drawn larger.
  await expect(page.locator('app-profile ion-content').getByRole('heading', { level: 2 })).toHaveText([
    'NOMBRE',
    'RUT',
    'E-MAIL',
    'TELÉFONO',
    'DEPARTAMENTO',
  ]);
  await expect(page.locator('.profile__label:not(.profile__label--minor)')).toHaveText('NOMBRE');
  await expect(page.locator('.profile__value')).toHaveText([
    `${DEMO_RECORD.FirstName} ${DEMO_RECORD.LastName}`,
    DEMO_RECORD.Rut,
    DEMO_RECORD.Email,
    '56912345678',
    '<b>Operaciones</b>',
  ]);
  // Had the markup in the department been parsed, a `b` element would stand here.
  await expect(page.locator('.profile__value b')).toHaveCount(0);
  await expect(page.locator('app-profile img.profile__picture')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  expect(
    await page.locator('app-profile img.profile__picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // No path is given, so a request of any kind since the reset fails the test.
  expect(await service.requests()).toEqual([]);
});

test('a record without a last name or e-mail shows the first name, one blank, and an empty e-mail', async ({
  page,
}) => {
  // The keys are left out altogether, so the page meets undefined, not an empty string.
  const { LastName: _last, Email: _email, ...partial } = DEMO_RECORD;
  await openProfile(page, partial);
  const values = page.locator('.profile__value');
  await expect(values.nth(0)).toHaveText(`${DEMO_RECORD.FirstName} `, { useInnerText: true });
  // toHaveText evens out white space, so the raw text is compared too: first name and one blank,
  // with no "undefined" behind it.
  expect(await values.nth(0).textContent()).toBe(`${DEMO_RECORD.FirstName} `);
  expect(await values.nth(2).textContent()).toBe('');
});

test('the footer offers back and logout; back leads to the menu, "CAMBIAR PASSWORD" to the change', async ({
  page,
}) => {
  await openProfile(page);
  const footer = page.locator('app-profile app-menu-footer button');
  await expect(footer).toHaveCount(2);
  await expect(button(page, 'Inicio')).toHaveCount(0);
  await button(page, 'CAMBIAR PASSWORD').click();
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  // The profile page has a "Volver" of its own, so the search stays inside the page meant.
  await page.locator('app-changepassword').getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/profile$/);
  await expect(page.locator('.profile__value').first()).toHaveText(`${DEMO_RECORD.FirstName} ${DEMO_RECORD.LastName}`);
  await page.locator('app-profile').getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});
