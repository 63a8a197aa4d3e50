/*
 * Renders the two canteen screens together in one host component and checks what they show and
 * which events they emit. The host feeds their inputs from its fields and writes each output to a
 * log, so a test can compare events and their order as one list. Every test calls render for a
 * fresh host, with its changes applied before the first change detection. As both screens are on
 * the page at once, queries start from the element of the screen under test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { CasinoItem, CasinoItemOption, StoredServiceRecord } from './canteen-records';
import { CanteenScreensModule } from './canteen-screens.module';

@Component({
  template: `
    <app-canteen-service [day]="day" [service]="service" (back)="log.push('back')" (open)="log.push('open')" />
    <app-canteen-options
      [day]="day"
      [options]="options"
      [cancelAtTop]="atTop"
      (back)="log.push('back')"
      (choose)="log.push('choose ' + $event)"
      (cancel)="log.push('cancel')"
    />
  `,
  imports: [CanteenScreensModule],
})
class HostComponent {
  /**
   * The default headings come from this day: the service screen shows 06/06/2019, and the options
   * screen shows CENA - 06/06/2019, with the name taken from the first entry of Services.
   */
  day?: CasinoItem = { Date: '2019-06-06T13:00:00', Services: [{ Name: 'CENA' }] };
  /**
   * The service screen takes name and status from this record, not from the day's Services.
   */
  service?: StoredServiceRecord = { Name: 'CENA', Status: 2 };
  options?: CasinoItemOption[] = [];
  atTop = false;
  log: string[] = [];
}

function render(change: Partial<HostComponent> = {}) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  // This has to precede detectChanges so that the first rendering already sees the changed fields.
  // Object.assign also copies properties set to undefined, which lets a test take away a default
  // such as the day.
  Object.assign(fixture.componentInstance, change);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The cast hides a possible null: a selector that matches nothing fails later, where the element
  // is used.
  const part = (selector: string) => root.querySelector(selector) as HTMLElement;
  // Runs of white space shrink to one space, so line breaks in a template don't affect the
  // comparison.
  const texts = (scope: HTMLElement, selector: string) =>
    Array.from(scope.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return {
    fixture,
    host: fixture.componentInstance,
    part,
    texts,
    service: part('app-canteen-service'),
    options: part('app-canteen-options'),
  };
}

const option = (Id: number, Status: unknown, Name = `Plato ${Id}`) => ({ Id, Name, Status });

describe('the service screen', () => {
  it.each([
    { name: 'CENA', status: 2, picture: 'assets/img/page/dinner.png', label: 'CANCELADO' },
    { name: 'DESAYUNO', status: '1', picture: 'assets/img/page/breakfast.png', label: 'SELECCIONADO' },
    { name: 'ALMUERZO', status: 0, picture: 'assets/img/page/lunch.png', label: 'PENDIENTE' },
    { name: 'almuerzo', status: 7, picture: null, label: '' },
  ])('$name of status $status shows $picture and "$label"', ({ name, status, picture, label }) => {
    // The name 'almuerzo' is still shown as text although it has no picture, since pictures go by
    // the exact name. With no img element the chain gives undefined, and ?? null makes it
    // comparable with the table's null.
    const { service, texts } = render({ service: { Name: name, Status: status } });
    expect(texts(service, '.canteen-band')).toEqual(['06/06/2019']);
    expect(service.querySelector('.canteen-row img')?.getAttribute('src') ?? null).toBe(picture);
    expect(texts(service, '.canteen-row .custom-bold-text')).toEqual([name]);
    expect(texts(service, '.canteen-row .custom-font-sm')).toEqual([label]);
  });

  it('"Volver" and "Cancelar" both lead back; the service row opens the options', () => {
    const { service, host } = render();
    // Clicks in document order, so the log shows two buttons leading back before the service row,
    // itself a button, opens the options.
    for (const button of Array.from(service.querySelectorAll('button'))) button.click();
    expect(host.log).toEqual(['back', 'back', 'open']);
  });

  it.each([{ missing: 'day' }, { missing: 'service' }])(
    'without a stored $missing only "Volver" shows',
    ({ missing }) => {
      // The computed key puts undefined over the host's default for the field named in the table.
      const { service, texts } = render({ [missing]: undefined });
      expect(texts(service, 'button')).toEqual(['Volver']);
      expect(service.querySelector('.canteen-band')).toBeNull();
    },
  );
});

