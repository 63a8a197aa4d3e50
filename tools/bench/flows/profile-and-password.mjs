// Journeys of the profile and the password change, timed by the bench on a cold start.
import { FLOW_CAP_MS, SIGNED_IN, becomesVisible, journeys, requestSince, tapTile } from '../harness.mjs';

const CHANGE = '/api/external/ChangePassword';

/**
 * From the menu to the profile page with its record shown: the lazily loaded page and its one read.
 * @param {import('../harness.mjs').RunTools} tools
 */
async function openProfile(tools) {
  const tappedAt = await tapTile(tools, 'MI PERFIL');
  if (tappedAt === null) return null;
  if (!(await becomesVisible(tools.page.locator('.profile__value').first(), FLOW_CAP_MS))) return null;
  return performance.now() - tappedAt;
}

export default journeys('profile-and-password', 65, [
  {
    line: 'MI PERFIL to profile shown (no request)',
    session: SIGNED_IN,
    memberPage: true,
    run: openProfile,
  },
  {
    line: 'ACEPTAR to password change received',
    session: SIGNED_IN,
    async run(tools) {
      const { page, service } = tools;
      if ((await openProfile(tools)) === null) return null;
      await page.getByRole('button', { name: 'CAMBIAR PASSWORD', exact: true }).click({ timeout: FLOW_CAP_MS });
      const current = page.getByRole('textbox', { name: 'INGRESE PASSWORD ACTUAL', exact: true });
      if (!(await becomesVisible(current, FLOW_CAP_MS))) return null;
      await current.fill('1234');
      await page.getByRole('textbox', { name: 'INGRESE NUEVO PASSWORD', exact: true }).fill('5678');
      await page.getByRole('textbox', { name: 'REPETIR NUEVO PASSWORD', exact: true }).fill('5678');
      const tappedAt = Date.now();
      await page.getByRole('button', { name: 'ACEPTAR', exact: true }).click({ timeout: FLOW_CAP_MS });
      const received = await requestSince(service, 'POST', CHANGE, tappedAt, FLOW_CAP_MS);
      return received === null ? null : received.time - tappedAt;
    },
  },
]);
