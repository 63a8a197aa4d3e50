/*
 * Checks where the keyboard focus lands when a page enters, when a dialog leaves and when a
 * focused control disappears. The arrivalTarget cases are pure lookups on a detached choice of
 * markup, while the PageFocus cases read document.activeElement after driving the real service.
 * Both rely on pages built into the shared document body, which is emptied after each test. Focus
 * moved after a dialog or a redraw comes late, so those tests wait a task, tick the application or
 * run fake timers before they look.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PAGE_TITLE_MARK, PageFocus, arrivalTarget } from './page-focus';

/** A page element built from `html`, put in the document as the outlet would. */
function pageOf(html: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = html;
  document.body.append(page);
  return page;
}

/**
 * Waits one task. The service looks at the focus in a zero-delay timer set while the dismiss event
 * is dispatched, so a timer set afterwards resolves behind it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('arrivalTarget', () => {
  afterEach(() => document.body.replaceChildren());

  // In each case the element with id "to" is the one expected. The autofocus case also has a
  // level-one heading, which shows that the field wins for a keyboard user.
  it.each([
    { why: 'the header’s heading', html: '<ion-header><h1 id="to">MENU</h1></ion-header><h2>x</h2>' },
    { why: 'a heading by role of level one', html: '<h2>x</h2><span id="to" role="heading" aria-level="1">y</span>' },
    { why: 'a first field marked autofocus', html: '<h1>CAMBIAR</h1><input><input id="to" autofocus>' },
    { why: 'the first of two level-one headings', html: '<h1 id="to">a</h1><h1>b</h1>' },
  ])('takes $why', ({ html }) => {
    const page = pageOf(html);
    expect(arrivalTarget(page, true).id).toBe('to');
  });

  it('takes the title over a field marked autofocus after a tap, which would bring up the phone’s keyboard', () => {
    const page = pageOf('<h1 id="to">CAMBIAR PASSWORD</h1><input autofocus>');
    expect(arrivalTarget(page, false).id).toBe('to');
  });

  // None of these matches the title selector, which takes an h1 or a heading role with aria-level
  // 1, so the lookup falls through to the page element.
  it.each([
    { why: 'no heading at all', html: '<button>Volver</button>' },
    { why: 'only lower headings', html: '<h2>BIENVENIDO A:</h2>' },
    { why: 'a heading by role of another level', html: '<span role="heading" aria-level="2">x</span>' },
  ])('takes the page itself with $why', ({ html }) => {
    const page = pageOf(html);
    expect(arrivalTarget(page, true)).toBe(page);
  });
});

describe('PageFocus', () => {
  // Taking the page out also drops its focus back to the body, the starting point the next test
  // counts on.
  afterEach(() => document.body.replaceChildren());

  it('focuses the title of a page that enters, by script only', () => {
    const page = pageOf('<h1>MIS MARCAS</h1><button>Volver</button>');
    TestBed.inject(PageFocus).entered(page);
    const title = page.querySelector('h1') as HTMLElement;
    expect(document.activeElement).toBe(title);
    // A heading has no tabindex of its own, so the service sets -1: focusable by script, yet not a
    // stop for the Tab key.
    expect(title.tabIndex).toBe(-1);
    expect(title.hasAttribute(PAGE_TITLE_MARK)).toBe(true);
  });

  it('leaves the focus where the employee put it on the page meanwhile', () => {
    const page = pageOf('<h1>MENU</h1><button>Volver</button>');
    const back = page.querySelector('button') as HTMLElement;
    // Focus already inside the page makes entered return before it reaches the title.
    back.focus();
    TestBed.inject(PageFocus).entered(page);
    expect(document.activeElement).toBe(back);
  });

  it('leaves the focus alone on a page the employee has acted on before being told of it', () => {
    const page = pageOf('<h1>¡Bienvenido!</h1><button>SALTAR</button>');
    // With acted true the page is remembered as the one shown, but no focus is moved.
    TestBed.inject(PageFocus).entered(page, true);
    expect(document.activeElement).toBe(document.body);
  });

  it('waits for a dialog up to go, then focuses the title if the dialog gave the focus to nothing', async () => {
    const page = pageOf('<h1>MI PERFIL</h1>');
    // The tag name alone makes this a dialog to the service, and it counts as up until it has the
    // class overlay-hidden or leaves the document.
    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    TestBed.inject(PageFocus).entered(page);
    expect(document.activeElement).toBe(document.body);

    alert.classList.add('overlay-hidden');
    // Dispatched before the removal, because the service listens on the document and an event from
    // a detached element would not bubble there.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    alert.remove();
    await settle();
    expect(document.activeElement).toBe(page.querySelector('h1'));
  });

  it('keeps what a leaving dialog gave the focus back to on the page', async () => {
    const page = pageOf('<h1>MI PERFIL</h1><button>CAMBIAR PASSWORD</button>');
    const focus = TestBed.inject(PageFocus);
    focus.entered(page);
    const button = page.querySelector('button') as HTMLElement;
    button.focus();
    // No dialog element is needed here: the event alone starts the check, which finds the button
    // focused within the page and leaves it.
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await settle();
    expect(document.activeElement).toBe(button);
  });

  describe('a control taken away', () => {
    // Starts each case with the title focused, since entered has already run on a page where
    // nothing had the focus.
    function world() {
      const page = pageOf('<h1>MI CALENDARIO</h1><button id="earlier">a</button><button id="later">s</button>');
      const focus = TestBed.inject(PageFocus);
      focus.entered(page);
      // A tick runs the callbacks registered with afterNextRender, which is where handOver decides
      // whether the focus must move.
      const redraw = () => TestBed.inject(ApplicationRef).tick();
      const button = (id: string) => page.querySelector(`#${id}`) as HTMLElement;
      return { page, focus, redraw, button };
    }

    it('hands the focus to its heir once the redraw has taken it away', () => {
      const { focus, redraw, button } = world();
      button('later').focus();
      // Called before the removal, as handOver notes the focused element at that moment;
      // afterwards it would find only the body.
      focus.handOver((page) => page.querySelector('#earlier'));
      button('later').remove();
      redraw();
      expect(document.activeElement).toBe(button('earlier'));
    });

    it('keeps the focus on a control the redraw kept', () => {
      const { focus, redraw, button } = world();
      button('later').focus();
      focus.handOver((page) => page.querySelector('#earlier'));
      redraw();
      expect(document.activeElement).toBe(button('later'));
    });

    it('does nothing for a control that had no focus', () => {
      const { page, focus, redraw, button } = world();
      // The title has the focus here, so it is what handOver notes. It is still connected after
      // the redraw, and nothing moves.
      focus.handOver((page) => page.querySelector('#earlier'));
      button('later').remove();
      redraw();
      expect(document.activeElement).toBe(page.querySelector('h1'));
    });

    it('gives the focus to the title when the heir never comes', async () => {
      // The heir is looked for ten times: once in the redraw, then nine times 50 ms apart. Fake
      // timers run through those 450 ms at once.
      vi.useFakeTimers();
      try {
        const { page, focus, redraw, button } = world();
        button('later').focus();
        focus.handOver((page) => page.querySelector('#never'));
        button('later').remove();
        redraw();
        expect(document.activeElement).toBe(document.body);
        await vi.runAllTimersAsync();
        expect(document.activeElement).toBe(page.querySelector('h1'));
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
