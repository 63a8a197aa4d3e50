import type { Locator, Page } from '@playwright/test';

import { SIGNED_IN, SLIDES_SEEN, expect, openApp, openEarlySignIn, test } from './support/fixtures';
import {
  type FocusLook,
  INDICATOR_CONTRAST,
  contrast,
  focusLook,
  hasFocus,
  indicatorShows,
  tabRound,
  tabTo,
} from './support/focus-look';

const SANTIAGO = { coords: { latitude: -33.4489, longitude: -70.6693 } };
const GENUINE = [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }];
const TWO_CODES = { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const greeting = (page: Page) => page.getByText('Bienvenido Daniela Rojas');

/** How a look reads in a failure: what it changed against what it had to. */
const described = (look: FocusLook) =>
  `${look.control}: ${look.strongArea} of ${look.neededArea} px changed by ${INDICATOR_CONTRAST}:1${look.inView ? '' : ', out of view'}`;

/** Opens the app signed in and goes from the menu by the tile `tile`. */
async function fromMenu(page: Page, tile: string): Promise<void> {
  await openApp(page, {
    store: SIGNED_IN,
    fakes: { position: { fix: SANTIAGO }, backgroundLocation: { locations: GENUINE } },
  });
  await expect(greeting(page)).toBeVisible();
  await button(page, tile).click();
}

/** Waits for the page moves and for the kit to finish drawing, so that only the focus changes the screen. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible, ion-loading, ion-toast')).toHaveCount(0, { timeout: 10_000 });
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        ),
    );
  await expect.poll(moving, { intervals: [100], timeout: 10_000 }).toBe(false);
}

/** Every screen and dialog as a keyboard user finds it, and the controls its round of Tab must reach. */
const SCREENS: { screen: string; open: (page: Page) => Promise<unknown>; stops: number }[] = [
  {
    screen: 'the introduction',
    // The round starts once the page has put the focus on its heading, on the first slide.
    open: (page) =>
      openApp(page).then(() => expect(page.getByRole('heading', { level: 1, name: '¡Bienvenido!' })).toBeFocused()),
    stops: 8,
  },
  {
    screen: 'sign-in without saved codes',
    open: (page) =>
      openApp(page, { store: SLIDES_SEEN }).then(() => expect(button(page, 'AGREGAR NUEVO CODIGO')).toBeVisible()),
    stops: 4,
  },
  {
    screen: 'sign-in with saved codes',
    open: (page) => openApp(page, { store: TWO_CODES }).then(() => expect(page.locator('ion-select')).toBeVisible()),
    stops: 5,
  },
  {
    screen: 'the saved codes’ list',
    open: async (page) => {
      await openApp(page, { store: TWO_CODES });
      await page.locator('ion-select').click();
      await expect(page.getByRole('radio', { name: 'acme' })).toBeVisible();
    },
    // The codes are one stop: the arrow keys choose among them.
    stops: 1,
  },
  {
    screen: 'the early sign-in page',
    open: async (page) => {
      await openApp(page, { store: SLIDES_SEEN });
      await expect(button(page, 'AGREGAR NUEVO CODIGO')).toBeVisible();
      await openEarlySignIn(page);
    },
    stops: 6,
  },
  {
    screen: 'the menu',
    open: (page) => openApp(page, { store: SIGNED_IN }).then(() => expect(greeting(page)).toBeVisible()),
    stops: 8,
  },
  {
    screen: 'the mark screen',
    open: (page) => fromMenu(page, 'INGRESAR MARCA').then(() => expect(button(page, 'MARCAR')).toBeEnabled()),
    stops: 4,
  },
  {
    screen: 'my marks',
    open: (page) =>
      fromMenu(page, 'MIS MARCAS').then(() =>
        expect(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')).toBeVisible(),
      ),
    // The date between the arrows only shows the day: no control.
    stops: 4,
  },
  {
    screen: 'my calendar',
    open: (page) =>
      fromMenu(page, 'MI CALENDARIO').then(() => expect(page.locator('app-calendar .calendar__day')).toHaveCount(7)),
    // The days' pills only show their names: the arrow and the footer's two buttons.
    stops: 3,
  },
  {
    screen: 'my events',
    open: (page) =>
      fromMenu(page, 'MIS EVENTOS').then(() => expect(page.locator('app-events .event-row').first()).toBeVisible()),
    stops: 2,
  },
  {
    screen: 'the event types’ alert',
    open: async (page) => {
      await fromMenu(page, 'SOLICITAR EVENTO');
      await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
      await page.locator('ion-select.event-type').click();
      await expect(page.locator('ion-alert').getByRole('radio', { name: 'Vacaciones' })).toBeVisible();
    },
    // The types are one stop (the arrow keys choose among them), then "Cancelar" and "Aceptar".
    stops: 3,
  },
  {
    screen: 'the event request form, filled in',
    open: async (page) => {
      await fromMenu(page, 'SOLICITAR EVENTO');
      await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
      await page.locator('ion-select.event-type').click();
      const types = page.locator('ion-alert');
      await types.getByRole('radio', { name: 'Vacaciones' }).click();
      await types.getByRole('button', { name: 'Aceptar' }).click();
      await expect(types).toHaveCount(0);
      for (const field of ['date-start', 'date-end']) {
        await page.locator(`ion-button[data-field=${field}]`).click();
        await page.locator('ion-modal.show-modal ion-datetime').getByRole('button', { name: 'Seleccionar' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(2);
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      }
      await page.locator('ion-textarea.event-comment textarea').fill('Viaje');
      await expect(page.locator('ion-button.event-send')).not.toHaveAttribute('disabled');
    },
    // The type, the two dates, the comment, "Agregar" and the footer's two.
    stops: 7,
  },
  {
    screen: 'the canteen days',
    open: (page) =>
      fromMenu(page, 'CASINO').then(() => expect(page.locator('app-casino button.casino__day')).toHaveCount(5)),
    stops: 7,
  },
  {
    screen: 'the canteen options',
    open: async (page) => {
      await fromMenu(page, 'CASINO');
      await page.locator('app-casino button.casino__day').nth(3).click();
      await page.locator('app-canteen-service .canteen-row__tap').click();
      await expect(page.locator('app-canteen-options .canteen-row')).toHaveCount(3);
    },
    stops: 4,
  },
  {
    screen: 'the canteen service',
    open: async (page) => {
      await fromMenu(page, 'CASINO');
      await page.locator('app-casino button.casino__day').nth(3).click();
      await expect(page.locator('app-canteen-service .canteen-row')).toBeVisible();
    },
    stops: 3,
  },
  {
    screen: 'the profile',
    open: (page) =>
      fromMenu(page, 'MI PERFIL').then(() => expect(page.locator('.profile__value').first()).toBeVisible()),
    stops: 3,
  },
  {
    screen: 'the password change',
    open: async (page) => {
      await fromMenu(page, 'MI PERFIL');
      await button(page, 'CAMBIAR PASSWORD').click();
      await expect(page).toHaveURL(/\/members\/changepassword$/);
    },
    stops: 7,
  },
];

for (const { screen, open, stops } of SCREENS)
  test(`on ${screen} every control reached by Tab shows its focus`, async ({ page }) => {
    await open(page);
    await settled(page);
    const looks = await tabRound(page);
    expect(
      looks.map((look) => look.control),
      'the controls a round of Tab reaches',
    ).toHaveLength(stops);
    expect(looks.filter((look) => !indicatorShows(look)).map(described), 'controls whose focus does not show').toEqual(
      [],
    );
  });

/** The look of `control` focused by the keyboard, with what its indicator contrasts with. */
async function lookOf(page: Page, control: Locator) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, control);
  const look = await focusLook(page);
  if (look === null) throw new Error('nothing has the focus');
  // The ring's most common colours, each with the contrast it makes with the control and with its ground.
  const tones = look.indicatorColours
    .filter(({ share }) => share >= 0.2)
    .map(({ colour }) => ({
      colour,
      againstControl: contrast(colour, look.controlColour),
      againstGround: contrast(colour, look.surroundColour),
    }));
  return { look, tones };
}

test('the focus ring of a kit button and of an app button contrasts 3:1 with the control and its ground', async ({
  page,
}) => {
  await fromMenu(page, 'MI PERFIL');
  await expect(page.locator('.profile__value').first()).toBeVisible();
  await settled(page);
  // The kit's outlined light button on the dark page: its own focus look was a faint shade.
  const kit = await lookOf(page, button(page, 'CAMBIAR PASSWORD'));
  // The menu footer's round button on its red bar.
  const app = await lookOf(page, button(page, 'Volver'));

  for (const { look, tones } of [kit, app]) {
    expect(indicatorShows(look), described(look)).toBe(true);
    const best = (against: 'againstControl' | 'againstGround') => Math.max(...tones.map((tone) => tone[against]));
    expect(best('againstControl'), `${look.control} against the control`).toBeGreaterThanOrEqual(INDICATOR_CONTRAST);
    expect(best('againstGround'), `${look.control} against its ground`).toBeGreaterThanOrEqual(INDICATOR_CONTRAST);
  }
});

/**
 * Presses `control` with the pointer and lets go elsewhere, so that it takes the focus as a tap
 * gives it but does nothing, and gives the look of that focus.
 */
async function tapped(page: Page, control: Locator): Promise<FocusLook> {
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${control} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(1, 1);
  await page.mouse.up();
  expect(await hasFocus(control), `${control} focused`).toBe(true);
  const look = await focusLook(page);
  if (look === null) throw new Error('the press gave no focus');
  return look;
}

test('a tap leaves no focus ring', async ({ page }) => {
  await openApp(page, { store: SIGNED_IN });
  await expect(greeting(page)).toBeVisible();
  await settled(page);
  expect((await tapped(page, button(page, 'MI PERFIL'))).strongArea, 'a menu tile').toBe(0);
  await button(page, 'MI PERFIL').click();
  await button(page, 'CAMBIAR PASSWORD').click();
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await settled(page);
  // A field shows its caret and its line when tapped, as it always has: around it nothing changes.
  const field = await tapped(page, page.getByRole('textbox', { name: 'INGRESE NUEVO PASSWORD' }));
  expect(field.strongArea - field.strongInside, 'around a field').toBe(0);
  expect((await tapped(page, button(page, 'ACEPTAR'))).strongArea, 'a kit button').toBe(0);
  expect((await tapped(page, button(page, 'Inicio'))).strongArea, 'a footer button').toBe(0);
});

test('a list opened by a tap shows no ring on the row it marks', async ({ page }) => {
  await openApp(page, { store: TWO_CODES });
  await settled(page);
  await page.locator('ion-select').click();
  // The kit shades the row of the code in use as it always has; no ring comes with it.
  const row = page.locator('ion-popover ion-item.ion-focused');
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('radio')).toHaveAccessibleName('demo');
  await settled(page);
  const ring = await row.evaluate((item) => {
    const native = item.shadowRoot?.querySelector('.item-native');
    return native ? getComputedStyle(native).outlineStyle : 'no row';
  });
  expect(ring).toBe('none');
});
