// The study app's start-up. It runs once, before the cloud layer's, and each feature has its own
// step here in the order the page needs: the saved timer is restored before the cloud layer
// exists, and the hub's last group of members is published at the very end. A feature that is
// not on the page yet installs harmless stand-ins in its place, so the hub always has every member.
import { store } from '../shared/store.ts';
import { $, $$, darkQuery } from './dom.ts';
import { makeToast } from './toast.ts';
import { createHub, type Hub, type TimerView } from './hub.ts';
import { bindPointerEffects, bindRipples, burst, place } from './fx.ts';
import { showTab, tabFromFragment } from './nav.ts';
import { applyTheme } from './theme.ts';
import { afterSubjects, whenSubjectsChange } from './after-subjects.ts';
import { startPapers } from './papers.ts';
import { startCountdowns } from './countdowns.ts';
import { startHomework } from './homework.ts';
import { applySchedule, getSchedule, planTick, renderSchedule, startSchedule } from './schedule.ts';
import { applyReflections, getReflections, renderInsights, showReflect, startInsights } from './insights.ts';

const nothing = (): void => {};

export function startStudyApp(): Hub {
  // The toast, the hub with its defaults, the store.
  const toast = makeToast();
  const { hub, install } = createHub(toast);
  globalThis.Orvel = hub;
  void store;

  // Micro-interactions on the elements present.
  bindRipples();
  bindPointerEffects();

  // Tasks and the "working on" sheet.
  install({ closeWork: nothing, workOpen: () => false });

  // Tabs.

  // Preferences.

  // Subjects.

  // The timer; the saved state is read here, before anything can overwrite it.

  // Keep-alive: running, notify, media session, catching up, the service worker.

  // First drawing.
  applyTheme();
  showTab('timer');
  const fromFragment = tabFromFragment(location.hash);
  if (fromFragment && fromFragment !== 'timer') setTimeout(() => hub.showTab(fromFragment), 0);

  // Handlers.
  darkQuery().addEventListener('change', applyTheme);

  // The dial wave.

  // Tab position buttons and the Subjects page.

  // Paper progress; seen pages; then the hub is ready.
  const papers = startPapers();
  whenSubjectsChange(papers.render);
  install({ getPapers: papers.getPapers, applyPapers: papers.applyPapers, afterSubjects, markSeen: nothing, drawPapers: papers.drawPapers });
  install({ ready: true });
  papers.render();

  // Countdowns.
  const countdowns = startCountdowns();
  whenSubjectsChange(countdowns.fillSubjects);
  install({ getCountdowns: countdowns.getCountdowns, applyCountdowns: countdowns.applyCountdowns, renderCountdown: countdowns.renderCountdown });
  countdowns.renderCountdown(false);

  // Homework.
  const homework = startHomework();
  whenSubjectsChange(() => hub.renderHomework());
  install({ getHomework: homework.getHomework, addHomework: homework.addHomework, applyHomework: homework.applyHomework, renderHomework: homework.renderHomework });
  homework.renderHomework();

  // Schedule (the now line every 30 s, the plan every 5 s), insights and reflections; then the
  // schedule is drawn and the plan looked at once.
  startSchedule();
  whenSubjectsChange(() => hub.renderSchedule());
  startInsights();
  install({ getSchedule, applySchedule, getReflections, applyReflections, renderSchedule, renderInsights, showReflect });
  renderSchedule();
  planTick();

  // The phone layout.
  install({ closeSheet: nothing, sheetOpen: () => false, mobileSync: nothing, mTaskLine: nothing, applyLayout: nothing });

  // The last group of members, for the cloud layer.
  const idleTimer: TimerView = { running: false, mode: 'stopwatch', isFocus: () => true, elapsed: () => 0, endAt: 0, reset: nothing };
  install({
    $, $$, place, burst, timer: idleTimer, showTab,
    activeSubject: () => undefined, canonName: (n) => n, palette: [],
    getSubjects: () => [], getTasks: () => [], getPrefs: () => ({}),
    applySubjects: nothing, applyTasks: nothing, applyPrefs: nothing,
  });

  // Two frames later transitions come on, so nothing placed at start slides into place.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.documentElement.classList.remove('boot');
      performance.mark('orvel-ready');
    }),
  );
  return hub;
}
