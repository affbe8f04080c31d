// The study app's start-up. It runs once, before the cloud layer's, and every later feature adds
// its step here in the order the page needs: the saved timer is restored before the cloud layer
// exists, and the hub's last group of members is published at the very end.
import { store } from '../shared/store.ts';
import { $, $$ } from './dom.ts';
import { makeToast } from './toast.ts';
import { createHub, type Hub } from './hub.ts';
import { bindPointerEffects, bindRipples, burst, place } from './fx.ts';
import { showTab, tabFromFragment } from './nav.ts';
import { applyTheme } from './theme.ts';
import { darkQuery } from './dom.ts';
import type { TimerView } from './hub.ts';

const nothing = (): void => {};

export function startStudyApp(): Hub {
  // 2. The toast, the hub with its defaults, the store.
  const toast = makeToast();
  const { hub, install } = createHub(toast);
  globalThis.Orvel = hub;
  void store;

  // 3. Micro-interactions on the elements present.
  bindRipples();
  bindPointerEffects();

  // Features not on this page yet answer harmlessly, in their place in the order.
  install({ closeWork: nothing, workOpen: () => false });
  install({ getPapers: () => [], applyPapers: nothing, afterSubjects: nothing, markSeen: nothing, drawPapers: nothing });
  install({ ready: true });
  install({ getCountdowns: () => [], applyCountdowns: nothing, renderCountdown: nothing });
  install({ getHomework: () => [], addHomework: () => false, applyHomework: nothing, renderHomework: nothing });
  install({
    getSchedule: () => ({}), applySchedule: nothing, getReflections: () => [], applyReflections: nothing,
    renderSchedule: nothing, renderInsights: nothing, showReflect: nothing,
  });
  install({ closeSheet: nothing, sheetOpen: () => false, mobileSync: nothing, mTaskLine: nothing, applyLayout: nothing });

  // 10. First drawing.
  applyTheme();
  showTab('timer');
  const fromFragment = tabFromFragment(location.hash);
  if (fromFragment && fromFragment !== 'timer') setTimeout(() => hub.showTab(fromFragment), 0);

  // 11. Handlers.
  darkQuery().addEventListener('change', applyTheme);

  // 20. The last group of members, for the cloud layer.
  const idleTimer: TimerView = { running: false, mode: 'stopwatch', isFocus: () => true, elapsed: () => 0, endAt: 0, reset: nothing };
  install({
    $, $$, place, burst, timer: idleTimer, showTab,
    activeSubject: () => undefined, canonName: (n) => n, palette: [],
    getSubjects: () => [], getTasks: () => [], getPrefs: () => ({}),
    applySubjects: nothing, applyTasks: nothing, applyPrefs: nothing,
  });

  // 21. Two frames later transitions come on, so nothing placed at start slides into place.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.documentElement.classList.remove('boot');
      performance.mark('orvel-ready');
    }),
  );
  return hub;
}
