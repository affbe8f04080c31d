// One page section at a time by its tab name, with the header, the sidebar's tab list, the bottom
// bar and the More page kept in step.
import { TAB_NAMES, asTabName, type TabName } from '../../shared/tabs.ts';
import { store } from '../../shared/store.ts';
import { $, $$ } from '../../page/dom.ts';
import { place } from './fx.ts';
import { placeModeIndicator } from '../timer/view.ts';
import { clearDone } from '../tasks/view.ts';
import { getPrefs, savePrefs } from '../prefs/view.ts';
import { navOf } from '../prefs/model.ts';

export const TITLES: Partial<Record<TabName, string>> = {
  timer: 'Timer', tasks: 'Tasks', quiz: 'Quiz', practicals: 'Practicals', homework: 'Homework',
  schedule: 'Schedule', progress: 'Progress', insights: 'Insights', papers: 'Paper progress',
  countdown: 'Countdown', ranking: 'Ranking', pulse: 'Pulse', subjects: 'Subjects',
  preferences: 'Preferences', more: 'More',
};

export const M_TITLES: Record<TabName, string> = {
  timer: 'Orvel', tasks: 'Tasks', quiz: 'Quiz', practicals: 'Practicals', homework: 'Homework',
  schedule: 'Schedule', progress: 'Progress', insights: 'Insights', papers: 'Paper progress',
  countdown: 'Countdown', ranking: 'Rankings', pulse: 'Pulse', subjects: 'Subjects',
  preferences: 'Settings', more: 'More', messaging: 'Messaging',
};

export const MORE: readonly TabName[] = [
  'practicals', 'subjects', 'papers', 'homework', 'countdown', 'pulse', 'schedule', 'insights', 'preferences', 'ranking', 'messaging',
];

const SEEN_KEY = 'focus-seen';
export const PHONE_QUERY = '(max-width: 760px)';

let current: TabName = 'timer';
let seen: Record<string, 1> = {};

const hub = () => globalThis.Orvel;
export const currentTab = (): TabName => current;
export const isPhone = (): boolean => matchMedia(PHONE_QUERY).matches;

/** The section of a page, found by id lookup rather than a selector built from the name. */
export function sectionOf(name: TabName): HTMLElement | null {
  return document.getElementById('panel-' + name);
}

const sidebarTabs = (): HTMLElement[] => $$('#tabList [role="tab"]');
const selectedTab = (): HTMLElement | undefined => sidebarTabs().find((t) => t.getAttribute('aria-selected') === 'true');

export function placeIndicators(): void {
  place($('#navIndicator'), selectedTab() ?? null, false);
  if (current === 'timer') placeModeIndicator(false);
}

export function showTab(requested: string): void {
  let name: TabName = asTabName(requested) ?? 'timer';
  if (!sectionOf(name)) name = 'timer';
  if (current === 'tasks' && name !== 'tasks') clearDone();
  if (name !== current) window.scrollTo(0, 0);
  current = name;
  document.documentElement.setAttribute('data-tab', name);
  for (const tab of sidebarTabs()) {
    const on = tab.dataset.tab === name;
    tab.setAttribute('aria-selected', String(on));
    tab.tabIndex = on ? 0 : -1;
  }
  for (const sec of $$('section.panel')) sec.hidden = sec.id !== 'panel-' + name;
  const title = $('#pageTitle');
  if (title) title.textContent = TITLES[name] ?? '';
  place($('#navIndicator'), selectedTab() ?? null, true);
  if (name === 'timer') placeModeIndicator(false);
  const o = hub();
  o.onTab(name);
  if (!o.ready) return;
  // Members of later start-up steps: called once they exist.
  o.markSeen?.(name);
  o.mobileSync?.(name);
  if (name === 'papers') o.drawPapers?.(true);
  else if (name === 'countdown') o.renderCountdown?.(true);
  else if (name === 'schedule') o.renderSchedule?.();
  else if (name === 'insights') o.renderInsights?.(true);
  selectedTab()?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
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

export function markSeen(name: TabName): void {
  if (seen[name]) return;
  seen[name] = 1;
  store.set(SEEN_KEY, seen);
  dropNewBadges(name);
}

function dropNewBadges(name: string): void {
  for (const tab of sidebarTabs()) if (tab.dataset.tab === name) for (const b of Array.from(tab.querySelectorAll('.new'))) b.remove();
}

/** Seen pages at start: a stored record of anything but tab names counts for nothing. */
export function loadSeen(): void {
  const raw = store.get<unknown>(SEEN_KEY, {});
  seen = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const name of TAB_NAMES) if ((raw as Record<string, unknown>)[name]) seen[name] = 1;
  }
  for (const name of Object.keys(seen)) dropNewBadges(name);
}

