/*
 * Gives runAlerts a table of ended runs and compares the whole returned list, so the order of the
 * alerts counts as much as their presence.
 */
import { describe, expect, it } from 'vitest';

import { RunAlert, runAlerts } from './run-alerts';
import type { SendRun } from '../../services/pending-marks.service';

describe('runAlerts', () => {
  // A run with nothing sent carries no status, so neither status check adds an alert; two refusals
  // still give one "refused", because runAlerts tests the count against zero.
  it.each<{ why: string; run: SendRun | null; alerts: RunAlert[] }>([
    { why: 'a run under way elsewhere', run: null, alerts: [] },
    { why: 'nothing sent', run: { sent: 0, refused: 0 }, alerts: [] },
    { why: 'all accepted', run: { status: '200', sent: 2, refused: 0 }, alerts: ['accepted'] },
    { why: 'stopped without an answer', run: { status: '408', sent: 1, refused: 0 }, alerts: ['unanswered'] },
    { why: 'the last one refused', run: { status: '400', sent: 1, refused: 1 }, alerts: ['refused'] },
    { why: 'two refused', run: { status: '400', sent: 0, refused: 2 }, alerts: ['refused'] },
    { why: 'refused, then accepted', run: { status: '200', sent: 1, refused: 1 }, alerts: ['refused', 'accepted'] },
    {
      why: 'refused, then no answer',
      run: { status: '408', sent: 0, refused: 1 },
      alerts: ['refused', 'unanswered'],
    },
  ])('$why: $alerts', ({ run, alerts }) => {
    expect(runAlerts(run)).toEqual(alerts);
  });
});
