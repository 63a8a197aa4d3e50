/*
 * Exercises the rules by which FunctionsService shows overlays, and how PageFeedback closes them
 * when a page is left, with fake controllers whose animations end when the test says so. Each
 * overlay created lands in `staged`, in order of creation, and the tests compare the list of kinds
 * and states after each step. The fakes also cover and uncover the page as the kit does, so the
 * tests can tell what the service has to add. Waiting with overlaysShown() does not use up
 * LEAVE_WAIT_MS; tests about that limit move the clock themselves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, overlaysShown, settle } from '../test-support/page-fakes';
import { FooterAnchor } from './footer-anchor';
import { FunctionsService, LEAVE_WAIT_MS } from './functions.service';
import { OverlayControllers } from './overlay-controllers';
import { PageFeedback } from './page-feedback';

/** An overlay whose entering and leaving the test ends when it chooses, as the kit's animations do. */
interface StagedOverlay {
  kind: 'alert' | 'loading' | 'toast';
  options: Record<string, unknown>;
  /**
   * "gone" follows a finished leave animation; "removed" means taken off the page through
   * remove(), as the service does with an overlay closed between its creation and its presenting.
   */
  state: 'created' | 'entering' | 'shown' | 'leaving' | 'gone' | 'removed';
  /** Ends the enter animation, when the test holds it. */
  finishEntering(): void;
  /** Ends the leave animation. */
  finishLeaving(): void;
  /** The user's tap on the alert's button, or its own duration. */
  dismiss(): Promise<boolean>;
}

