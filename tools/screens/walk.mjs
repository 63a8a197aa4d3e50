// Every screen of the app and its key states, each reached from a fresh start the way a user gets
// there, for the screenshot comparison and the large-text check. Each screen opens the app with its
// own store, fakes and scripted replies, then taps its way in and waits for what the user waits for.
import { SIGNED_IN as BENCH_SIGNED_IN, SLIDES_SEEN, storeEntries } from '../bench/harness.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../company-service/state.mjs').ScriptedReply} ScriptedReply
 * @typedef {{
 *   name: string, store: Record<string, unknown>, fakes?: Record<string, unknown>,
 *   replies?: Record<string, ScriptedReply[]>, reach?(page: Page): Promise<void>
 * }} Screen
 */

const WAIT_MS = 15_000;
const SIGNED_IN = { ...BENCH_SIGNED_IN, userCode: ['demo'] };
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693 };
const MARKING = {
  position: { fix: { coords: SANTIAGO } },
  backgroundLocation: { locations: [{ ...SANTIAGO, isFromMockProvider: false }] },
};
/** A session from which no request can be formed: every member page says "Error de servicio". */
const WITHOUT_DEVICE = Object.fromEntries(Object.entries(SIGNED_IN).filter(([key]) => key !== 'deviceIdLocalStorage'));

/** @param {Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/** @param {import('playwright-core').Locator} locator */
const shows = (locator) => locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
/** @param {Page} page @param {string} selector */
const gone = (page, selector) => page.locator(selector).first().waitFor({ state: 'detached', timeout: WAIT_MS });
/** @param {Page} page @param {string} name */
const tap = (page, name) => button(page, name).click({ timeout: WAIT_MS });
/** @param {Page} page @param {string} text */
const alertSays = (page, text) => shows(page.locator('ion-alert .alert-message', { hasText: text }));

/** @param {Page} page @param {string} selector @param {number} count */
const counts = (page, selector, count) =>
  page.waitForFunction(([s, n]) => document.querySelectorAll(String(s)).length === n, [selector, count], {
    timeout: WAIT_MS,
  });

/** @param {Page} page @param {number} index */
async function slide(page, index) {
  await shows(page.locator('swiper-slide'));
  await page.evaluate((to) => {
    // A swipe starts with a touch: the app then leaves the focus where it is, and the slide shown.
    document.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const slider = /** @type {{ swiper: { slideTo(i: number, ms: number): void } } | null} */ (
      /** @type {unknown} */ (document.querySelector('swiper-container'))
    );
    slider?.swiper.slideTo(to, 0);
  }, index);
  await shows(page.locator(`swiper-slide:nth-child(${index + 1}).swiper-slide-active`));
}

/** @param {Page} page */
const menu = (page) => shows(page.getByText('Bienvenido Daniela Rojas'));

/** @param {Page} page */
async function markScreen(page) {
  await tap(page, 'INGRESAR MARCA');
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.trim() === 'MARCAR' && !b.disabled),
    undefined,
    { timeout: WAIT_MS },
  );
}

