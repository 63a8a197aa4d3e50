import type { Request } from '@playwright/test';

import { SIGNED_IN, expect, fetchesSettled, openApp, storeValue, test } from './support/fixtures';

const MARK = '/api/external/MarkEmployee';
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693, accuracy: 10 };
const CAPTURED = 'Marca capturada, será validada una vez encontremos conexión al sistema.';

test("a mark tapped after the connection dropped is kept with the browser's own position", async ({
  page,
  context,
  service,
}) => {
  // The browser's real geolocation and its own background locations (never simulated): no fake fix.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SANTIAGO);
  await openApp(page, { store: SIGNED_IN });
  // The member pages' code is fetched ahead once the menu is idle; the mark is taken after that.
  await fetchesSettled(page);
  await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/entermark$/);
  const marcar = page.getByRole('button', { name: 'MARCAR' });
  await expect(marcar).toBeEnabled();

  // From here on nothing can be fetched: every bit of the mark road must already be there.
  const fetchedAfterTap: string[] = [];
  const record = (request: Request) => {
    if (request.resourceType() === 'script' || /\.m?js(\?|$)/.test(request.url())) fetchedAfterTap.push(request.url());
  };
  await context.setOffline(true);
  page.on('request', record);
  await marcar.click();

  await expect(page.locator('ion-alert .alert-message')).toHaveText(CAPTURED);
  page.off('request', record);
  expect(fetchedAfterTap).toEqual([]);

  const kept = (await storeValue(page, 'pendingMarks')) as Record<string, unknown>[];
  expect(kept).toEqual([
    expect.objectContaining({
      lat: SANTIAGO.latitude,
      lon: SANTIAGO.longitude,
      employeeId: SIGNED_IN.userLoginResDetail.EmployeeId,
      companyCode: 'demo',
      imei: 'personal_computer_login',
      isBuffer: 'true',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/),
    }),
  ]);
  await context.setOffline(false);
  expect(await service.requests({ path: MARK })).toEqual([]);
});
