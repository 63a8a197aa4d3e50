/*
 * Checks what a move between pages does when it succeeds, is refused or fails: which alerts show,
 * what reaches the error handler and whether the move is asked for again. Fake routers take their
 * results from one queue of outcomes and log each request, and a signal stands for the last
 * successful navigation. That signal decides the main split: while it is null the move counts as
 * the first page of a start, which may be retried. Each test sets the signal and the queue before
 * it moves, then lets the promises settle.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FakeFade, PageFade } from '../platform/fade';
import { dismissOverlay, fakeOverlayControllers, overlayViews, overlaysShown } from '../test-support/page-fakes';
import type { OverlayViews } from '../test-support/page-fakes';
import { OverlayControllers } from './overlay-controllers';
import { CONNECTION_PROBLEM_TEXT, PageCodeUnavailable } from './page-code';
import { PageNavigation } from './page-navigation.service';

/**
 * Only "moved" and "refused" resolve, with true and false; the other three reject, each with a
 * different error.
 */
type Outcome = 'moved' | 'code unavailable' | 'code throws' | 'no such page' | 'refused';

/** Lets the moves end and what they say show: the feedback code comes by a dynamic import. */
async function settled(): Promise<void> {
  // A failure passes through several promises and a dynamic import before its alert is asked for,
  // so one turn of the event loop would look too early.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  await overlaysShown();
}

