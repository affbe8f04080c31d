// The phone layout of the Timer page: the timer's pieces move into the session card, the subject
// chips into a bottom sheet, and the daily target card shows today's progress.
import { $ } from './dom.ts';
import { PHONE_QUERY, currentTab, isPhone, mobileSync, placeIndicators, syncMnav } from './nav.ts';
import { placeModeIndicator } from './timer.ts';
import { activeSubject } from './subjects.ts';
import { safeColor } from './subjects-model.ts';
import { bottomSheet } from './sheet.ts';
import { targetCaption, targetPercent } from './target.ts';

const CHIP_CLOSE_MS = 160;

/** Each piece and the slot it moves into on a phone, in the order they stand there. */
const PIECES: Array<[string, string]> = [
  ['#modeSwitch', '#mSlotMode'],
  ['#cdBadge', '#mSlotRing'],
  ['#dial', '#mSlotRing'],
  ['#timerBtns', '#mSlotCtl'],
  ['#cycleRow', '#mSlotCtl'],
  ['#subjChips', '#subjSheetBody'],
];

const markers = new Map<HTMLElement, Comment>();
const hub = () => globalThis.Orvel;

export function applyLayout(): void {
  if (isPhone()) {
    for (const [piece, slot] of PIECES) {
      const el = $(piece);
      const to = $(slot);
      if (!el || !to || markers.has(el)) continue;
      const mark = document.createComment('home of ' + piece);
      el.before(mark);
      markers.set(el, mark);
      to.appendChild(el);
    }
  } else {
    for (const [el, mark] of markers) {
      mark.replaceWith(el);
    }
    markers.clear();
    closeSheet();
    if (currentTab() === 'more') hub().showTab('timer');
  }
  mobileSync(currentTab(), true);
  requestAnimationFrame(() => {
    placeModeIndicator(false);
    placeIndicators();
    syncMnav(currentTab(), true);
  });
}

// The subject sheet.

const subjectSheet = bottomSheet('#subjSheet', '.chip.on button, #subjSheetDone');
export const openSheet = subjectSheet.open;
export const closeSheet = subjectSheet.close;
export const sheetOpen = subjectSheet.isOpen;

export function refreshPill(): void {
  const s = activeSubject();
  const name = $('#subjPillName');
  if (name) name.textContent = s?.name ?? 'Subject';
  $('#subjPillDot')?.style.setProperty('--pill', safeColor(s?.color));
}

export function bindSubjectSheet(): void {
  $('#subjPill')?.addEventListener('click', openSheet);
  $('#subjSheetDone')?.addEventListener('click', closeSheet);
  const sheet = $('#subjSheet');
  sheet?.addEventListener('click', (e) => {
    const target = e.target as Element;
    if (target === sheet) return closeSheet();
    // The chips' own handler runs first and may refuse the switch; the sheet follows after.
    if (target.closest('#subjChips .chip')) {
      setTimeout(() => {
        refreshPill();
        closeSheet();
      }, CHIP_CLOSE_MS);
    }
  });
  sheet?.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeSheet();
  });
  const chips = $('#subjChips');
  if (chips) new MutationObserver(refreshPill).observe(chips, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  refreshPill();
}

// The daily target card.

export function setTarget(sec: number, goalSec: number, signed: boolean): void {
  const pct = targetPercent(sec, goalSec);
  const p = $('#mtPct');
  if (p) p.textContent = `${pct}%`;
  const bar = $('#mtBar');
  if (bar) bar.style.width = `${pct}%`;
  const cap = $('#mtCap');
  if (cap) cap.textContent = targetCaption(sec, goalSec, signed);
}

export function watchLayout(): void {
  matchMedia(PHONE_QUERY).addEventListener('change', () => hub().applyLayout());
}
