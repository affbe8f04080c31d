// The study app's start-up. It runs once, before the cloud layer's, and each feature has its own
// step here in the order the page needs: the saved timer is restored before the cloud layer
// exists, and the hub's last group of members is published at the very end. A feature that is
// not on the page yet installs harmless stand-ins in its place, so the hub always has every member.
// Only the hub is made at once, so the scripts after the app find it; the steps run in short
// tasks one after another (the caller gives the page its turns between them), behind the splash,
// which leaves only once the last of them has run.
import { store } from '../shared/store.ts';
import type { Step } from '../page/turns.ts';
import { applyAppLink } from '../shared/app-url.ts';
import { $, $$, darkQuery } from '../page/dom.ts';
import { makeToast } from './shell/toast.ts';
import { createHub, type Hub } from './hub.ts';
import { bindPointerEffects, bindRipples, burst, place } from './shell/fx.ts';
import { applyNav, bindIndicatorPlacing, bindNavPositions, bindTabs, loadSeen, markSeen, mobileSync, showTab, tabFromFragment } from './shell/nav.ts';
import { applyTasks, bindTasks, clearDone, closeWork, getTasks, loadTasks, mTaskLine, renderTasks, workOpen } from './tasks/view.ts';
import { applyLayout, bindSubjectSheet, closeSheet, refreshPill, setTarget, sheetOpen, watchLayout } from './shell/layout.ts';
import { applyTheme } from './shell/theme.ts';
import { applyPrefs, bindPrefControls, getPrefs, loadPrefState, syncPrefControls } from './prefs/view.ts';
import { activeSubject, applyAccent, applySubjects, bindSubjectsPage, getSubjects, loadSubjectState, renderSubjects } from './subjects/view.ts';
import { PALETTE, canonName } from './subjects/model.ts';
import { bindTimerButtons, createPageTimer, getTimer, onTimerRefresh, restoreSavedTimer, startWave } from './timer/view.ts';
import { notify, running, startKeepAlive } from './keepalive/view.ts';
import { afterSubjects, whenSubjectsChange } from './subjects/after-change.ts';
import { startPapers } from './papers/view.ts';
import { startCountdowns } from './countdowns/view.ts';
import { startHomework } from './homework/view.ts';
import { applySchedule, getSchedule, planTick, renderSchedule, startSchedule } from './schedule/view.ts';
import { applyReflections, getReflections, renderInsights, showReflect, startInsights } from './insights/view.ts';

const nothing = (): void => {};

export interface StudyStart {
  hub: Hub;
  /** The study app's steps in their order; the cloud layer's start-up follows the last. */
  steps: Step[];
  /** Once the cloud layer has started as well: the page the address names, then transitions. */
  settle: Step;
}

export function startStudyApp(): StudyStart {
  // The toast, the hub with its defaults, the store.
  const toast = makeToast();
  const { hub, install } = createHub(toast);
  globalThis.Orvel = hub;
  void store;

  let page!: ReturnType<typeof createPageTimer>;
  let papers!: ReturnType<typeof startPapers>;
  let fromFragment: ReturnType<typeof tabFromFragment> = null;

  const steps: Step[] = [
    () => {
      // Micro-interactions on the elements present.
      bindRipples();
      bindPointerEffects();
    },
    () => {
      // Tasks and the "working on" sheet.
      loadTasks();
      bindTasks();
      install({ closeWork, workOpen });

      // Tabs.
      bindTabs();
    },
    () => {
      // Preferences, with the app link the service's settings name.
      loadPrefState(getTimer, applyNav);
      bindPrefControls();
      applyAppLink(document, globalThis.orvelSettings?.appUrl);

      // Subjects.
      loadSubjectState(getTimer);
      bindSubjectsPage();
    },
    () => {
      // The timer; the saved state is read here, before anything can overwrite it.
      page = createPageTimer();
      bindTimerButtons();

      // Keep-alive: running, notify, media session, catching up, the service worker.
      install({ running, notify });
      startKeepAlive(getTimer);
    },
    () => {
      // First drawing.
      clearDone();
      applyTheme();
      applyNav();
      applyAccent();
      syncPrefControls();
      renderSubjects();
      page.timer.setMode('stopwatch');
      restoreSavedTimer(page.saved);
      renderTasks();
      showTab('timer');
      fromFragment = tabFromFragment(location.hash);
    },
    () => {
      // Handlers.
      bindIndicatorPlacing();
      darkQuery().addEventListener('change', () => {
        syncPrefControls();
        applyTheme();
        applyAccent();
      });

      // The dial wave.
      startWave();

      // Tab position buttons and the Subjects page.
      bindNavPositions();
    },
    () => {
      // Paper progress; seen pages; then the hub is ready.
      papers = startPapers();
      whenSubjectsChange(papers.render);
      install({ getPapers: papers.getPapers, applyPapers: papers.applyPapers, afterSubjects, markSeen: nothing, drawPapers: papers.drawPapers });
      install({ ready: true });
      renderSubjects();
      papers.render();
      loadSeen();
      install({ markSeen });
    },
    () => {
      // Countdowns.
      const countdowns = startCountdowns();
      whenSubjectsChange(countdowns.fillSubjects);
      install({ getCountdowns: countdowns.getCountdowns, applyCountdowns: countdowns.applyCountdowns, renderCountdown: countdowns.renderCountdown });
    },
    () => hub.renderCountdown(false),
    () => {
      // Homework.
      const homework = startHomework();
      whenSubjectsChange(() => hub.renderHomework());
      install({ getHomework: homework.getHomework, addHomework: homework.addHomework, applyHomework: homework.applyHomework, renderHomework: homework.renderHomework });
      homework.renderHomework();
    },
    () => {
      // Schedule (the now line every 30 s, the plan every 5 s), insights and reflections; then the
      // schedule is drawn and the plan looked at once.
      startSchedule();
      onTimerRefresh(planTick);
      whenSubjectsChange(() => hub.renderSchedule());
      startInsights();
      install({ getSchedule, applySchedule, getReflections, applyReflections, renderSchedule, renderInsights, showReflect });
    },
    () => {
      renderSchedule();
      planTick();
    },
    () => {
      // The phone layout.
      bindSubjectSheet();
      install({ closeSheet, sheetOpen, setTarget });
      mTaskLine();
      setTarget(0, 4 * 3600, false);
      install({ mobileSync: (name) => mobileSync(name), mTaskLine, applyLayout });
      watchLayout();
      applyLayout();
      refreshPill();

      // The last group of members, for the cloud layer.
      install({
        $, $$, place, burst, timer: page.timer, showTab,
        activeSubject, canonName, palette: PALETTE,
        getSubjects, getTasks, getPrefs,
        applySubjects, applyTasks, applyPrefs,
      });
    },
  ];

  const settle = (): void => {
    const tab = fromFragment;
    if (tab && tab !== 'timer') setTimeout(() => hub.showTab(tab), 0);
    // Two frames later transitions come on, so nothing placed at start slides into place.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        document.documentElement.classList.remove('boot');
        performance.mark('orvel-ready');
      }),
    );
  };
  return { hub, steps, settle };
}
