// Journeys of the profile and the password change, timed by the bench on a cold start.
import { SIGNED_IN, journeys } from '../harness.mjs';

const CAP_MS = 15_000;
const CHANGE = '/api/external/ChangePassword';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 */

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {Locator} locator */
async function visible(locator) {
  try {
    await locator.waitFor({ state: 'visible', timeout: CAP_MS });
    return true;
  } catch {
    return false;
  }
}

/**
 * From the menu to the profile page with its record shown: the lazily loaded page and its one read.
 * @param {Page} page
 * @param {(path: string) => Promise<number>} open
 */
async function openProfile(page, open) {
  await open('/');
  const tile = page.getByRole('button', { name: 'MI PERFIL', exact: true });
  if (!(await visible(tile))) return null;
  const tappedAt = performance.now();
  await tile.click({ timeout: CAP_MS });
  if (!(await visible(page.locator('.profile__value').first()))) return null;
  return performance.now() - tappedAt;
}

export default journeys('profile-and-password', 65, [
  {
    line: 'MI PERFIL to profile shown',
    session: SIGNED_IN,
    /** @param {{ page: Page, open(path: string): Promise<number> }} tools */
    async run({ page, open }) {
      return openProfile(page, open);
    },
  },
  {
    line: 'ACEPTAR to password change received',
    session: SIGNED_IN,
    /** @param {{ page: Page, service: { state: { requests: { method: string, path: string, time: number }[] } }, open(path: string): Promise<number> }} tools */
    async run({ page, service, open }) {
      if ((await openProfile(page, open)) === null) return null;
      await page.getByRole('button', { name: 'CAMBIAR PASSWORD', exact: true }).click({ timeout: CAP_MS });
      const current = page.getByRole('textbox', { name: 'INGRESE PASSWORD ACTUAL', exact: true });
      if (!(await visible(current))) return null;
      await current.fill('1234');
      await page.getByRole('textbox', { name: 'INGRESE NUEVO PASSWORD', exact: true }).fill('5678');
      await page.getByRole('textbox', { name: 'REPETIR NUEVO PASSWORD', exact: true }).fill('5678');
      const tappedAt = Date.now();
      await page.getByRole('button', { name: 'ACEPTAR', exact: true }).click({ timeout: CAP_MS });
      const deadline = tappedAt + CAP_MS;
      while (Date.now() < deadline) {
        const found = service.state.requests.find(
          (r) => r.method === 'POST' && r.path === CHANGE && r.time >= tappedAt,
        );
        if (found) return found.time - tappedAt;
        await sleep(2);
      }
      return null;
    },
  },
]);
