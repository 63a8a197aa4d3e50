/*
 * Checks the member pages' bottom bar: which buttons a depth gives, what its back, home and logout
 * actions do, and when it serves as the anchor for toasts. The component is built directly in an
 * injection context, without its template, so inputs are set and lifecycle methods called by hand.
 * Its outputs and navigations are collected in lists.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it } from 'vitest';

import { FakeFade, PageFade } from '../../platform/fade';
import { FooterAnchor } from '../../services/footer-anchor';
import { MenuFooterComponent, buttonsForDepth } from './menu-footer.component';

describe('MenuFooterComponent', () => {
  // Depth is matched strictly, so the text '2' gives undefined although the number 2 gives 1.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [0, undefined],
    [4, undefined],
    [undefined, undefined],
    ['2', undefined],
  ])('depth %j shows buttons %j', (depth, buttons) => {
    expect(buttonsForDepth(depth)).toBe(buttons);
  });

  function footer(id: string) {
    const fade = new FakeFade();
    const navigations: string[][] = [];
    // With no template rendered there is no host element to inject, so one is supplied; its tag
    // name is what the anchor test recognises.
    TestBed.configureTestingModule({
      providers: [
        { provide: PageFade, useValue: fade },
        {
          provide: Router,
          useValue: { navigate: (to: string[]) => navigations.push(to), lastSuccessfulNavigation: () => ({}) },
        },
        { provide: NavController, useValue: { navigateRoot: () => navigations.push(['root']) } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-menu-footer')) },
      ],
    });
    const component = TestBed.runInInjectionContext(() => new MenuFooterComponent());
    component.id = id;
    const emitted: string[] = [];
    component.goDashboard.subscribe(() => emitted.push('goDashboard'));
    component.profileEmployed.subscribe(() => emitted.push('profileEmployed'));
    component.logout.subscribe(() => emitted.push('logout'));
    return { component, emitted, fade, navigations };
  }

  // Page ids are case-sensitive: enterMark leads back to the menu, entermark matches nothing and
  // emits nothing. Only changePassword goes back to the profile.
  it.each([
    ['casino', ['goDashboard']],
    ['events', ['goDashboard']],
    ['mymark', ['goDashboard']],
    ['myprofile', ['goDashboard']],
    ['enterMark', ['goDashboard']],
    ['calendar', ['goDashboard']],
    ['eventsubmit', ['goDashboard']],
    ['changePassword', ['profileEmployed']],
    ['dashboardPage', []],
    ['entermark', []],
    ['', []],
  ])('back on page %j emits %j', (id, expected) => {
    const { component, emitted } = footer(id);
    component.clickBack();
    expect(emitted).toEqual(expected);
  });

  it('logout only emits; home fades and navigates to the menu without emitting', () => {
    const { component, emitted, fade, navigations } = footer('changePassword');
    component.Logout();
    component.goHome();
    expect(emitted).toEqual(['logout']);
    expect(fade.fades).toEqual([800]);
    // A move through the navigation controller would have been recorded as root, so this also
    // shows that home uses the plain router way.
    expect(navigations).toEqual([['members', 'dashboard']]);
  });

  it('is what bottom toasts stand above while it is on screen', () => {
    const { component } = footer('mymark');
    const anchor = TestBed.inject(FooterAnchor);
    component.ngOnInit();
    expect(anchor.current()?.tagName).toBe('APP-MENU-FOOTER');
    component.ngOnDestroy();
    // Once destroyed, the bar must give up the anchor, or toasts would be placed against an
    // element that has left the screen.
    expect(anchor.current()).toBeNull();
  });
});
