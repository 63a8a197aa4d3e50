/*
 * Follows the app through its starts, its sign-out and its moves between pages. Most tests seed
 * the store through `openApp`, act as the employee would, and then look at the address, the page
 * or the store read back with `storeValue`. The brightness tests record the frames while something
 * moves, let the fade end, measure the pages at rest and require no frame to be lighter than
 * those. Others hold back or watch the page's own requests to see which code is loaded and how
 * long the start picture stays.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  DEMO_RECORD,
  SIGNED_IN,
  SLIDES_SEEN,
  expect,
  openApp,
  overlaySettled,
  storeValue,
  test,
  withFakes,
} from './support/fixtures';
import { type Lightness, fadeEnded, framesWhile, lightnessNow, steadyLightness } from './support/frames';

/** Collects the text of every script the page downloads from now on. */
function scriptsOf(page: Page): Promise<string>[] {
  // Returned at once and filled later by the listener, so the caller sees it grow. It holds
  // promises, since a body is read after its response is announced.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A body that can no longer be read, for instance after the page has moved on, counts as empty
    // text instead of failing the test.
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  return scripts;
}

/** The sign-in page's element name as a compiled script spells it, with whichever quotes the build chose. */
const SIGN_IN_SELECTOR = /["'`]app-login["'`]/;

/** Whether any downloaded script holds the sign-in page. */
async function loadedSignIn(scripts: Promise<string>[]): Promise<boolean> {
  // Judges the scripts gathered up to this call, so callers first wait until the page they expect
  // has loaded.
  return (await Promise.all(scripts)).some((code) => SIGN_IN_SELECTOR.test(code));
}

test.describe('starting the app', () => {
  test('the first start shows the introduction once, then sign-in on every later start', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/Introduction$/);
    await page.getByText('SALTAR').click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, because the flag may be written a moment after the address changes.
    await expect.poll(() => storeValue(page, 'introduccion-key')).toEqual({ mostrar_tutorial: false });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Sign-in could show first and be replaced by the introduction shortly after; the second look
    // after 300 ms rules that out.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the slides end with "Continuar", which opens sign-in for good', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/Introduction$/);
    const slides = page.locator('swiper-slide');
    await expect(slides).toHaveCount(6);
    // Swipe through the five slides of content to the closing one.
    for (let shown = 0; shown < 5; shown++) {
      await page.evaluate(() =>
        (document.querySelector('swiper-container') as unknown as { swiper: { slideNext(): void } }).swiper.slideNext(),
      );
    }
    await expect(slides.last()).toHaveClass(/swiper-slide-active/);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storeValue(page, 'introduccion-key')).toEqual({ mostrar_tutorial: false });
  });

  test('the menu greets by the record’s names, leaving out a name that is not text', async ({ page }) => {
    // A first name that is an object would read '[object Object]' if it were simply joined into
    // the greeting. The last name stays text and must still be shown.
    await openApp(page, {
      store: { ...SIGNED_IN, userLoginResDetail: { ...DEMO_RECORD, FirstName: { es: 'Daniela' } } },
    });
    const greeting = page.locator('app-dashboard .dashboard__greeting');
    await expect(greeting).toContainText(`Bienvenido`);
    await expect(greeting).toContainText(DEMO_RECORD.LastName);
    await expect(greeting).not.toContainText('[object Object]');
    await expect(greeting).not.toContainText('Daniela');
    await expect(page.getByRole('button', { name: 'MIS MARCAS', exact: true })).toBeVisible();
  });

  test('a stored session opens the menu', async ({ page }) => {
    await openApp(page, { store: SIGNED_IN });
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    await expect(page.locator('app-header').getByText('MENU', { exact: true })).toBeVisible();
  });

  test('a start with a stored session downloads no sign-in code; one without it does', async ({ page }) => {
    // Listening starts before the app opens; otherwise its first scripts would be missed.
    const scripts = scriptsOf(page);
    await openApp(page, { store: SIGNED_IN });
    await expect(page.getByRole('button', { name: 'INGRESAR MARCA', exact: true })).toBeVisible();
    // Waits for the network to fall quiet, so that code fetched after the menu appeared is counted
    // too.
    await page.waitForLoadState('networkidle');
    expect(await loadedSignIn(scripts)).toBe(false);

    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.auth-token'));
    // Empties the array in place: the listener keeps pushing into this very one, so a new array
    // would stay empty. What was loaded with the session is thereby left out of the second check.
    scripts.length = 0;
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'AGREGAR NUEVO CODIGO' })).toBeVisible();
    expect(await loadedSignIn(scripts)).toBe(true);
  });

  test('the member area stays closed without a session', async ({ page }) => {
    // Opens a member address directly with the slides seen but no session; the guard must lead to
    // sign-in, with no member footer drawn.
    await openApp(page, { store: SLIDES_SEEN, path: '/members/profile' });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-menu-footer')).toHaveCount(0);
  });
});

