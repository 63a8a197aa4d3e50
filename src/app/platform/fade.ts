import { Injectable } from '@angular/core';

/**
 * The fade that covers a change of page. Fire-and-forget: the navigation that follows never waits
 * for it, and a failure of the animation is not observed.
 */
export abstract class PageFade {
  abstract fade(durationMs: number): void;
}

/**
 * Fades the page area in over the given time with the Web Animations API. Used on the phone too:
 * no maintained native transition plugin exists for the current native layer.
 */
@Injectable()
export class CssFade extends PageFade {
  fade(durationMs: number): void {
    try {
      const outlet = document.querySelector('ion-router-outlet') ?? document.body;
      outlet.animate?.([{ opacity: 0.35 }, { opacity: 1 }], { duration: durationMs, easing: 'ease-out' });
    } catch {
      // An animation that cannot run changes nothing for the navigation.
    }
  }
}

export class FakeFade extends PageFade {
  readonly fades: number[] = [];

  fade(durationMs: number): void {
    this.fades.push(durationMs);
  }
}
