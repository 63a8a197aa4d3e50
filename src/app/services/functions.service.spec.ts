/*
 * Checks the order in which FunctionsService shows and closes overlays, and when it makes the page
 * reachable again. Stub controllers replace the screen kit: each overlay they create joins a
 * shared list and records its own state, and its leaving ends only when a test says so. That lets
 * a test hold one dialog half gone while it asks for another. The last group drives the same
 * service through PageFeedback, to see what happens to a page's overlays when the page is left.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, overlaysShown, settle } from '../test-support/page-fakes';
import { FooterAnchor } from './footer-anchor';
import { FunctionsService, LEAVE_WAIT_MS } from './functions.service';
import { OverlayControllers } from './overlay-controllers';
import { PageFeedback } from './page-feedback';

/** An overlay whose leaving the test ends when it chooses, as the kit's leave animation does. */
interface StagedOverlay {
  kind: 'alert' | 'loading' | 'toast';
  options: Record<string, unknown>;
  /**
   * Moves from 'created' to 'shown' on present, to 'leaving' on dismiss and to 'gone' on
   * finishLeaving; 'removed' marks an overlay taken away through `remove`.
   */
  state: 'created' | 'shown' | 'leaving' | 'gone' | 'removed';
  /** Ends the leave animation. */
  finishLeaving(): void;
  /** The user's tap on the alert's button, or its own duration. */
  dismiss(): Promise<boolean>;
}

describe('FunctionsService', () => {
  // Overlays in order of creation, which is how the tests index them. One cancelled before its
  // creation never appears here.
  let staged: StagedOverlay[];
  let outlet: HTMLElement;
  let functions: FunctionsService;

  beforeEach(() => {
    // Puts the LEAVE_WAIT_MS limit and the timed loader under the test's control.
    vi.useFakeTimers();
    staged = [];
    // The outlet is the element the service uncovers, and it looks it up in the real document by
    // this tag.
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
    const controller = (kind: StagedOverlay['kind']) => ({
      create: async (options: Record<string, unknown>) => {
        // Two promises keep the start and the end of leaving apart: dismiss resolves the first,
        // finishLeaving the second. The time between them is what the service has to wait out.
        const willGo = deferred<void>();
        const gone = deferred<void>();
        const overlay: StagedOverlay & Record<string, unknown> = {
          kind,
          options,
          state: 'created',
          finishLeaving: () => {
            overlay.state = 'gone';
            gone.resolve();
          },
          present: async () => {
            overlay.state = 'shown';
            // The kit hides the page while a dialog is up.
            if (kind !== 'toast') outlet.setAttribute('aria-hidden', 'true');
          },
          dismiss: async () => {
            // Only an overlay on screen can start leaving; a repeated dismiss changes nothing and
            // answers false.
            if (overlay.state !== 'shown') return false;
            overlay.state = 'leaving';
            willGo.resolve();
            return true;
          },
          remove: () => void (overlay.state = 'removed'),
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

  it('shows no dialog while another is leaving: a loader asked for then waits for the alert to go', async () => {
    void functions.alert('Marca satisfactoria');
    await overlaysShown();
    await staged[0].dismiss();
    functions.loading('Por favor espera...');
    await overlaysShown();
    // The loader is missing from the list altogether, because the service waits for the leaving
    // alert before it even creates the next dialog.
    expect(states()).toEqual(['alert:leaving']);
    staged[0].finishLeaving();
    await overlaysShown();
    expect(states()).toEqual(['alert:gone', 'loading:shown']);
  });

  it('uncovers the page once the last dialog has gone, whatever order they left in', async () => {
    const loader = functions.loading('Cargando');
    void functions.alert('Error de servicio');
    await overlaysShown();
    // Both may be up together: only a dialog that is leaving holds back a new one, not one that is
    // simply shown.
    expect(states()).toEqual(['loading:shown', 'alert:shown']);
    // Resolves once the leaving has started, so the loader is still on its way out in the steps
    // below.
    await loader.close();
    // The alert is closed while the loader is still leaving: the kit would leave the page hidden.
    await staged[1].dismiss();
    staged[1].finishLeaving();
    await overlaysShown();
    // The alert has gone but the loader still counts, so the number of dialogs up falls from 2 to
    // 1 and the page stays hidden. It reaches 0 when the loader finishes.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    staged[0].finishLeaving();
    await overlaysShown();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the page hidden while a dialog it did not show is still up', async () => {
    // Stands for a dialog opened elsewhere. The service never counted it, but finds it by its tag
    // and takes it as up because it lacks the `overlay-hidden` class.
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
    // The first alert never finishes leaving, so only the time limit can release the second. The
    // first therefore still reads 'leaving' in the final states.
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS);
    await overlaysShown();
    expect(states()).toEqual(['alert:leaving', 'alert:shown']);
  });

  it('never shows an overlay closed before it could show', async () => {
    void functions.alert('Uno');
    await overlaysShown();
    await staged[0].dismiss();
    const loader = functions.loading('Cargando');
    // Must not be awaited here: close waits for the opening to be decided, which in turn waits for
    // the alert that is released only on the next line.
    void loader.close();
    staged[0].finishLeaving();
    await overlaysShown();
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
    // The app look gives a button object and a class for the alert; the kit look passes the bare
    // label and sets no class.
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
    // Needs no place in the document, as the anchor keeps the element itself. The toast is then
    // tied to the `ion-footer` inside it, not to this outer element.
    const footer = document.createElement('app-menu-footer');
    footer.innerHTML = '<ion-footer></ion-footer>';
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
    // The loading toast has no duration because its opener closes it; the other two keep the times
    // they were given.
    expect(staged.map((overlay) => overlay.options['duration'])).toEqual([undefined, 2000, 4000]);
  });

  it('closes a timed loading overlay after its time, counted from its showing', async () => {
    // Resolves after the loader shows and its timer is set, so the 2000 ms run from here: still
    // shown at 1999, leaving at 2000.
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
      expect(states()).toEqual(['toast:leaving', 'toast:leaving']);
      page.alert('Evento ingresado con exito');
      page.MessageToast('Horario no cargado, contactar al administrador', 'middle', 4000);
      page.loading('Por favor espera...');
      await settle();
      // Still the two toasts from before the page was left: the three later requests did not even
      // create an overlay.
      expect(staged).toHaveLength(2);
      expect(page.isLeft).toBe(true);
    });

    it('closes an overlay asked for just before it is left, which then never shows', async () => {
      void functions.alert('Uno');
      await overlaysShown();
      await staged[0].dismiss();
      const page = new PageFeedback(functions);
      page.loading('Por favor espera...');
      // Comes while the loader is still waiting for the alert to go, so the loader is cancelled
      // before it is created and only the alert is listed.
      page.leave();
      staged[0].finishLeaving();
      await overlaysShown();
      expect(states()).toEqual(['alert:gone']);
    });
  });
});