test('logging out ends the session, keeps the employee data and starts the app anew', async ({ page }) => {
  await openApp(page, {
    store: { ...SIGNED_IN, casinoItem: { Date: 'x' }, casinoItemOption: [1], casinoItemService: { s: 1 } },
  });
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  // A mark on the window outlives moves within the app but not a new document, so its absence
  // later proves that logging out reloaded the page.
  await page.evaluate(() => ((window as unknown as { beforeLogout: boolean }).beforeLogout = true));

  await page.getByRole('button', { name: 'Salir de la sesión', exact: true }).click({ timeout: 5000 });

  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { beforeLogout?: boolean }).beforeLogout))
    .toBeUndefined();
  // Logging out removes the token, the chosen canteen day and its options. The canteen service,
  // the employee record and the live code must still be there with their values unchanged.
  expect(await storeValue(page, 'auth-token')).toBeNull();
  expect(await storeValue(page, 'casinoItem')).toBeNull();
  expect(await storeValue(page, 'casinoItemOption')).toBeNull();
  expect(await storeValue(page, 'casinoItemService')).toEqual({ s: 1 });
  expect(await storeValue(page, 'userLoginResDetail')).toEqual(DEMO_RECORD);
  expect(await storeValue(page, 'liveUserCode')).toBe('demo');
});

