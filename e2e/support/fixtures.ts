import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { companyServiceControl } from '../../tools/company-service/control-client.mjs';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../../tools/company-service/server.mjs';
import { CERT_FILE, E2E_PORT } from './settings';

export { expect };

/** The stand-in company service as a test steers it. */
export type CompanyService = ReturnType<typeof companyServiceControl>;

/** What a test sets on the app's fakes before the app starts (see src/app/platform/platform.providers.fake.ts). */
export interface FakeSeed {
  device?: { platform?: 'android' | 'ios' | 'web'; id?: string | null };
  network?: { type?: string | null };
  push?: { token?: string | null };
  position?: { fix?: { coords: { latitude?: number; longitude?: number } } | null; failure?: string | null };
  locationAccuracy?: { questionFailure?: string | null; requestFailure?: string | null };
  backgroundLocation?: {
    locations?: { latitude?: number; longitude?: number; isFromMockProvider?: boolean }[] | null;
    readFailure?: string | null;
  };
}

export interface OpenOptions {
  /** Store keys and their values, written before the app's first load (not again on reloads). */
  store?: Record<string, unknown>;
  fakes?: FakeSeed;
  /** The path to open; the start page by default. */
  path?: string;
}

/** The store's keys as the app keeps them in the browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The introduction seen: what every later start has stored. */
export const SLIDES_SEEN = { 'introduccion-key': { mostrar_tutorial: false } };

/** The stand-in's demonstration employee, as sign-in stores it. */
export const DEMO_RECORD = { ...DEMO_EMPLOYEE.record };

export const DEMO = {
  code: DEMO_COMPANY,
  rut: DEMO_RECORD.Rut,
  password: DEMO_EMPLOYEE.password,
  employeeId: DEMO_RECORD.EmployeeId,
};

/** A signed-in session as sign-in leaves it. */
export const SIGNED_IN = {
  ...SLIDES_SEEN,
  'auth-token': 'Bearer 204817',
  userLoginResDetail: DEMO_RECORD,
  liveUserCode: 'demo',
  deviceIdLocalStorage: 'personal_computer_login',
  userCode: ['demo'],
};

/** Opens the app with the store and fakes seeded once for this tab, so reloads keep what the app wrote. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ store, fakes, prefix }) => {
      window.__appFakeSeed = { ...(window.__appFakeSeed ?? {}), ...fakes };
      if (sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(store)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { store: options.store ?? {}, fakes: options.fakes ?? {}, prefix: STORE_PREFIX },
  );
  await page.goto(options.path ?? '/');
}

/**
 * Moves the app's own router to the early sign-in page, which no screen links to, without a
 * reload, and waits for its button.
 */
export async function openEarlySignIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/register');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Reads a store key back from the browser (null when nothing is stored). */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

type AppFakes = NonNullable<Window['__appFakes']>;

/** Runs `steer` inside the page against the app's fakes; `arg` must be JSON. */
export async function withFakes<T, A = undefined>(
  page: Page,
  steer: (fakes: AppFakes, arg: A) => T,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => window.__appFakes !== undefined);
  return page.evaluate(`(${steer.toString()})(window.__appFakes, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** The kit's dialogs, which hide the page from assistive technology while they are up. */
const DIALOGS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet';
/** How long a dialog may take to finish leaving before the page must be reachable again. */
const LEAVE_MS = 2500;

interface Coverage {
  /** Dialogs still up. */
  dialogs: string[];
  /** Elements that hide the shown page, or controls on it, from assistive technology. */
  hidden: string[];
}

/** What covers the page from assistive technology, each element named as a selector would. */
function coverage(page: Page): Promise<Coverage> {
  return (
    page
      .evaluate((dialogs) => {
        const name = (element: Element) =>
          element.tagName.toLowerCase() +
          (element.id === '' ? '' : `#${element.id}`) +
          Array.from(element.classList, (css) => `.${css}`).join('');
        const up = Array.from(document.querySelectorAll(dialogs)).filter(
          (dialog) => !dialog.classList.contains('overlay-hidden'),
        );
        const controls = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
        const hidden = Array.from(document.querySelectorAll('[aria-hidden="true"]')).filter(
          (element) =>
            // A page the router keeps for going back is hidden on purpose, and out of view.
            element.closest(`${dialogs}, .ion-page-hidden`) === null &&
            (element.tagName === 'ION-ROUTER-OUTLET' ||
              element.contains(document.querySelector('ion-router-outlet')) ||
              (element.checkVisibility() && element.querySelector(controls) !== null)),
        );
        return { dialogs: up.map(name), hidden: hidden.map(name) };
      }, DIALOGS)
      // A page in the middle of loading cannot be read yet: it counts as still covered.
      .catch(() => ({ dialogs: ['(a page still loading)'], hidden: [] }))
  );
}

