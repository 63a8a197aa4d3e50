/*
 * Renders the profile page through its real module, with the store, the fade and navigation
 * replaced by fakes. Each test gets a new set of them, arranges the store, opens the page and then
 * reads the drawn elements or the recorded routes. The store has to be arranged before the page
 * opens, because the page reads its record once, at its start.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeFade } from '../../platform/fade';
import { FakeStore } from '../../platform/store';
import { memberPageWorld, rendered } from '../../test-support/page-fakes';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';

/**
 * The last name carries markup and the phone number is a number, so the test covers both escaping
 * and conversion to text. `EmployeeId` has no line on the screen.
 */
const RECORD = {
  EmployeeId: 1001,
  FirstName: 'Daniela',
  LastName: '<i>Rojas</i>',
  Rut: '111111111',
  Email: 'daniela.rojas@example.com',
  PhoneNumber: 56912345678,
  Department: 'Operaciones',
};

describe('ProfilePage', () => {
  let store: FakeStore;
  let fade: FakeFade;
  let routes: string[];

  beforeEach(() => {
    const { world, providers } = memberPageWorld();
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ store, fade, routes } = world);
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [provideIonicAngular({}), ...providers],
    });
  });

  // The page starts its read without handing back a promise, so the fixture goes through
  // `rendered` before anything is queried.
  async function openPage() {
    const fixture = TestBed.createComponent(ProfilePage);
    await rendered(fixture);
    const root: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) =>
      Array.from(root.querySelectorAll(selector)).map((element) => element.textContent ?? '');
    return { page: fixture.componentInstance, root, texts };
  }

  it('shows the stored record as text, the name as the larger heading, and writes nothing', async () => {
    store.seed({ userLoginResDetail: RECORD });
    const { page, root, texts } = await openPage();
    expect(texts('h2.profile__label')).toEqual(['NOMBRE', 'RUT', 'E-MAIL', 'TELÉFONO', 'DEPARTAMENTO']);
    expect(texts('h2.profile__label:not(.profile__label--minor)')).toEqual(['NOMBRE']);
    expect(texts('.profile__value')).toEqual([
      'Daniela <i>Rojas</i>',
      '111111111',
      'daniela.rojas@example.com',
      '56912345678',
      'Operaciones',
    ]);
    // Had the name been inserted as HTML, an `i` element would exist here and its tags would be
    // gone from the text compared above.
    expect(root.querySelector('.profile__value i')).toBeNull();
    expect(root.querySelector('img.profile__picture')?.getAttribute('src')).toBe('assets/img/page/my_profile_page.png');
    expect(page.userInfoItems).toEqual(RECORD);
    expect(page.currentVal).toBe(2);
    expect(store.peek('userLoginResDetail')).toEqual(RECORD);
  });

  // The arrangements are functions because this table is built before `beforeEach` has created
  // `store`.
  it.each([
    { why: 'nothing is stored', arrange: () => undefined },
    { why: 'the stored value is not a record', arrange: () => store.seed({ userLoginResDetail: 'x' }) },
    { why: 'the read fails', arrange: () => store.fail('get', 'userLoginResDetail') },
  ])('when $why: no panel, and "CAMBIAR PASSWORD" still leads on', async ({ arrange }) => {
    arrange();
    const { page, root, texts } = await openPage();
    expect(root.querySelector('.profile__panel')).toBeNull();
    expect(page.userInfoItems).toBeUndefined();
    expect(texts('ion-button').map((text) => text.trim())).toEqual(['CAMBIAR PASSWORD']);
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(routes).toEqual(['members/changepassword']);
  });

  it.each([
    { move: 'changepasswordGo', route: 'members/changepassword' },
    { move: 'dashboardGo', route: 'members/dashboard' },
    { move: 'logout', route: 'logout' },
  ] as const)('$move leads to $route', async ({ move, route }) => {
    const { page } = await openPage();
    page[move]();
    // Leaves one microtask turn for a route that is recorded just after the call returns.
    await Promise.resolve();
    expect(routes).toEqual([route]);
    // The two page moves each run one fade of 800, while logging out runs none.
    expect(fade.fades).toEqual(move === 'logout' ? [] : [800]);
  });

  it('the footer shows back and logout and no home, and its back leads to the menu', async () => {
    const { root } = await openPage();
    const footer = root.querySelector('app-menu-footer') as HTMLElement;
    const buttons = Array.from(footer.querySelectorAll('button'));
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['Volver', 'Salir de la sesión']);
    buttons[0].click();
    expect(routes).toEqual(['members/dashboard']);
  });
});
