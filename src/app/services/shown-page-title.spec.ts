import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { ShownPageTitle } from './shown-page-title';

@Component({ template: '' })
class EmptyPage {}

describe('ShownPageTitle', () => {
  beforeEach(() => {
    document.title = 'Asistencia';
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'members',
            children: [
              { path: 'mymark', title: 'Mis Marcas', component: EmptyPage },
              { path: 'untitled', component: EmptyPage },
            ],
          },
        ]),
        { provide: TitleStrategy, useExisting: ShownPageTitle },
      ],
    });
  });

  it('names the document after the page only once the page has entered', async () => {
    await TestBed.inject(Router).navigateByUrl('/members/mymark');
    expect(document.title).toBe('Asistencia');
    TestBed.inject(ShownPageTitle).pageEntered();
    expect(document.title).toBe('Mis Marcas');
  });

  it('leaves the title as it is for a page whose route names none', async () => {
    await TestBed.inject(Router).navigateByUrl('/members/untitled');
    TestBed.inject(ShownPageTitle).pageEntered();
    expect(document.title).toBe('Asistencia');
  });
});