/**
 * After each passing test, once no dialog is up, nothing may still hide the page from assistive
 * technology: a dialog that left it hidden would leave the app unusable with a screen reader.
 */
async function expectPageUncovered(page: Page): Promise<void> {
  const deadline = Date.now() + LEAVE_MS;
  let found = await coverage(page);
  while ((found.dialogs.length > 0 || found.hidden.length > 0) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    found = await coverage(page);
  }
  // A dialog still up at the end of a test hides the page rightly.
  if (found.dialogs.length > 0) return;
  expect(found.hidden, `aria-hidden="true" left over the page with no dialog up on ${page.url()}`).toEqual([]);
}

export const test = base.extend<{ service: CompanyService; pageUncovered: void }>({
  // The app as this worker's stand-in serves it, built for that stand-in's port.
  baseURL: async ({}, use) => use(`https://localhost:${E2E_PORT}`),
  // Reset before every test, whether or not it steers the stand-in: what an earlier test stored
  // (a canteen choice, a changed password) must not change what a later one sees.
  service: [
    async ({}, use) => {
      const service = companyServiceControl({ port: E2E_PORT, certPem: readFileSync(resolve(CERT_FILE), 'utf8') });
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
  pageUncovered: [
    async ({ context }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus) return;
      for (const page of context.pages()) if (!page.isClosed()) await expectPageUncovered(page);
    },
    { auto: true },
  ],
});

/**
 * Whether a tap at the middle of `target` lands on it: the element the browser hits there is the
 * target or inside it, not an overlay laid over it.
 */
export function tapLandsOn(target: ReturnType<Page['locator']>): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Resolves once the code of the alert, loader and toast is in (each defines its element when it loads). */
export async function overlaysLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => ['ion-alert', 'ion-loading', 'ion-toast'].every((tag) => customElements.get(tag)));
}

const { deviceIdLocalStorage: _device, ...WITHOUT_DEVICE } = SIGNED_IN;
/** Stored sessions from which no request can be formed, by what is wrong with them. */
export const UNUSABLE_SESSIONS = [
  ['without a device identity', WITHOUT_DEVICE],
  [
    'with an employee id that is an object',
    { ...SIGNED_IN, userLoginResDetail: { ...DEMO_RECORD, EmployeeId: { id: 1 } } },
  ],
  ['with a company code that is no host name', { ...SIGNED_IN, liveUserCode: 'demo.evil.example' }],
] as const;

/** The next reply from a company operation, and whether it has come yet. */
export function nextReply(page: Page, path: string): { came: () => boolean; done: Promise<unknown> } {
  let came = false;
  const done = page.waitForResponse((response) => new URL(response.url()).pathname === path).then(() => (came = true));
  return { came: () => came, done };
}

/** Resolves once the overlay (a toast, a loader) has ended its entry, so that it stands where it stays. */
export async function overlaySettled(overlay: ReturnType<Page['locator']>): Promise<void> {
  // The kit draws some overlays in a shadow root (a toast) and others in the page itself (a loader).
  await overlay.evaluate((element) =>
    Promise.all(
      [...element.getAnimations({ subtree: true }), ...(element.shadowRoot?.getAnimations() ?? [])].map(
        (animation) => animation.finished,
      ),
    ),
  );
}

/**
 * Resolves once the page has fetched nothing for a second: the code it fetches ahead while idle
 * (the member pages, once the menu shows) is in.
 */
export async function fetchesSettled(page: Page): Promise<void> {
  let before = -1;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const still = now === before;
        before = now;
        return still;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

/** Plays every animation of the page at `rate` of its speed (0.125: eight times slower), as a slow phone would. */
export async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/**
 * Resolves once no dialog is left in the page at all, however long its leaving took, and says
 * whether the page is then reachable: the outlet not hidden and the page free to scroll.
 */
export async function pageAfterDialogs(page: Page, timeout = 20_000): Promise<{ hidden: boolean; noScroll: boolean }> {
  await expect(page.locator(DIALOGS)).toHaveCount(0, { timeout });
  return page.evaluate(() => ({
    hidden: document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true',
    noScroll: document.body.classList.contains('backdrop-no-scroll'),
  }));
}