/** The bottom bar's mark and highlight; the More button stands for every page reached from More. */
export function syncMnav(name: TabName, instant: boolean): void {
  const target = MORE.includes(name) ? 'more' : name;
  let on: HTMLElement | undefined;
  for (const b of $$('#mnav .mnav-btn')) {
    const cur = b.dataset.go === target;
    b.classList.toggle('cur', cur);
    if (cur) {
      b.setAttribute('aria-current', 'page');
      on = b;
    } else b.removeAttribute('aria-current');
  }
  const lens = $('.mnav-lens');
  if (!lens || !on || !on.offsetWidth) return;
  if (instant) lens.style.transition = 'none';
  lens.style.width = `${on.offsetWidth}px`;
  lens.style.transform = `translateX(${on.offsetLeft}px)`;
  lens.classList.add('on');
  if (instant) {
    void lens.offsetWidth;
    lens.style.transition = '';
  }
}

export function mobileSync(name: TabName, instant = false): void {
  const phone = isPhone();
  const title = $('#pageTitle');
  if (title) title.textContent = phone ? M_TITLES[name] : (TITLES[name] ?? M_TITLES[name]);
  const back = $('#backBtn');
  if (back) back.hidden = !(phone && MORE.includes(name));
  syncMnav(name, instant);
}

export function applyNav(): void {
  const prefs = getPrefs();
  prefs.nav = navOf(prefs.nav);
  document.documentElement.setAttribute('data-nav', prefs.nav);
  for (const b of $$('#navPos [data-nav]')) b.setAttribute('aria-pressed', String(b.dataset.nav === prefs.nav));
  requestAnimationFrame(() => place($('#navIndicator'), selectedTab() ?? null, false));
}

/** Arrow keys, Home and End move along the tab list, as in any tab list. */
function onTabKey(e: KeyboardEvent): void {
  const tabs = sidebarTabs();
  const i = tabs.indexOf(e.target as HTMLElement);
  if (i < 0) return;
  let next = -1;
  if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (i + 1) % tabs.length;
  else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (i - 1 + tabs.length) % tabs.length;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = tabs.length - 1;
  if (next < 0) return;
  e.preventDefault();
  const tab = tabs[next]!;
  tab.focus();
  hub().showTab(tab.dataset.tab ?? 'timer');
}

export function bindTabs(): void {
  const list = $('#tabList');
  list?.addEventListener('keydown', onTabKey);
  list?.addEventListener('click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[role="tab"]');
    if (tab?.dataset.tab) hub().showTab(tab.dataset.tab);
  });
  // The bottom bar and the More page name their pages in data-go.
  document.addEventListener('click', (e) => {
    const go = (e.target as Element).closest<HTMLElement>('#mnav [data-go], #panel-more [data-go]');
    if (go?.dataset.go) hub().showTab(go.dataset.go);
  });
  $('#backBtn')?.addEventListener('click', () => hub().showTab('more'));
  // Later fragment changes open their page too; a fragment that names no page is ignored.
  addEventListener('hashchange', () => {
    const name = tabFromFragment(location.hash);
    if (name) hub().showTab(name);
  });
}

export function bindNavPositions(): void {
  $('#navPos')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-nav]');
    if (!b?.dataset.nav) return;
    getPrefs().nav = navOf(b.dataset.nav);
    savePrefs();
    applyNav();
  });
}

/** The highlights are placed again whenever the layout may have moved them. */
export function bindIndicatorPlacing(): void {
  addEventListener('resize', () => {
    placeIndicators();
    syncMnav(current, true);
  });
  addEventListener('load', placeIndicators);
  void document.fonts?.ready.then(placeIndicators);
}
