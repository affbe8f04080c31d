// The layer's render, after every account change and every snapshot of the student's document:
// the header button and the picker, the lists, the target card, then each feature in its order.
import { ctx, runAll, sections } from './context.ts';
import { dstr, isVer } from './helpers.ts';
import { shown } from './feature-ctx.ts';
import { drawAuthBtn } from './account/button.ts';
import { maybeOpenPicker } from './account/picker.ts';
import { applyLists } from './userdoc/view.ts';

export function render(): void {
  const hub = ctx.hub;
  maybeOpenPicker();
  drawAuthBtn();
  applyLists();
  runAll(sections.render.streak);
  const days = ctx.me?.days;
  const today = days && typeof days === 'object' ? (days as Record<string, { total?: unknown }>)[dstr()] : undefined;
  const goal = Number(ctx.me?.dailyGoal);
  hub.setTarget(Number(today?.total) || 0, (Number.isFinite(goal) && ctx.me?.dailyGoal !== undefined ? goal : 4) * 3600, !!ctx.user);
  const join = document.getElementById('rkJoin');
  if (join) join.hidden = !!ctx.user;
  const joinBtn = document.getElementById('rkJoinBtn');
  if (joinBtn) joinBtn.hidden = !!ctx.user;
  runAll(sections.render.admin);
  document.documentElement.setAttribute('data-ver', ctx.user && isVer(ctx.me) ? '1' : '0');
  if (shown('schedule')) hub.renderSchedule();
  if (shown('insights')) hub.renderInsights(false);
  runAll(sections.render.sessions);
  runAll(sections.render.profile);
  runAll(sections.render.pages);
  runAll(sections.render.quiz);
}
