/*
 * Runs table cases against a 90-minute Physics plan: one table checks the line's text, the other
 * which alert is due.
 */
import { describe, expect, it } from 'vitest';
import { planDue, planLine } from './plan.ts';

const plan = (alerted = false) => ({ min: 90, subject: 'Physics', alerted });

describe('plan line and alert', () => {
  it.each([
    [0, true, 'Planned 1h 30m · Physics · 0m so far'],
    [0, false, 'Planned 1h 30m · Physics'],
    [12.9, false, 'Planned 1h 30m · Physics · 12m so far'],
    [95.5, true, 'Planned 1h 30m · Physics · 1h 35m so far'],
  ])('after %d min (running %s) reads %j', (done, running, text) => {
    expect(planLine(plan(), done, running)).toBe(text);
  });

  // At 100 minutes the plan is exactly PLAN_LATE_MIN over and still alerts; 100.5 is late because
  // that comparison is strict.
  it.each([
    [89.99, true, false, 'none'],
    [90, true, false, 'alert'],
    [100, true, false, 'alert'],
    [90, false, false, 'none'],
    [95, true, true, 'none'],
    [100.5, true, false, 'late'],
  ] as const)('at %d min (running %s, alerted %s) the alert is %s', (done, running, alerted, due) => {
    expect(planDue(plan(alerted), done, running)).toBe(due);
  });
});
