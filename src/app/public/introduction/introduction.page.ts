import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { arrowForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';

import { IntroductionService } from '../../services/introduction.service';
import { PageNavigation } from '../../services/page-navigation.service';

// Defines Swiper's custom elements when this module loads, before a page can be created, so the
// slider in the template has an `initialize` method by the time the page calls it.
register();

export interface IntroductionSlide {
  title: string;
  /** Shown in bold under the title; empty on the first slide. */
  description: string;
  image: string;
}

export const INTRODUCTION_SLIDES: readonly IntroductionSlide[] = [
  { image: 'assets/img/introduction/ica-slidebox-img-0.png', title: '¡Bienvenido!', description: '' },
  {
    image: 'assets/img/introduction/ica-slidebox-img-1.png',
    title: 'Marca desde tu dispositivo',
    description:
      'VABRI HR TEAM, entrega la posibilidad de realizar marcas de ingreso, entrada de colación, salida de colación y salida a través del dispositivo móvil entregando una mayor facilidad al colaborador.',
  },
  {
    image: 'assets/img/introduction/ica-slidebox-img-2.png',
    title: 'Notificación de marcas',
    description:
      'Cada cierto tiempo se enviará una notificación al colaborador si se encuentra con el tiempo accedido para marcar.',
  },
  {
    image: 'assets/img/introduction/ica-slidebox-img-3.png',
    title: 'Control de marcas',
    description: 'El colaborador tendra a disposición el control de marcas que ha realizado durante los últimos días.',
  },
  {
    image: 'assets/img/introduction/ica-slidebox-img-4.png',
    title: 'Control de horarios y eventos',
    description:
      'VABRI HR TEAM, permite al colaborador revisar el horario y calendario que tiene para la semana, además de revisar si tiene algún evento programado y el estado en que se encuentra.',
  },
];

/** What a screen reader hears for a slide and for its dot: the slide's place among them all. */
export function slidePlace(index: number, count: number): string {
  return `${index + 1} de ${count}`;
}

/**
 * The introduction shown at the first start until the user leaves it by "Continuar" or "SALTAR".
 * Without a touch screen it reads as well: the arrow and page keys move the slides, Tab stops on
 * each slide (the slider brings the focused one into view) and the dots say which one is shown.
 */
@Component({
  selector: 'app-introduction',
  templateUrl: './introduction.page.html',
  styleUrl: './introduction.page.scss',
  standalone: false,
})
export class Introduction implements AfterViewInit {
  readonly _tutorial = inject(IntroductionService);
  private readonly navigation = inject(PageNavigation);

  readonly slides = INTRODUCTION_SLIDES;
  readonly slidesOpts = { initialSlide: 0, speed: 400 };
  protected readonly arrowForward = arrowForward;
  /** The data slides and the closing one. */
  protected readonly slideCount = INTRODUCTION_SLIDES.length + 1;
  protected readonly slidePlace = slidePlace;

  @ViewChild('slider') private slider?: ElementRef<SwiperContainer>;

  ngAfterViewInit(): void {
    const slider = this.slider?.nativeElement;
    if (!slider) return;
    Object.assign(slider, {
      ...this.slidesOpts,
      pagination: true,
      keyboard: { enabled: true },
      // The slides carry their own Spanish names.
      a11y: { slideLabelMessage: '' },
    });
    slider.initialize();
  }

  /** The dots are drawn by the slider; each is named by its slide, and the shown one is marked current. */
  protected nameDots(event: Event): void {
    const dots = (event.target as SwiperContainer | null)?.swiper?.pagination?.bullets ?? [];
    dots.forEach((dot, index) => {
      dot.setAttribute('role', 'img');
      dot.setAttribute('aria-label', slidePlace(index, dots.length));
    });
  }

  /**
   * A key that moved the slides leaves the focus on the slide it left, out of view: it moves on to
   * the slide shown (without a scroll, which would shift the slider under its own motion).
   */
  protected followShownSlide(event: Event): void {
    const swiper = (event.target as SwiperContainer | null)?.swiper;
    const shown = swiper?.slides[swiper.activeIndex];
    const focused = document.activeElement?.closest('swiper-slide');
    if (shown && focused && focused !== shown && swiper.slides.includes(focused)) shown.focus({ preventScroll: true });
  }

  saltar_tutorial(): void {
    this._tutorial.introduccion.mostrar_tutorial = false;
    this._tutorial.guardar_storage();
    // A plain step forward to sign-in: no page transition and no new root.
    this.navigation.forward(['login']);
  }
}
