import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

const TITLES = [
  '¡Bienvenido!',
  'Marca desde tu dispositivo',
  'Notificación de marcas',
  'Control de marcas',
  'Control de horarios y eventos',
  '¿Comenzamos?',
];

const slides = (page: Page) => page.locator('app-introduction swiper-slide');
/** The slider's dots, which it draws in its own shadow. */
const dots = (page: Page) => page.locator('app-introduction .swiper-pagination-bullet');

/** The slide `n` (from 1) is the one shown, wholly in view, and its dot alone says so. */
async function expectShown(page: Page, n: number): Promise<void> {
  const slide = slides(page).nth(n - 1);
  await expect(slide).toHaveClass(/swiper-slide-active/);
  await expect(slide).toHaveAccessibleName(`${n} de 6`);
  await expect(slide.getByRole('heading', { name: TITLES[n - 1] })).toBeInViewport({ ratio: 1 });
  const dot = page.getByRole('img', { name: `${n} de 6`, exact: true });
  await expect(dot).toHaveAttribute('aria-current', 'true');
  await expect(dots(page).and(page.locator('[aria-current="true"]'))).toHaveCount(1);
}

async function openIntroduction(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/\/Introduction$/);
  await expect(dots(page)).toHaveCount(6);
  await expectShown(page, 1);
  // The slider takes no notice of a focus in its first 100 ms (it counts from when it was made).
  await page.waitForTimeout(150);
}

test('the arrow and page keys move between the slides, the focus goes along and the dots tell which is shown', async ({
  page,
}) => {
  await openIntroduction(page);
  await expect(page.getByRole('heading', { level: 1, name: TITLES[0] })).toBeFocused();
  // Six dots, each named by its slide, read as pictures, not as buttons to press.
  await expect(page.getByRole('img', { name: /^\d de 6$/ })).toHaveCount(6);

  for (let n = 2; n <= 6; n++) {
    await page.keyboard.press('ArrowRight');
    await expectShown(page, n);
  }
  // The last slide is the end: a further arrow leaves it shown.
  await page.keyboard.press('ArrowRight');
  await expectShown(page, 6);
  await page.keyboard.press('ArrowLeft');
  await expectShown(page, 5);
  await page.keyboard.press('PageUp');
  await expectShown(page, 4);
  await page.keyboard.press('PageDown');
  await expectShown(page, 5);

  // The focus, on the welcome's heading at the start, went along with the slides, so it never stays
  // out of view.
  await expect(slides(page).nth(4)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(slides(page).nth(5)).toBeFocused();
  await expectShown(page, 6);
});

test('Tab stops on every slide, which then shows, and then on "Continuar", which leads to sign-in', async ({
  page,
}) => {
  await openIntroduction(page);
  // The page takes the focus on the welcome's heading, on the first slide; Tab goes on from there.
  await expect(page.getByRole('heading', { level: 1, name: TITLES[0] })).toBeFocused();
  for (let n = 2; n <= 6; n++) {
    await page.keyboard.press('Tab');
    await expect(slides(page).nth(n - 1)).toBeFocused();
    await expectShown(page, n);
  }
  await page.keyboard.press('Tab');
  const continuar = page.getByRole('button', { name: 'Continuar', exact: true });
  await expect(continuar).toBeFocused();
  await expect(continuar).toBeInViewport({ ratio: 1 });
  await expectShown(page, 6);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'SALTAR', exact: true })).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await expect(continuar).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
});

test('a slide moved to before the focus keeper has come stays shown once it comes', async ({ page }) => {
  // The keeper's code is held back until the employee has moved on from the first slide.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('data-page-title')) {
      held++;
      await released;
    }
    await route.fulfill({ response, body });
  });
  await openApp(page);
  await expect(dots(page)).toHaveCount(6);
  await expect.poll(() => held).toBeGreaterThan(0);

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectShown(page, 3);
  const arrived = page.waitForEvent('requestfinished', (request) => request.url().endsWith('.js'));
  release();
  await arrived;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await expectShown(page, 3);
  await expect(page.getByRole('heading', { level: 1, name: TITLES[0] })).not.toBeFocused();
});