describe('the options screen', () => {
  it('numbers the rows, pictures the first four, and highlights the chosen one with its "Cancelar"', () => {
    // Six options go two past the four pictures, and only the second is chosen, so a highlight on
    // a wrong row would show.
    const list = [1, 2, 3, 4, 5, 6].map((n) => option(n, n === 2 ? 1 : 0));
    const { options, texts } = render({ options: list });
    expect(texts(options, '.canteen-band')).toEqual(['CENA - 06/06/2019']);
    expect(texts(options, '.canteen-row__label')).toEqual(['Menú 1', 'Menú 2', 'Menú 3', 'Menú 4', 'Menú 5', 'Menú 6']);
    expect(texts(options, '.canteen-row__name')).toEqual(list.map((o) => o.Name));
    const rows = Array.from(options.querySelectorAll('.canteen-row'));
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/img/page/menu_1.png',
      'assets/img/page/menu_2.png',
      'assets/img/page/menu_3.png',
      'assets/img/page/menu_4.png',
      null,
      null,
    ]);
    expect(rows.map((row) => row.classList.contains('custom-back-color-green-light'))).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // toContain, because the chosen row holds its tap button as well as "Cancelar".
    expect(texts(rows[1] as HTMLElement, 'button')).toContain('Cancelar');
    expect(texts(options, '.canteen-top button')).toEqual(['Volver']);
  });

  // The first click must log 'cancel' without a 'choose 0', which would mean that it had also
  // counted as a tap on the row. The second logs 'choose 1': the place in the list from 0, not the
  // Id 12.
  it('"Cancelar" cancels and chooses nothing; a tap on a row chooses that row', () => {
    const { options, host } = render({ options: [option(11, 1), option(12, 0)] });
    const cancel = Array.from(options.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Cancelar');
    cancel?.click();
    (options.querySelectorAll('.canteen-row__tap')[1] as HTMLElement).click();
    expect(host.log).toEqual(['cancel', 'choose 1']);
  });

  // Status 1 and the text '1' both count as chosen and 2 does not, so three options give two
  // "Cancelar" at the top. The three buttons left in the rows are one for each option.
  it('in the dialog each chosen option puts a "Cancelar" in the top row, none in the rows', () => {
    const { options, texts } = render({ options: [option(1, 1), option(2, '1'), option(3, 2)], atTop: true });
    expect(texts(options, '.canteen-top button')).toEqual(['Volver', 'Cancelar', 'Cancelar']);
    expect(options.querySelectorAll('.canteen-row button')).toHaveLength(3);
    expect(options.querySelector('.canteen-band')?.classList.contains('custom-back-color-sky-light')).toBe(true);
  });

  it('an empty list shows the top row and the heading, and no rows', () => {
    const { options, texts } = render({ options: [] });
    // The last entry is a child of the top row without text; with nothing chosen, no "Cancelar"
    // appears there.
    expect(texts(options, '.canteen-top > *')).toEqual(['Volver', 'Elegir menú', '']);
    expect(options.querySelectorAll('.canteen-row')).toHaveLength(0);
    expect(options.querySelector('.canteen-band')).not.toBeNull();
  });

  // Undefined differs from an empty list, which still shows its heading and band.
  it('without a stored list only "Volver" shows', () => {
    const { options, texts } = render({ options: undefined });
    expect(texts(options, 'button')).toEqual(['Volver']);
  });

  it('shows the service texts as text', () => {
    const { options } = render({ options: [option(1, 0, '<img src=x onerror=alert(1)>')] });
    expect(options.querySelector('.canteen-row__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one img is the menu picture of the first row; a name taken as markup would add a second.
    expect(options.querySelectorAll('img')).toHaveLength(1);
  });
});
