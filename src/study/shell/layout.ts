// The phone layout of the Timer page: the timer's pieces move into the session card, the subject
// chips into a bottom sheet, and the daily target card shows today's progress.
import { $ } from '../../page/dom.ts';
import { PHONE_QUERY, currentTab, isPhone, mobileSync, placeIndicators, syncMnav } from './nav.ts';
import { placeModeIndicator } from '../timer/view.ts';
import { activeSubject } from '../subjects/view.ts';
import { safeColor } from '../subjects/model.ts';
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
    fitDial();
  });
}

// The dial takes the height left, so Start, Save and Reset stand above the bottom bar without
// scrolling; the pieces keep their order and the dial never grows past its own size.

const DIAL_MIN = 120;
const BAR_GAP = 8;

export function fitDial(): void {
  const dial = $('#dial');
  const btns = $('#timerBtns');
  const root = document.documentElement;
  if (!dial || !btns || currentTab() !== 'timer') return;
  root.style.removeProperty('--dial-fit');
  const natural = dial.getBoundingClientRect().width;
  if (!natural) return;
  const bar = $('#mnav');
  const barTop = bar && bar.getClientRects().length ? bar.getBoundingClientRect().top : innerHeight;
  const limit = Math.min(innerHeight, barTop) - BAR_GAP;
  const over = btns.getBoundingClientRect().bottom + scrollY - limit;
  if (over > 0) root.style.setProperty('--dial-fit', `${Math.max(DIAL_MIN, Math.floor(natural - over))}px`);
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
  let queued = false;
  const refit = (): void => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      fitDial();
    });
  };
  addEventListener('resize', refit);
  // What stands above or beside the dial can change height: the header, the countdown badge,
  // the week strip, the target card, the subject pill; and the Timer page can be shown again.
  const sizes = new ResizeObserver(refit);
  for (const sel of ['.hdr', '#cdBadge', '#wkCard', '#mTarget', '#subjPill', '#mnav']) {
    const el = document.querySelector(sel);
    if (el) sizes.observe(el);
  }
  new MutationObserver(refit).observe(document.documentElement, { attributes: true, attributeFilter: ['data-tab'] });
}
