/*
 * Checks that the start picture leaves the document only after the router outlet's animations have
 * finished. `startPage` puts both elements in the body, `hide()` starts its wait without returning
 * a promise, and `settle` lets that wait run before the picture is looked up again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { StartPicture } from './start-picture';

describe('StartPicture', () => {
  afterEach(() => document.body.replaceChildren());

  /** The start page's picture and an outlet whose fade ends when `end` is called. */
  function startPage(fading: boolean): { picture: () => Element | null; end: () => void } {
    const picture = document.createElement('div');
    picture.className = 'start-shell';
    const outlet = document.createElement('ion-router-outlet');
    let end: () => void = () => undefined;
    // The promise runs its callback at once, so `end` already holds the real resolver when it is
    // returned below.
    const finished = new Promise<void>((resolve) => (end = resolve));
    outlet.getAnimations = () => (fading ? [{ finished } as unknown as Animation] : []);
    document.body.append(picture, outlet);
    return { picture: () => document.querySelector('.start-shell'), end };
  }

  // A timer fires after the pending promise callbacks, so a removal that is due has happened by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('goes once the page area has ended its fade, not before', async () => {
    const page = startPage(true);
    TestBed.inject(StartPicture).hide();
    await settle();
    expect(page.picture()).not.toBeNull();

    page.end();
    await settle();
    expect(page.picture()).toBeNull();
  });

  it('goes at once when nothing fades, and a later call finds it gone', async () => {
    const page = startPage(false);
    const startPicture = TestBed.inject(StartPicture);
    startPicture.hide();
    await settle();
    expect(page.picture()).toBeNull();
    expect(() => startPicture.hide()).not.toThrow();
  });
});
