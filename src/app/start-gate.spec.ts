/*
 * Checks that a guarded route waits for the start gate and passes freely once it is open.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { StartGate, afterStart } from './start-gate';

describe('afterStart', () => {
  it('lets the route match only once the gate has opened, and at once afterwards', async () => {
    const gate = TestBed.inject(StartGate);
    // The guard calls `inject`, so it needs an injection context; it ignores both arguments.
    const ask = () => TestBed.runInInjectionContext(() => afterStart({} as Route, [])) as Promise<boolean>;
    let first: boolean | undefined;
    void ask().then((answer) => (first = answer));
    // Promise callbacks run before this timer, so an undefined answer means the guard is really
    // waiting.
    await new Promise((resolve) => setTimeout(resolve));
    expect(first).toBeUndefined();

    gate.open();
    await new Promise((resolve) => setTimeout(resolve));
    expect(first).toBe(true);
    await expect(ask()).resolves.toBe(true);
  });
});