describe('PageNavigation', () => {
  let views: OverlayViews;
  // Requests in order, written as kind and path, such as "root:members/calendar".
  let asked: string[];
  // Consumed from the front by both fake routers together; once it is empty, a navigation counts
  // as moved.
  let outcomes: Outcome[];
  /** A page has been shown since the start: set by a navigation that ended. */
  let shown: ReturnType<typeof signal<object | null>>;
  /** What reached the app's error handler. */
  let reported: unknown[];

  /** Each navigation takes the next outcome; a navigation that moved counts as a page shown. */
  const navigate = (kind: string) => (to: string[]) => {
    asked.push(`${kind}:${to.join('/')}`);
    const outcome = outcomes.shift() ?? 'moved';
    // Set while navigate is still running. The service reads the signal before it calls navigate,
    // so the move that shows the first page is still treated as a first page.
    if (outcome === 'moved') shown.set({});
    if (outcome === 'code unavailable') return Promise.reject(new PageCodeUnavailable(new TypeError('fetch')));
    if (outcome === 'code throws') return Promise.reject(new Error('boom'));
    if (outcome === 'no such page') return Promise.reject(new Error('Cannot match any routes'));
    return Promise.resolve(outcome === 'moved');
  };

  beforeAll(async () => {
    // Loads the module ahead, so that the service's own import of it resolves from the cache
    // within the turns that settled allows.
    await import('./functions.service');
  });

  beforeEach(() => {
    views = overlayViews();
    asked = [];
    outcomes = [];
    reported = [];
    // Not null, so by default a page is already in use and a failed move is not retried. Tests
    // about the first page of a start set it to null.
    shown = signal<object | null>({});
    TestBed.configureTestingModule({
      providers: [
        { provide: PageFade, useValue: new FakeFade() },
        fakeOverlayControllers(views),
        { provide: NavController, useValue: { navigateRoot: navigate('root') } },
        { provide: Router, useValue: { navigate: navigate('plain'), lastSuccessfulNavigation: shown } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
  });

  // Injected on first use, which leaves a test free to override providers before the service is
  // created.
  const navigation = () => TestBed.inject(PageNavigation);
  /** The employee taps "De acuerdo" on every alert that is up. */
  const dismissAlerts = () =>
    Promise.all(views.records.filter((record) => record.kind === 'alert').map((record) => dismissOverlay(record)));

  const CONNECTION_ALERT: [string, string] = [CONNECTION_PROBLEM_TEXT, 'De acuerdo'];

  it.each<{ outcome: Outcome; says: string; alerts: [string, string][]; reports: string[] }>([
    { outcome: 'moved', says: 'nothing', alerts: [], reports: [] },
    { outcome: 'code unavailable', says: 'the connection problem', alerts: [CONNECTION_ALERT], reports: [] },
    { outcome: 'code throws', says: 'nothing', alerts: [], reports: ['boom'] },
    { outcome: 'no such page', says: 'nothing', alerts: [], reports: ['Cannot match any routes'] },
    { outcome: 'refused', says: 'nothing', alerts: [], reports: [] },
  ])(
    'a move from a page that ends as "$outcome" says $says, reports $reports and asks for no other move',
    async ({ outcome, alerts, reports }) => {
      outcomes = [outcome];
      navigation().root(['members', 'calendar']);
      await settled();
      expect(views.alerts).toEqual(alerts);
      expect(reported.map((error) => (error as Error).message)).toEqual(reports);
      expect(asked).toEqual(['root:members/calendar']);
    },
  );

  it('reports a first page whose code throws once, and neither says nor tries it again', async () => {
    shown.set(null);
    outcomes = ['code throws', 'moved'];
    navigation().root(['members', 'dashboard']);
    await settled();
    // A tap is what retries a first page whose message could not show. The queued "moved" would be
    // taken here if this failure had set up such a retry.
    document.dispatchEvent(new Event('pointerdown'));
    await settled();
    expect(views.alerts).toEqual([]);
    expect(reported.map((error) => (error as Error).message)).toEqual(['boom']);
    expect(asked).toEqual(['root:members/dashboard']);
  });

  it('says it once while the message is up, however many moves fail meanwhile', async () => {
    // Both moves fail before the message is dismissed, so the second joins the promise held for
    // the first instead of opening another alert.
    outcomes = ['code unavailable', 'code unavailable'];
    navigation().root(['members', 'events']);
    navigation().plain(['members', 'dashboard']);
    await settled();
    expect(views.alerts).toEqual([CONNECTION_ALERT]);
  });

  it('tries the first page of a start again once the message is dismissed, until it opens', async () => {
    shown.set(null);
    // Two failures and a success make three requests: the first move, then one retry after each
    // dismissed alert.
    outcomes = ['code unavailable', 'code unavailable', 'moved'];
    navigation().root(['members', 'dashboard']);
    await settled();
    expect(asked).toEqual(['root:members/dashboard']);

    await dismissAlerts();
    await settled();
    expect(asked).toEqual(['root:members/dashboard', 'root:members/dashboard']);
    expect(views.alerts).toHaveLength(2);

    await dismissAlerts();
    await settled();
    expect(asked).toHaveLength(3);
    // Dismissing again after the page has opened must start nothing, so the count stays at three.
    await dismissAlerts();
    await settled();
    expect(asked).toHaveLength(3);
  });

  it('does not try a first page again once another move has been asked for', async () => {
    shown.set(null);
    // The second move is refused, which leaves the signal null. Only the count of moves, now 2
    // against the first move's 1, keeps the login page from being retried.
    outcomes = ['code unavailable', 'refused'];
    navigation().plain(['login']);
    await settled();
    navigation().root(['members', 'dashboard']);
    await dismissAlerts();
    await settled();
    expect(asked).toEqual(['plain:login', 'root:members/dashboard']);
  });

  it('fetches the message and its alert ahead once a page has been shown, and only once', async () => {
    let preloads = 0;
    // Counts the preloads; the override has to come before the first injection of the service.
    TestBed.overrideProvider(OverlayControllers, { useValue: { preload: async () => void preloads++ } });
    shown.set(null);
    // The refused move shows no page and must not preload. The next one is the first to succeed,
    // and the one after it starts with the signal already set, so one preload is expected.
    outcomes = ['refused', 'moved', 'moved'];
    navigation().plain(['login']);
    await settled();
    expect(preloads).toBe(0);
    navigation().root(['members', 'dashboard']);
    navigation().root(['members', 'calendar']);
    await settled();
    expect(preloads).toBe(1);
  });

  it('tries the first page again at the next tap when the message itself cannot be shown', async () => {
    shown.set(null);
    // With no alert to dismiss, the service has to fall back to waiting for the next pointerdown.
    TestBed.overrideProvider(OverlayControllers, {
      useValue: { alert: () => Promise.reject(new TypeError('fetch')), preload: async () => undefined },
    });
    outcomes = ['code unavailable', 'moved'];
    navigation().root(['members', 'dashboard']);
    await settled();
    expect(asked).toHaveLength(1);
    // Stands for the employee's tap, which releases the wait and repeats the same move.
    document.dispatchEvent(new Event('pointerdown'));
    await settled();
    expect(asked).toEqual(['root:members/dashboard', 'root:members/dashboard']);
  });
});
