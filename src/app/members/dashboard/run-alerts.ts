import type { SendRun } from '../../services/pending-marks.service';

/** What the menu tells of a run of waiting marks, one alert each, in this order. */
export type RunAlert = 'refused' | 'accepted' | 'unanswered';

/**
 * A refusal is told once, in the run that set the mark aside, and before how the run ended: the
 * marks after a refused one still go, so "accepted" or "unanswered" may follow it.
 */
export function runAlerts(run: SendRun | null): RunAlert[] {
  if (run === null) return [];
  const alerts: RunAlert[] = run.refused > 0 ? ['refused'] : [];
  if (run.status === '200') alerts.push('accepted');
  if (run.status === '408') alerts.push('unanswered');
  return alerts;
}
