import type { Page } from '@playwright/test';

import { SCREENS, openScreen, settle } from '../tools/screens/walk.mjs';
import { expect, test } from './support/fixtures';
import { textCuts } from './support/text-cuts';

// A phone's larger text reaches the web view as a larger root font size; twice the default on the
// smallest phone screen the app supports.
const LARGER = '200%';
test.use({ viewport: { width: 320, height: 568 } });

const menu = SCREENS.find((screen) => screen.name === 'menu');

/** The font size the menu's first tile label is drawn in, in px. */
async function labelSize(page: Page, baseURL: string, textSize: string | null): Promise<number> {
  if (!menu) throw new Error('no menu screen');
  await openScreen(page, baseURL, menu, textSize);
  const label = page.locator('.dashboard__label').first();
  await expect(label).toBeVisible();
  return label.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

test('the menu’s labels grow with the phone’s text size', async ({ page, baseURL }) => {
  const normal = await labelSize(page, String(baseURL), null);
  const larger = await labelSize(await page.context().newPage(), String(baseURL), LARGER);
  expect(normal).toBe(12);
  expect(larger).toBe(2 * normal);
});

for (const screen of SCREENS) {
  test(`at twice the text size no text of ${screen.name} is cut, broken or overlapped`, async ({
    page,
    service,
    baseURL,
  }) => {
    for (const [operation, replies] of Object.entries(screen.replies ?? {})) await service.script(operation, replies);
    await openScreen(page, String(baseURL), screen, LARGER);
    await settle(page);
    expect(await textCuts(page)).toEqual([]);
  });
}