/** @param {Page} page */
async function myMarks(page) {
  await tap(page, 'MIS MARCAS');
  await shows(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date'));
  await gone(page, 'ion-loading');
}

/** @param {Page} page */
async function requestForm(page) {
  await tap(page, 'SOLICITAR EVENTO');
  await counts(page, 'ion-select.event-type ion-select-option', 4);
}

/** @param {Page} page */
async function eventTypes(page) {
  await requestForm(page);
  await page.locator('ion-select.event-type').click();
  await shows(page.locator('ion-alert').getByRole('radio', { name: 'Vacaciones' }));
}

/** @param {Page} page */
async function chosenType(page) {
  await eventTypes(page);
  const types = page.locator('ion-alert');
  await types.getByRole('radio', { name: 'Vacaciones' }).click();
  await types.getByRole('button', { name: 'Aceptar' }).click();
  await gone(page, 'ion-alert');
}

/** @param {Page} page */
async function canteenService(page) {
  await tap(page, 'CASINO');
  await counts(page, 'app-casino button.casino__day', 5);
  // The fourth day lies in the next month, so its choice may still change.
  await page.locator('app-casino button.casino__day').nth(3).click();
  await shows(page.locator('app-canteen-service .canteen-row'));
}

/** @param {Page} page */
async function canteenOptions(page) {
  await canteenService(page);
  await page.locator('app-canteen-service .canteen-row').click();
  await shows(page.locator('app-canteen-options .canteen-row'));
}

/** @param {Page} page */
async function profile(page) {
  await tap(page, 'MI PERFIL');
  await shows(page.locator('.profile__value'));
}

/** @type {Screen[]} */
export const SCREENS = [
  ...[0, 1, 2, 3, 4, 5].map((index) => ({
    name: `introduction ${index + 1}`,
    store: {},
    /** @param {Page} page */
    reach: (page) => slide(page, index),
  })),
  { name: 'sign-in', store: SLIDES_SEEN, reach: (page) => shows(button(page, 'AGREGAR NUEVO CODIGO')) },
  {
    name: 'sign-in alert',
    store: SLIDES_SEEN,
    async reach(page) {
      await tap(page, 'AGREGAR NUEVO CODIGO');
      await alertSays(page, 'Por favor llena todos los espacios');
    },
  },
  {
    name: 'sign-in one code',
    store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' },
    reach: (page) => shows(button(page, 'INGRESAR')),
  },
  {
    name: 'sign-in codes',
    store: { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' },
    reach: (page) => shows(page.locator('ion-select')),
  },
  {
    name: 'sign-in codes list',
    store: { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' },
    async reach(page) {
      await page.locator('ion-select').click({ timeout: WAIT_MS });
      await shows(page.getByRole('dialog', { name: 'CODIGO' }).getByRole('radio', { name: 'acme' }));
    },
  },
  {
    name: 'early sign-in',
    store: SLIDES_SEEN,
    async reach(page) {
      // The page has no way in from the app's screens: its address is opened once sign-in shows.
      await shows(button(page, 'AGREGAR NUEVO CODIGO'));
      await page.evaluate(() => {
        history.pushState(null, '', '/register');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await shows(button(page, 'Login'));
    },
  },
  { name: 'menu', store: SIGNED_IN, reach: menu },
  { name: 'mark screen', store: SIGNED_IN, fakes: MARKING, reach: markScreen },
  {
    name: 'mark accepted',
    store: SIGNED_IN,
    fakes: MARKING,
    async reach(page) {
      await markScreen(page);
      await tap(page, 'MARCAR');
      await alertSays(page, 'Marca satisfactoria');
    },
  },
  { name: 'my marks', store: SIGNED_IN, reach: myMarks },
  {
    name: 'my marks loading',
    store: SIGNED_IN,
    replies: { '/api/external/EmployeeMarks': [{ delayMs: 8_000 }] },
    async reach(page) {
      await tap(page, 'MIS MARCAS');
      await shows(page.locator('ion-loading'));
    },
  },
  {
    name: 'calendar',
    store: SIGNED_IN,
    async reach(page) {
      await tap(page, 'MI CALENDARIO');
      await shows(page.locator('app-calendar .calendar__day'));
      await gone(page, 'ion-toast');
    },
  },
  {
    name: 'my events',
    store: SIGNED_IN,
    async reach(page) {
      await tap(page, 'MIS EVENTOS');
      await shows(page.locator('app-events .event-row'));
      await gone(page, 'ion-toast');
    },
  },
  { name: 'request form', store: SIGNED_IN, reach: requestForm },
  { name: 'event types', store: SIGNED_IN, reach: eventTypes },
  {
    name: 'date picker',
    store: SIGNED_IN,
    async reach(page) {
      await chosenType(page);
      await page.locator('ion-button[data-field=date-start]').click();
      await shows(page.locator('ion-modal.show-modal ion-datetime'));
    },
  },
  {
    name: 'request form filled',
    store: SIGNED_IN,
    async reach(page) {
      await chosenType(page);
      for (const field of ['date-start', 'date-end']) {
        await page.locator(`ion-button[data-field=${field}]`).click();
        await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Seleccionar' }).click();
        await gone(page, 'ion-modal.show-modal');
      }
      // The comment's label floats above what is typed.
      await page.locator('ion-textarea textarea').fill('Viaje familiar al sur');
    },
  },
  {
    name: 'canteen days',
    store: SIGNED_IN,
    async reach(page) {
      await tap(page, 'CASINO');
      await counts(page, 'app-casino button.casino__day', 5);
    },
  },
  { name: 'canteen service', store: SIGNED_IN, reach: canteenService },
  { name: 'canteen options', store: SIGNED_IN, reach: canteenOptions },
  {
    name: 'canteen options chosen',
    store: SIGNED_IN,
    async reach(page) {
      await canteenOptions(page);
      await page
        .locator('app-canteen-options .canteen-row')
        .first()
        .getByRole('button', { name: /Menú 1/ })
        .click();
      await shows(page.locator('app-canteen-options .canteen-row.custom-back-color-green-light'));
      await gone(page, 'ion-loading');
    },
  },
  { name: 'profile', store: SIGNED_IN, reach: profile },
  {
    name: 'password change',
    store: SIGNED_IN,
    async reach(page) {
      await profile(page);
      await tap(page, 'CAMBIAR PASSWORD');
      await page.waitForURL(/\/members\/changepassword$/, { timeout: WAIT_MS });
      await shows(page.locator('app-changepassword ion-input'));
    },
  },
  {
    name: 'service error',
    store: WITHOUT_DEVICE,
    async reach(page) {
      await menu(page);
      await tap(page, 'MIS MARCAS');
      await alertSays(page, 'Error de servicio');
    },
  },
];

/**
 * Opens the app at `origin` as `screen` starts: its store written once for the tab, its fakes
 * seeded, and, when `textSize` is given, the root font size a phone's larger text setting gives.
 * @param {Page} page
 * @param {string} origin
 * @param {Screen} screen
 * @param {string | null} [textSize] a CSS size, e.g. "200%"
 */
export async function openScreen(page, origin, screen, textSize = null) {
  await page.addInitScript(
    ({ entries, fakes, size }) => {
      const seeded = /** @type {{ __appFakeSeed?: unknown }} */ (window);
      seeded.__appFakeSeed = fakes;
      if (size !== null) {
        // The root element may not be there yet when the page's first script runs.
        const grow = () => {
          const root = document.documentElement;
          if (root) root.style.fontSize = size;
          return root !== null;
        };
        if (!grow())
          new MutationObserver((_, watch) => grow() && watch.disconnect()).observe(document, { childList: true });
      }
      if (sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries: storeEntries(screen.store), fakes: screen.fakes ?? {}, size: textSize },
  );
  await page.goto(origin + '/');
  await screen.reach?.(page);
}

/** How long nothing may move before a screen counts as still: a page's entrance can start after it renders. */
const STILL_MS = 300;

/**
 * Resolves once the screen stands still: the pointer out of the way, the fonts and pictures in, no
 * page entering and no animation of an end running for STILL_MS.
 * @param {Page} page
 */
export async function settle(page) {
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
    timeout: WAIT_MS,
  });
  await untilStill(page);
}

/**
 * Resolves once no page has been entering and no animation of an end has run for STILL_MS; fails
 * after `waitMs`.
 * @param {Page} page
 * @param {number} [waitMs]
 */
export async function untilStill(page, waitMs = WAIT_MS) {
  const moving = () =>
    page.evaluate(
      () =>
        document.querySelector('.ion-page-invisible') !== null ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
    );
  const deadline = Date.now() + waitMs;
  let stillSince = Date.now();
  while (Date.now() - stillSince < STILL_MS) {
    if (Date.now() > deadline) throw new Error('the screen never stood still');
    if (await moving()) stillSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/**
 * Scrolls the shown page's content one screenful further, when no dialog is up and there is more of
 * it: whether it moved.
 * @param {Page} page
 */
export function scrollOn(page) {
  return page.evaluate(async () => {
    const up = Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover, ion-toast'));
    if (up.some((dialog) => !dialog.classList.contains('overlay-hidden'))) return false;
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = /** @type {(HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null} */ (
      pages[pages.length - 1]?.querySelector('ion-content') ?? null
    );
    if (content === null) return false;
    const scroller = await content.getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop = before + scroller.clientHeight;
    return scroller.scrollTop > before;
  });
}
