// Shows one page section at a time by its tab name.
import { asTabName, type TabName } from '../shared/tabs.ts';
import { $, $$ } from './dom.ts';

export const TITLES: Partial<Record<TabName, string>> = {
  timer: 'Timer', tasks: 'Tasks', quiz: 'Quiz', practicals: 'Practicals', homework: 'Homework',
  schedule: 'Schedule', progress: 'Progress', insights: 'Insights', papers: 'Paper progress',
  countdown: 'Countdown', ranking: 'Ranking', pulse: 'Pulse', subjects: 'Subjects',
  preferences: 'Preferences', more: 'More',
};

let current: TabName = 'timer';

export const currentTab = (): TabName => current;

/** The section of a page, found by id lookup rather than a selector built from the name. */
export function sectionOf(name: TabName): HTMLElement | null {
  return document.getElementById('panel-' + name);
}

export function showTab(requested: string): void {
  let name: TabName = asTabName(requested) ?? 'timer';
  if (!sectionOf(name)) name = 'timer';
  if (name !== current) window.scrollTo(0, 0);
  current = name;
  document.documentElement.setAttribute('data-tab', name);
  for (const tab of $$('#tabList [role="tab"]')) {
    const on = tab.dataset.tab === name;
    tab.setAttribute('aria-selected', String(on));
    tab.tabIndex = on ? 0 : -1;
  }
  for (const sec of $$('section.panel')) sec.hidden = sec.id !== 'panel-' + name;
  const title = $('#pageTitle');
  if (title) title.textContent = TITLES[name] ?? '';
  globalThis.Orvel.onTab(name);
  const hub = globalThis.Orvel;
  if (hub.ready) {
    if (name === 'papers') hub.drawPapers(true);
    if (name === 'countdown') hub.renderCountdown(true);
    if (name === 'schedule') hub.renderSchedule();
    if (name === 'insights') hub.renderInsights(true);
  }
}

/** The fragment of the address names a page to open; anything else is ignored. */
export function tabFromFragment(hash: string): TabName | null {
  let text = hash.replace(/^#/, '');
  try {
    text = decodeURIComponent(text);
  } catch {
    return null;
  }
  const name = asTabName(text);
  return name && sectionOf(name) ? name : null;
}
