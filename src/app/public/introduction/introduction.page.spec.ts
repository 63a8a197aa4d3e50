/*
 * Checks the introduction's slide data and what leaving it does, on the class alone without
 * rendering its template. The real `IntroductionService` and page navigation run over a fake
 * store, a fake fade and stubbed navigation objects. These stubs write each call as a text into
 * the shared `moves` list, so one comparison proves which calls were made, with what arguments and
 * in which order.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeFade, PageFade } from '../../platform/fade';
import { FakeStore, KeyValueStore } from '../../platform/store';
import { IntroductionService, introduccion_key } from '../../services/introduction.service';
import { Introduction } from './introduction.page';

describe('Introduction', () => {
  let store: FakeStore;
  let moves: string[];
  let fade: FakeFade;

  beforeEach(() => {
    store = new FakeStore();
    moves = [];
    fade = new FakeFade();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: PageFade, useValue: fade },
        {
          provide: NavController,
          useValue: {
            setDirection: (direction: string, animated?: boolean) => moves.push(`direction:${direction}:${animated}`),
            // Logged so that a move to a new root would show up as an extra entry and fail the
            // exact comparison.
            navigateRoot: () => moves.push('root'),
          },
        },
        {
          provide: Router,
          useValue: {
            navigate: (to: string[]) => moves.push(`plain:${to.join('/')}`),
            lastSuccessfulNavigation: () => ({}),
          },
        },
      ],
    });
  });

  it('holds five data slides, the first without a description', () => {
    // The class fills its fields with `inject()`, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new Introduction());
    expect(page.slides.map((slide) => slide.image)).toEqual(
      [0, 1, 2, 3, 4].map((n) => `assets/img/introduction/ica-slidebox-img-${n}.png`),
    );
    expect(page.slides[0]).toMatchObject({ title: '¡Bienvenido!', description: '' });
    expect(page.slidesOpts).toEqual({ initialSlide: 0, speed: 400 });
  });

  it('ends the introduction: flag cleared and saved, a plain move to sign-in without a transition, every time', async () => {
    const page = TestBed.runInInjectionContext(() => new Introduction());
    page.saltar_tutorial();
    // The second call shows that leaving works again once the flag is already false: the same pair
    // of moves is logged twice.
    page.saltar_tutorial();
    expect(TestBed.inject(IntroductionService).introduccion.mostrar_tutorial).toBe(false);
    expect(moves).toEqual(['direction:forward:false', 'plain:login', 'direction:forward:false', 'plain:login']);
    expect(fade.fades).toEqual([]);
    // `saltar_tutorial` does not wait for its save, so the queued write gets a timer turn to land
    // before `peek` reads the data directly.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.peek(introduccion_key)).toEqual({ mostrar_tutorial: false });
  });
});