describe('FunctionsService', () => {
  let staged: StagedOverlay[];
  let outlet: HTMLElement;
  let functions: FunctionsService;
  /** Whether overlays take their enter animation until the test ends it; else they show at once. */
  let slowEnter: boolean;

  // A leaving dialog still counts, because its element gets the hidden class back only in
  // finishLeaving. Toasts are not looked for, as they do not cover the page.
  const dialogsUp = () =>
    Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-modal')).filter(
      (element) => !element.classList.contains('overlay-hidden'),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    staged = [];
    slowEnter = false;
    // The outlet must exist before a dialog shows: the fakes cover it, and the service looks it up
    // in the document to uncover it.
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
    // Each overlay stands in the page as the kit's does: hidden until it is presented, and it
    // counts as up until its leave animation has ended.
    const controller = (kind: StagedOverlay['kind']) => ({
      create: async (options: Record<string, unknown>) => {
        const element = document.createElement(`ion-${kind}`);
        element.classList.add('overlay-hidden');
        document.querySelector('ion-app')?.append(element);
        // Three separate moments: `entered` holds back present(), `willGo` marks the start of
        // leaving and `gone` its end. The service waits on each of them differently, so they must
        // not be merged.
        const entered = deferred<void>();
        const willGo = deferred<void>();
        const gone = deferred<void>();
        // This is a plain object and not the element, so it has no `isConnected`; the service's
        // uncover() therefore counts it as up until `gone` resolves.
        const overlay: StagedOverlay & Record<string, unknown> = {
          kind,
          options,
          state: 'created',
          finishEntering: () => entered.resolve(),
          finishLeaving: () => {
            overlay.state = 'gone';
            element.classList.add('overlay-hidden');
            element.remove();
            gone.resolve();
          },
          present: async () => {
            overlay.state = 'entering';
            element.classList.remove('overlay-hidden');
            // The kit hides the page while a dialog is up.
            if (kind !== 'toast') {
              outlet.setAttribute('aria-hidden', 'true');
              document.body.classList.add('backdrop-no-scroll');
            }
            if (slowEnter) await entered.promise;
            overlay.state = 'shown';
          },
          dismiss: async () => {
            // An overlay that is still entering refuses to leave. The service's close() gets past
            // this by waiting for the presenting to end before it calls dismiss().
            if (overlay.state !== 'shown') return false;
            // The kit uncovers the page as its last dialog starts to leave, and only then.
            if (kind !== 'toast' && dialogsUp().length === 1) {
              // This dialog itself is still counted, so 1 means that it is the last. With a loader
              // leaving and an alert dismissed meanwhile, the count is 2 at both dismissals and
              // neither uncovers the page.
              outlet.removeAttribute('aria-hidden');
              document.body.classList.remove('backdrop-no-scroll');
            }
            overlay.state = 'leaving';
            willGo.resolve();
            return true;
          },
          remove: () => {
            overlay.state = 'removed';
            element.remove();
          },
          onWillDismiss: () => willGo.promise,
          onDidDismiss: () => gone.promise,
        };
        staged.push(overlay);
        return overlay;
      },
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlayControllers,
          useValue: {
            // Each kind is a function giving a promise of its controller, because the service
            // awaits `controllers[kind]()` before it creates anything.
            alert: async () => controller('alert'),
            loading: async () => controller('loading'),
            toast: async () => controller('toast'),
            preload: async () => undefined,
          },
        },
      ],
    });
    functions = TestBed.inject(FunctionsService);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  const states = () => staged.map((overlay) => `${overlay.kind}:${overlay.state}`);

  // The start of the alert's leaving puts its end among the moves the service waits for. The
  // loader waits before it is created, which is why the list has a single entry until the alert
  // has gone.
  it('shows no dialog while another is leaving: a loader asked for then waits for the alert to go', async () => {
    void functions.alert('Marca satisfactoria');
    await overlaysShown();
    await staged[0].dismiss();
    functions.loading('Por favor espera...');
    await overlaysShown();
    expect(states()).toEqual(['alert:leaving']);
    staged[0].finishLeaving();
    await overlaysShown();
    expect(states()).toEqual(['alert:gone', 'loading:shown']);
  });

  // Two dialogs may stand together; what must not overlap is their entering and leaving. The alert
  // therefore shows over a loader that already stands.
  it('uncovers the page once the last dialog has gone, whatever order they left in', async () => {
    const loader = functions.loading('Cargando');
    void functions.alert('Error de servicio');
    await overlaysShown();
    expect(states()).toEqual(['loading:shown', 'alert:shown']);
    await loader.close();
    // The alert is closed while the loader is still leaving: the kit would leave the page hidden.
    await staged[1].dismiss();
    staged[1].finishLeaving();
    await overlaysShown();
    // The alert has gone, but the loader stays in the service's `up` set until its own leave ends,
    // so the page remains covered.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    staged[0].finishLeaving();
    await overlaysShown();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the page hidden while a dialog it did not show is still up', async () => {
    // This modal is not handed to showDialog, so the `up` set knows nothing of it; the service
    // finds it by searching the document for dialog elements without the hidden class.
    document.querySelector('ion-app')?.append(document.createElement('ion-modal'));
    const loader = functions.loading('Cargando');
    await overlaysShown();
    await loader.close();
    staged[0].finishLeaving();
    await overlaysShown();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('does not wait for ever on a dialog that never finishes leaving', async () => {
    void functions.alert('Uno');
    await overlaysShown();
    await staged[0].dismiss();
    void functions.alert('Dos');
    // The first alert's leave is never ended, so it is the timer in hold() that lets the second
    // one through.
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS);
    await overlaysShown();
    expect(states()).toEqual(['alert:leaving', 'alert:shown']);
  });

  describe('on a slow phone, where entering and leaving take longer than a dialog waits', () => {
    // Reads the two marks a dialog leaves on the page; both must be false before the page can be
    // used again.
    const reachable = () => ({
      hidden: outlet.hasAttribute('aria-hidden'),
      noScroll: document.body.classList.contains('backdrop-no-scroll'),
    });

    // Two things are kept apart here: the wait for a moving dialog gives up after LEAVE_WAIT_MS,
    // but uncovering does not. Uncovering at the time limit would expose the page under a loader
    // that is still on screen.
    it('uncovers the page once every dialog has really gone, however long the last leave took', async () => {
      const loader = functions.loading('Procesando Información ...');
      await overlaysShown();
      await loader.close();
      void functions.alert('Clave cambiada exitosamente');
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS);
      await overlaysShown();
      // Freed by the wait's end, the alert shows over the loader still leaving.
      expect(states()).toEqual(['loading:leaving', 'alert:shown']);
      await staged[1].dismiss();
      staged[1].finishLeaving();
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS);
      expect(reachable()).toEqual({ hidden: true, noScroll: true });
      staged[0].finishLeaving();
      await overlaysShown();
      expect(reachable()).toEqual({ hidden: false, noScroll: false });
    });

    // Both are asked for before anything moves, so both pass the first wait and are created. The
    // second look, just before presenting, is what stops the alert, hence "created" and not a
    // missing entry.
    it('shows an alert asked for while a loader is entering once the loader stands', async () => {
      slowEnter = true;
      functions.loading('Ingresando marca empleado...');
      void functions.alert('Marca satisfactoria');
      await overlaysShown();
      expect(states()).toEqual(['loading:entering', 'alert:created']);
      staged[0].finishEntering();
      await overlaysShown();
      expect(states()).toEqual(['loading:shown', 'alert:entering']);
    });

    // Between the end of entering and the start of leaving nothing would be moving, and the alert
    // could slip in. close() fills that gap by also holding the start of the leave, and the end of
    // the leave is held before that first hold is released.
    it('lets a loader closed while it enters leave before the alert asked meanwhile shows', async () => {
      slowEnter = true;
      const loader = functions.loading('Por favor espera...');
      await overlaysShown();
      void loader.close();
      void functions.alert('Error de servicio');
      staged[0].finishEntering();
      await overlaysShown();
      expect(states()).toEqual(['loading:leaving']);
      staged[0].finishLeaving();
      await overlaysShown();
      expect(states()).toEqual(['loading:gone', 'alert:entering']);
    });

    it('does not hold later dialogs back for ever behind one that never finishes entering', async () => {
      slowEnter = true;
      functions.loading('Cargando');
      void functions.alert('Uno');
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS);
      await overlaysShown();
      // Neither animation is ended here, so the alert got its turn through the time limit alone.
      expect(states()).toEqual(['loading:entering', 'alert:entering']);
    });
  });

  it('never shows an overlay closed before it could show', async () => {
    void functions.alert('Uno');
    await overlaysShown();
    await staged[0].dismiss();
    const loader = functions.loading('Cargando');
    // Not awaited, because close() resolves only after the wait behind the leaving alert, which
    // ends further down; awaiting it here would block the test.
    void loader.close();
    staged[0].finishLeaving();
    await overlaysShown();
    // The loader has no entry at all: the service sees it closed after the wait and returns before
    // creating it.
    expect(states()).toEqual(['alert:gone']);
    expect(await loader.shown).toBe(false);
  });

  it('names each alert by its message, in the app look or the kit look', async () => {
    void functions.alert('No coincide');
    functions.alertWith('Please fill all fields', 'OK', 'kit');
    await overlaysShown();
    await staged[0].dismiss();
    staged[0].finishLeaving();
    await overlaysShown();
    // The app look gives the button and the alert a class; the kit look passes the button as bare
    // text and leaves `cssClass` out.
    expect(staged.map((overlay) => overlay.options)).toEqual([
      {
        message: 'No coincide',
        buttons: [{ text: 'De acuerdo', cssClass: 'cssAlert' }],
        htmlAttributes: { 'aria-label': 'No coincide' },
        cssClass: 'classAlert',
      },
      {
        message: 'Please fill all fields',
        buttons: ['OK'],
        htmlAttributes: { 'aria-label': 'Please fill all fields' },
      },
    ]);
  });

  it('stands bottom toasts above the menu footer on screen, so its buttons stay tappable', async () => {
    const footer = document.createElement('app-menu-footer');
    footer.innerHTML = '<ion-footer></ion-footer>';
    // The footer is registered but not put in the document, so the anchor must come from
    // FooterAnchor and not from a search of the page. The service then picks the `ion-footer`
    // inside it.
    TestBed.inject(FooterAnchor).shown(footer);
    functions.loadingToast('Cargando Eventos...');
    void functions.MessageToast('Datos no encontrados', 'bottom', 2000);
    void functions.MessageToast('Horario no cargado', 'middle', 4000);
    await overlaysShown();
    expect(staged.map((overlay) => overlay.options['positionAnchor'])).toEqual([
      footer.querySelector('ion-footer'),
      footer.querySelector('ion-footer'),
      undefined,
    ]);
    // A loading toast has no duration, as its opener closes it; the other two keep the time given
    // instead of the default 3000 ms.
    expect(staged.map((overlay) => overlay.options['duration'])).toEqual([undefined, 2000, 4000]);
  });

  it('closes a timed loading overlay after its time, counted from its showing', async () => {
    // Resolves once the overlay shows, and the timer starts at that point, so the 2000 ms are
    // counted from here: still up at 1999, leaving at 2000.
    await functions.requireLoading('Espere', 2000);
    expect(states()).toEqual(['loading:shown']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(states()).toEqual(['loading:shown']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states()).toEqual(['loading:leaving']);
  });

  describe('a page', () => {
    it('closes what it still has up when it is left, and shows nothing afterwards', async () => {
      const page = new PageFeedback(functions);
      page.loadingToast('Cargando Información ...');
      page.MessageToast('Datos no encontrados', 'bottom', 2000);
      await overlaysShown();
      page.leave();
      await settle();
      // Both leave at the same time, since toasts do not wait for one another as dialogs do. They
      // stay in "leaving" because the test does not end their animations.
      expect(states()).toEqual(['toast:leaving', 'toast:leaving']);
      page.alert('Evento ingresado con exito');
      page.MessageToast('Horario no cargado, contactar al administrador', 'middle', 4000);
      page.loading('Por favor espera...');
      await settle();
      // The three requests made after leave() created nothing: the list still holds just the first
      // two toasts.
      expect(staged).toHaveLength(2);
      expect(page.isLeft).toBe(true);
    });

    it('closes an overlay asked for just before it is left, which then never shows', async () => {
      void functions.alert('Uno');
      await overlaysShown();
      await staged[0].dismiss();
      const page = new PageFeedback(functions);
      page.loading('Por favor espera...');
      // The loader is still waiting behind the alert when the page is left, so closing it has to
      // work before any overlay exists. The alert was asked for outside the page.
      page.leave();
      staged[0].finishLeaving();
      await overlaysShown();
      expect(states()).toEqual(['alert:gone']);
    });
  });
});
