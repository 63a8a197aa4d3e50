import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, openApp, test } from './support/fixtures';
import { E2E_PORT } from './support/settings';

const MARK = '/api/external/MarkEmployee';
const SANTIAGO = { coords: { latitude: -33.4489, longitude: -70.6693 } };
const GENUINE = [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }];

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

/**
 * Records every policy violation the app meets, across reloads: the browser's violation events and
 * its console reports (which also name policies it refused to apply).
 */
async function watchPolicy(page: Page): Promise<() => { events: Violation[]; console: string[] }> {
  const events: Violation[] = [];
  const console: string[] = [];
  await page.exposeFunction('__reportPolicyViolation', (violation: Violation) => events.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportPolicyViolation(v: Violation): void }).__reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) console.push(message.text());
  });
  return () => ({ events, console });
}

/** The page's policy, directive by directive, as the meta tag states it. */
async function shippedPolicy(page: Page): Promise<Record<string, string[]>> {
  const metas = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(metas).toHaveCount(1);
  const text = (await metas.getAttribute('content')) ?? '';
  return Object.fromEntries(
    text.split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name).trim(), property);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('sign-in and a mark run under the shipped policy with no violation and every style applied', async ({
  page,
  service,
}) => {
  const violations = await watchPolicy(page);
  await openApp(page, { fakes: { position: { fix: SANTIAGO }, backgroundLocation: { locations: GENUINE } } });

  const policy = await shippedPolicy(page);
  expect(policy['connect-src']).toEqual([`https://*.localhost:${E2E_PORT}`, `https://demo.localhost:${E2E_PORT}`]);
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");

  // The introduction (the slides' own styles), then sign-in with a typed company code.
  await expect(page).toHaveURL(/\/Introduction$/);
  // The global sheet is in force from the first page on (a blocked loader would leave it unapplied).
  expect(await style(page.locator('app-introduction ion-content'), '--background')).toContain('back_image_y.png');
  await page.getByText('SALTAR').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'RUT', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: 'CODIGO', exact: true }).fill('demo');
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);

  // The global sheet, a component's own styles and the kit's styles all reached the page.
  await expect(page.locator('app-dashboard app-menu-footer ion-toolbar')).toBeVisible();
  expect(await style(page.locator('app-dashboard app-menu-footer ion-toolbar'), '--background')).toBe('#d72442');
  expect(await style(page.locator('app-dashboard ion-content'), '--background')).toContain('back_image_y.png');
  expect(await style(page.locator('app-dashboard .menu-footer__button').first(), 'border-radius')).toBe('50%');
  expect(await style(page.locator('app-dashboard ion-toolbar').first(), 'display')).toBe('block');

  // A mark: its request goes out and the app's alert shows in the app's colours.
  await button(page, 'INGRESAR MARCA').click();
  await expect(page).toHaveURL(/\/members\/entermark$/);
  await expect(button(page, 'MARCAR')).toBeEnabled();
  await button(page, 'MARCAR').click();
  const alert = page.locator('ion-alert.classAlert');
  await expect(alert.locator('.alert-message')).toHaveText('Marca satisfactoria');
  expect(await style(alert.locator('.alert-button.cssAlert'), 'background-color')).toBe('rgb(215, 36, 66)');
  expect(await style(alert, 'position')).toBe('absolute');
  expect(await service.requests({ path: MARK, method: 'POST' })).toHaveLength(1);
  await expect(page).toHaveURL(/\/members\/mymark$/);

  // The developer screen's centred title: the kit's text utility the templates use. No tile opens
  // that screen and a start always lands on the menu, so the router is sent there as by the back key.
  // The screen moves on to the canteen at once: its title is read as soon as it is drawn.
  const alignment = await page.evaluate(
    () =>
      new Promise<string>((read) => {
        const look = () => {
          const title = document.querySelector('app-testing ion-title.ion-text-center');
          const shown = title?.isConnected === true ? getComputedStyle(title).textAlign : '';
          if (shown === '') requestAnimationFrame(look);
          else read(shown);
        };
        history.pushState(null, '', '/members/testing');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
        look();
      }),
  );
  expect(alignment).toBe('center');

  expect(violations()).toEqual({ events: [], console: [] });
});
