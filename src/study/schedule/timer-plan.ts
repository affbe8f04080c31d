// A block started in the timer with its plan, and the Timer page's plan line with the one
// planned-time alert (the wording and the timing of the alert are in plan.ts).
import { findById } from '../../page/dom.ts';
import { blockOver, nowMin, subjByName, toMin, type ScheduleBlock } from './model.ts';
import { planDue, planLine } from './plan.ts';
import { hub, today } from './state.ts';
import { activeSubject, getSubjects, setActiveSubject } from '../subjects/view.ts';
import { getTimer } from '../timer/view.ts';
import { minutesLabel } from '../../shared/durations.ts';

export function startBlock(b: ScheduleBlock): void {
  const t = getTimer();
  if (!t) return;
  if (t.running) return hub().toast('Pause or reset the timer first');
  // A block that is already over is not started (its "Start now" is not offered either).
  if (blockOver(b, today(), nowMin())) return;
  const subj = subjByName(getSubjects(), b.subject);
  if (subj && subj.id !== activeSubject()?.id) setActiveSubject(subj.id);
  if (t.mode !== 'stopwatch') t.setMode('stopwatch');
  else t.reset();
  t.plan = { min: Math.max(1, toMin(b.end) - toMin(b.start)), subject: b.subject, alerted: false };
  t.refresh();
  hub().showTab('timer');
  hub().beforeStart(() => getTimer()?.start());
  planTick();
}

/** The plan line on the Timer page and the one alert when the planned time is reached. */
export function planTick(): void {
  const line = findById('planHint');
  if (!line) return;
  const t = getTimer();
  const plan = t?.plan;
  if (!t || !plan) {
    line.hidden = true;
    return;
  }
  const done = t.elapsed() / 60;
  line.textContent = planLine(plan, done, t.running);
  line.hidden = false;
  const due = planDue(plan, done, t.running);
  if (due === 'none') return;
  plan.alerted = true;
  if (due === 'alert') {
    hub().toast('Planned time reached. Save your session when you are ready.');
    hub().notify('Planned time reached', `${plan.subject} · ${minutesLabel(plan.min)}`);
  }
  // The timer's refresh writes its state, so the mark survives a reload.
  t.refresh();
}
