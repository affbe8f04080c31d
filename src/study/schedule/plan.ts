// The plan a schedule block hands the timer: what the Timer page's plan line reads and when the
// one planned-time alert is due. No DOM here.
import type { TimerPlan } from '../timer/model.ts';
import { minutesLabel } from '../../shared/durations.ts';

/** A plan whose time was reached this long ago when it is first seen (the page was closed or
 *  asleep) is marked as alerted without a late toast and notification. */
export const PLAN_LATE_MIN = 10;

export function planLine(plan: TimerPlan, doneMin: number, running: boolean): string {
  let t = `Planned ${minutesLabel(plan.min)} · ${plan.subject}`;
  if (running || doneMin > 0) t += ` · ${minutesLabel(Math.floor(doneMin))} so far`;
  return t;
}

export type PlanDue = 'none' | 'alert' | 'late';

export function planDue(plan: TimerPlan, doneMin: number, running: boolean): PlanDue {
  if (!running || plan.alerted || doneMin < plan.min) return 'none';
  return doneMin - plan.min > PLAN_LATE_MIN ? 'late' : 'alert';
}
