import type { Page } from '@playwright/test';

import { DEMO, DEMO_RECORD, SIGNED_IN, expect, openApp, storeValue, test } from './support/fixtures';

const LOGIN = '/api/external/ValidateEmployee';
/** A second employee of the same company, whom the stand-in accepts once it is scripted to. */
const OTHER = { ...DEMO_RECORD, EmployeeId: 2002, Rut: '222222222', FirstName: 'Tomás', LastName: 'Pérez' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const greeting = (page: Page) => page.locator('app-dashboard .dashboard__greeting');

test('a tab follows the session that another tab closed and opened, instead of going on in the old name', async ({
  page,
  context,
  service,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await expect(greeting(page)).toContainText('Bienvenido Daniela Rojas');
  const second = await context.newPage();
  await openApp(second);
  await expect(greeting(second)).toContainText('Bienvenido Daniela Rojas');

  // She signs out in the second tab: the first one is signed out too.
  await button(second, 'Salir de la sesión').click();
  await expect(button(second, 'INGRESAR')).toBeVisible();
  // The browser paints only the tab in front: she looks at the first one again.
  await page.bringToFront();
  await expect(button(page, 'INGRESAR')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Another employee signs in there: the first tab opens his menu, not hers.
  await service.script(LOGIN, [{ body: { status: 1, Message: '', data: OTHER } }]);
  await second.bringToFront();
  await second.getByRole('textbox', { name: 'RUT', exact: true }).fill(OTHER.Rut);
  await second.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  await button(second, 'INGRESAR').click();
  await expect(greeting(second)).toContainText('Bienvenido Tomás Pérez');
  await page.bringToFront();
  await expect(greeting(page)).toContainText('Bienvenido Tomás Pérez');
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  expect(await storeValue(page, 'userLoginResDetail')).toEqual(OTHER);
});
