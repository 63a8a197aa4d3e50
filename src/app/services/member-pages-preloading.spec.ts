/*
 * Drives the preloading strategy with hand-held Subjects, so a test decides when each page's code
 * arrives or fails. The order in which the loaders are called shows the queue at work.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AFTER_MENU, MemberPagesPreloading } from './member-pages-preloading';

describe('MemberPagesPreloading', () => {
  it('fetches nothing ahead for a route that is not a member page', async () => {
    let loads = 0;
    const strategy = new MemberPagesPreloading();
    const sign = strategy.preload({ path: 'login' }, () => (loads++, new Subject()));
    expect(await firstValueFrom(sign)).toBeNull();
    expect(loads).toBe(0);
  });

  it('fetches the member pages one after the other, and goes on past one that fails', async () => {
    const started: string[] = [];
    const pages = { profile: new Subject<string>(), calendar: new Subject<string>(), events: new Subject<string>() };
    const strategy = new MemberPagesPreloading();
    // All three are subscribed at once, which only lines them up; a loader runs when the one
    // before it has ended.
    const seen = Object.entries(pages).map(([path, page]) => {
      const done: string[] = [];
      strategy
        .preload({ path, data: AFTER_MENU }, () => (started.push(path), page))
        .subscribe({ complete: () => done.push(path) });
      return done;
    });
    // The queue starts from a resolved promise, so one microtask turn reaches the first loader.
    await Promise.resolve();
    expect(started).toEqual(['profile']);
    pages.profile.error(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(started).toEqual(['profile', 'calendar']);
    pages.calendar.next('loaded');
    pages.calendar.complete();
    await new Promise((resolve) => setTimeout(resolve));
    expect(started).toEqual(['profile', 'calendar', 'events']);
    // The failed profile counts as completed, since the error is turned into a plain completion;
    // events is still loading, hence 0.
    expect(seen.map((done) => done.length)).toEqual([1, 1, 0]);
  });
});