test('a pushed notification becomes a local notification unless it was tapped', async ({ page }) => {
  await openApp(page, { store: SLIDES_SEEN });
  await expect(page).toHaveURL(/\/login$/);
  await withFakes(page, (fakes) => {
    fakes.push.deliver({ title: 'Turno', body: '<b>Mañana</b> 8:00', wasTapped: false });
    fakes.push.deliver({ title: 'Tocada', body: 'no se muestra', wasTapped: true });
  });
  const scheduled = await withFakes(page, (fakes) => fakes.localNotifications.scheduled);
  // Comparing the whole list shows two things at once: the tapped push scheduled nothing, and the
  // body's markup is passed on as it came.
  expect(scheduled).toEqual([
    {
      title: 'Turno',
      text: '<b>Mañana</b> 8:00',
      vibrate: true,
      led: { color: '#FF00FF', onMs: 500, offMs: 500 },
      icon: 'assets/img/logo.png',
      foreground: true,
    },
  ]);
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * How much lighter than the lighter of the pages a frame may be (of 255) before it counts as a flash:
 * above what the recording's compression and a page's own loading texts make.
 */
const FLASH_MARGIN = 16;

/** No frame lighter than the pages themselves: neither what most of the screen shows, nor its mean. */
function expectNoFlash(frames: Lightness[], ...pages: Lightness[]): void {
  // A recording with hardly any frames would pass without having shown anything.
  expect(frames.length).toBeGreaterThan(10);
  // The lightest page sets the limit. With medians of 20 and 30 it is 30 + 16 = 46, so a frame at
  // 47 counts as a flash. Median and mean are judged apart, and exceeding either one is enough.
  const median = Math.max(...pages.map((p) => p.median)) + FLASH_MARGIN;
  const mean = Math.max(...pages.map((p) => p.mean)) + FLASH_MARGIN;
  const flashes = frames.filter((frame) => frame.median > median || frame.mean > mean);
  expect(flashes, `frames lighter than the pages (${JSON.stringify(pages)})`).toEqual([]);
}

test.describe('no frame of a start or a page move is lighter than the pages', () => {
  const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  for (const { why, store, shown } of [
    { why: 'a first start', store: {}, shown: (page: Page) => page.getByText('SALTAR') },
    { why: 'a sign-in start', store: SLIDES_SEEN, shown: (page: Page) => tile(page, 'AGREGAR NUEVO CODIGO') },
    { why: 'a signed-in start', store: SIGNED_IN, shown: (page: Page) => tile(page, 'MI CALENDARIO') },
  ]) {
    test(why, async ({ page, browser }) => {
      // The app is opened inside the recording, so the frames before its first page are judged as
      // well.
      const frames = await framesWhile(page, browser, () => openApp(page, { store }));
      await expect(shown(page)).toBeVisible();
      await fadeEnded(page);
      expectNoFlash(frames, await lightnessNow(page, browser));
    });
  }

  test('the move from the menu to the calendar', async ({ page, browser }) => {
    await openApp(page, { store: SIGNED_IN });
    await expect(tile(page, 'MI CALENDARIO')).toBeVisible();
    await fadeEnded(page);
    // Measured at rest before the tap, since the menu is gone afterwards. The limit then comes
    // from the lighter of the two pages.
    const menu = await lightnessNow(page, browser);

    const frames = await framesWhile(page, browser, () => tile(page, 'MI CALENDARIO').click());
    await expect(page).toHaveURL(/\/members\/calendar$/);
    await fadeEnded(page);
    expectNoFlash(frames, menu, await lightnessNow(page, browser));
  });

  test('the move from sign-in to the menu', async ({ page, browser, service }) => {
    await openApp(page, { store: SLIDES_SEEN });
    await page.getByRole('textbox', { name: 'RUT', exact: true }).fill(DEMO.rut);
    await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
    await page.getByRole('textbox', { name: 'CODIGO', exact: true }).fill(DEMO.code);
    // The reply comes late, so that sign-in stands measured with its loader up before the move starts,
    // however slow the machine.
    await service.script('/api/external/ValidateEmployee', [{ delayMs: 6000 }]);
    await tile(page, 'AGREGAR NUEVO CODIGO').click();
    // The loader belongs to the look being measured, so it must have finished appearing first.
    await overlaySettled(page.locator('ion-loading'));
    const signIn = await steadyLightness(page, browser);
    // Still on sign-in after measuring: the delayed reply has not yet moved the app, so the
    // recording below catches the whole move.
    await expect(page).toHaveURL(/\/login$/);

    // Nothing is tapped here; the recording runs until the pending reply opens the menu. The 15
    // seconds leave room beyond the 6 of the delay.
    const frames = await framesWhile(page, browser, () =>
      expect(page).toHaveURL(/\/members\/dashboard$/, { timeout: 15_000 }),
    );
    await expect(tile(page, 'MI CALENDARIO')).toBeVisible();
    await fadeEnded(page);
    expectNoFlash(frames, signIn, await lightnessNow(page, browser));
  });
});

test.describe('the start picture', () => {
  const picture = (page: Page): Locator => page.locator('.start-shell');

  test('stays while the app has no page yet, and goes once the first page has entered', async ({ page }) => {
    // Starts as an empty function so that it can be called by type; the promise's executor runs at
    // once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The pages' code comes late: the app stands started with no page yet.
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Not awaited yet, because the opening may not finish while the pages' code is held back, and
    // the release comes further down. It is awaited after that, so a failure in it still surfaces.
    const opened = openApp(page, { store: SLIDES_SEEN });
    // This class shows that the app itself has started, so the picture is still up for want of a
    // page and not for want of the app.
    await expect(page.locator('ion-app')).toHaveClass(/ion-page/);
    await page.waitForTimeout(300);
    await expect(picture(page)).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(0);

    release();
    await opened;
    await expect(page.getByRole('button', { name: 'AGREGAR NUEVO CODIGO' })).toBeVisible();
    await expect(picture(page)).toBeHidden();
  });

  test('goes on a web view that cannot read :has() selectors too', async ({ page }) => {
    // Such a web view drops every rule whose selector uses :has().
    await page.addInitScript(() => {
      const drop = () => {
        for (const sheet of Array.from(document.styleSheets)) {
          // Goes from the last rule to the first, since deleting one shifts the index of those
          // after it.
          for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
            if (sheet.cssRules[i].cssText.includes(':has(')) sheet.deleteRule(i);
          }
        }
      };
      // Runs at both events, so that a stylesheet arriving between them is covered too.
      document.addEventListener('DOMContentLoaded', drop);
      window.addEventListener('load', drop);
    });
    await openApp(page, { store: SIGNED_IN });
    await expect(page.getByRole('button', { name: 'MI CALENDARIO', exact: true })).toBeVisible();
    await expect(picture(page)).toBeHidden();
  });
});

test('a reload of a member page and a sign-out ask for the hints from the root, with no error', async ({ page }) => {
  const hints: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Matches the file name under any folder and keeps the full path. A request resolved against a
    // member address would be listed as '/members/first-page-hints.js' and fail the comparison at
    // the end.
    if (path.endsWith('first-page-hints.js')) hints.push(path);
  });
  // Gathers uncaught exceptions and, below, console errors, both from before the first load, so
  // that the final check covers all three starts.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openApp(page, { store: SIGNED_IN });
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'MI CALENDARIO', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Salir de la sesión', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Three loads ask for it once each: the opening, the reload and the fresh start after signing
  // out.
  await expect.poll(() => hints.length).toBe(3);
  await expect(page.getByRole('button', { name: 'AGREGAR NUEVO CODIGO' })).toBeVisible();
  expect(hints).toEqual(['/first-page-hints.js', '/first-page-hints.js', '/first-page-hints.js']);
  expect(errors).toEqual([]);
});
