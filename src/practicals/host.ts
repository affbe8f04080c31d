// The practicals host: the Practicals page, opening a practical (opening.ts) in the lab overlay,
// closing it, the back handling of the web and the phone, and the renderer kept across openings.
import { store } from '../shared/store.ts';
import { metaOf, shown } from './catalogue.ts';
import type { ViewPick } from './context.ts';
import { enterLab, keepLabEntry, leaveLab } from './history.ts';
import { cardsHtml, homeHtml, type HomeState } from './home.ts';
import { buildVersion, type Loader } from './loader.ts';
import { endOpening, runOpening, type OpenLab } from './opening.ts';
import { practicalsStyles } from './styles.ts';
import { buildOverlay, type Overlay } from './overlay.ts';
import { resultCounts } from './results.ts';
import { createGpu, type Gpu } from './stage/gpu.ts';
import { askOpen, dismissAsk } from './ui/confirm.ts';
import { warmWhenIdle } from './warm-up.ts';
import type { HostCalls, PracticalDef, PracticalMeta, Three } from './types.ts';

const FADE_MS = 320;
const NO_WEBGL = 'මෙම උපාංගයේ ත්‍රිමාණ (WebGL) සහාය නොමැත.';
const READ_GUIDE = 'මාර්‍ගෝපදේශය කියවන්න';
const LOAD_FAILED = 'පරීක්ෂණාගාරය පූරණය කළ නොහැකි විය. අන්තර්‍ජාල සම්බන්ධතාව පරීක්ෂා කරන්න.';
const RETRY = 'නැවත උත්සාහ කරන්න';

export interface Host extends HostCalls {
  start(): void;
}

/**
 * Decides whether the host touches browser history: with the native global present, no lab entry
 * is added or stepped back over.
 */
const onWeb = (): boolean => !globalThis.HalvexNative;
const homeEl = (): HTMLElement | null => document.getElementById('pxHome');
const onPracticals = (): boolean => document.documentElement.getAttribute('data-tab') === 'practicals';

/** The load-failure cover's message and its one button: a missing WebGL sends the student to
 *  the guide, anything else offers to try again. */
export function failureOf(e: unknown): { message: string; button: string; toGuide: boolean } {
  // Anything can be thrown, so a value that is not an Error is turned into text before the test.
  const text = e instanceof Error ? e.message : String(e);
  const noGl = /webgl/i.test(text);
  return noGl ? { message: NO_WEBGL, button: READ_GUIDE, toGuide: true } : { message: LOAD_FAILED, button: RETRY, toGuide: false };
}

/** The Practicals page's own handlers: search, filter chips, cards, Escape, the browser's back
 *  and leaving the tab. */
interface PageActions {
  home: HomeState;
  renderHome(): void;
  renderGrid(): void;
  open(id: string): void;
  close(fromHistory?: boolean): void;
  isOpen(): boolean;
  shownTab(): void;
}

/**
 * The listeners sit on the document because renderHome replaces the page's elements, and handlers
 * bound to those would go with them. Call it once, or each action runs twice.
 */
function bindPage(a: PageActions): void {
  document.addEventListener('input', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id !== 'pxQ') return;
    a.home.query = t.value;
    // Redraws the grid alone; a full redraw would replace the input while the student is typing
    // and lose the focus.
    a.renderGrid();
  });
  document.addEventListener('keydown', (e) => {
    const t = e.target as HTMLElement;
    if (e.key === 'Enter' && t.id === 'pxQ') {
      const list = shown(a.home.filter, a.home.query);
      // Enter opens a practical when exactly one is left: "24" opens press24, while "31" with no
      // subject chosen matches two and opens nothing.
      const only = list.length === 1 ? list[0] : undefined;
      if (only) {
        e.preventDefault();
        t.blur();
        a.open(only.id);
      }
      return;
    }
    // An open question keeps Escape from closing the lab underneath it.
    if (e.key === 'Escape' && a.isOpen() && !askOpen()) a.close();
  });
  document.addEventListener('click', (e) => {
    const t = e.target as Element;
    const home = homeEl();
    if (!home || !home.contains(t)) return;
    const chip = t.closest<HTMLElement>('[data-filter]');
    if (chip) {
      const f = chip.dataset.filter;
      if (f === 'all' || f === 'physics' || f === 'chemistry') a.home.filter = f;
      // The whole page is redrawn so that the pressed chip changes too; the search text survives
      // because it is kept in home.
      a.renderHome();
      return;
    }
    const card = t.closest<HTMLElement>('[data-open]');
    if (card?.dataset.open) a.open(card.dataset.open);
  });
  addEventListener('popstate', () => {
    // The browser has already moved off the entry, so close is told not to step back once more.
    if (a.isOpen()) a.close(true);
  });
  new MutationObserver(() => {
    if (onPracticals()) a.shownTab();
    else a.close();
  }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-tab'] });
}

/** The one view-button listener of the overlay; it calls whichever handler the open lab gave last. */
function bindViews(o: Overlay, pick: ViewPick): void {
  o.views.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-key]');
    if (!b || b.disabled || !pick.onPick) return;
    const key = b.dataset.key ?? '';
    // The pressed state is set before the handler runs, so a handler that sets the buttons itself
    // has the last word.
    for (const x of o.views.querySelectorAll('button[data-key]')) x.setAttribute('aria-pressed', String(x === b));
    pick.onPick(key);
  });
}

/**
 * Holds all the state of the page in one closure. cur is set as soon as an opening begins and lab
 * once it has started, so cur without lab means loading or failed.
 */
export function createHost(loader: Loader): Host {
  const defs = new Map<string, PracticalDef>();
  const home: HomeState = { filter: 'all', query: '' };
  const pick: ViewPick = { onPick: null };
  let ov: Overlay | null = null;
  let cur: PracticalMeta | null = null;
  let lab: OpenLab | null = null;
  let gpu: Gpu | null = null;
  let view: 'lab' | 'guide' = 'lab';
  // Raised by each open and close. Asynchronous work keeps the value it began with and compares it
  // later to learn whether it is out of date.
  let openToken = 0;
  let warming = false;

  const styles = (): void => practicalsStyles(buildVersion(), homeEl());

  function renderHome(): void {
    const el = homeEl();
    if (el) el.innerHTML = homeHtml(home, resultCounts(store));
  }

  function renderGrid(): void {
    const grid = document.getElementById('pxGrid');
    if (grid) grid.innerHTML = cardsHtml(home, resultCounts(store));
  }

  function setView(v: 'lab' | 'guide'): void {
    if (!ov) return;
    view = v;
    if (matchMedia('(max-width: 899px)').matches) ov.setMini(v === 'guide');
    ov.showView(v);
  }

  /** The renderer the labs share; made again when the last one was let go. */
  function gpuFor(THREE: Three): Gpu {
    gpu ??= createGpu(THREE);
    return gpu;
  }

  /** Ends the open lab; a renderer that has kept too many programs goes with it. */
  function endLab(): void {
    // lab is cleared before the teardown, so anything asking for the stage meanwhile gets none.
    // The renderer is dropped after the lab that was using it has ended.
    const l = lab;
    lab = null;
    if (l) endOpening(l);
    if (gpu?.spent) {
      gpu.dispose();
      gpu = null;
    }
  }

  /** Once per page, when the list is first shown: the renderer made and the labs' programs
   *  compiled while the student reads it (warm-up.ts). */
  function warm(): void {
    if (warming) return;
    warming = true;
    // Shares gpuFor with the openings, so a lab opened later uses the renderer made here. A
    // failure is logged and not tried again, since warming stays true.
    warmWhenIdle({ loader, gpu: gpuFor, current: () => gpu, busy: () => cur !== null }).catch((e: unknown) => console.warn('The warm-up stopped:', e));
  }

  /** The Practicals list is on screen: its styles, and the warm-up behind it. */
  function listShown(): void {
    styles();
    warm();
  }

  function fail(meta: PracticalMeta, e: unknown): void {
    if (!ov) return;
    const f = failureOf(e);
    // Trying again goes through open from the start. cur is still set at this point, so the
    // leftovers of the failed attempt are ended first.
    ov.failed(f.message, f.button, () => (f.toGuide ? setView('guide') : open(meta.id)));
  }

  function overlay(): Overlay {
    if (!ov) {
      // close is wrapped so that no argument from the overlay can be taken for fromHistory, and
      // redraw looks up lab at the time of the call.
      ov = buildOverlay({ close: () => close(), setView, redraw: () => lab?.stage.invalidate() });
      bindViews(ov, pick);
    }
    return ov;
  }

  function open(id: string): void {
    const meta = metaOf(id);
    if (!meta) return;
    styles();
    const o = overlay();
    if (cur) endLab();
    // If the previous practical was still loading there was no lab to end; the new token is what
    // makes its late result stale.
    const token = ++openToken;
    cur = meta;
    o.reset(meta);
    o.setMini(false);
    setView('lab');
    o.show();
    // The entry keeps the current address, so the lab adds a step to the history without changing
    // the URL.
    if (onWeb()) enterLab(history, id, location.href);
    const current = (): boolean => token === openToken;
    runOpening({ loader, defs, store, pick, gpu: gpuFor, current, started: (l) => (lab = l) }, meta, o).catch((e: unknown) => {
      console.error(`The practical ${meta.id} could not open:`, e);
      // A failure that arrives after a close or another open must not end the newer lab or cover
      // it with a message.
      if (!current()) return;
      endLab();
      fail(meta, e);
    });
  }

  // Does nothing when no practical is open, so the tab observer can call it freely.
  function close(fromHistory = false): void {
    if (!cur || !ov) return;
    const token = ++openToken;
    // Cleared before leaveLab, whose step back fires popstate later; that listener then finds
    // nothing open and does not close twice.
    cur = null;
    dismissAsk();
    endLab();
    // The token lets the fade find out whether another lab was opened while it ran.
    ov.hide(() => token === openToken, FADE_MS);
    // Readings taken in the lab change the counts, so the cards are drawn afresh.
    renderHome();
    if (!fromHistory && onWeb()) leaveLab(history);
  }

  // Undoes one layer at a time: an open question, then the guide, then the lab. False means
  // nothing was open, so the caller can handle the back itself.
  function back(): boolean {
    if (!cur) return false;
    if (askOpen()) return dismissAsk();
    if (view === 'guide') {
      setView('lab');
      if (onWeb()) keepLabEntry(history, cur.id, location.href);
      return true;
    }
    close();
    return true;
  }

  return {
    register(def) {
      // Definitions are kept by id, and a later one with the same id replaces the earlier. Values
      // without a string id are ignored.
      if (def && typeof def.id === 'string') defs.set(def.id, def);
    },
    back,
    isOpen: () => cur !== null,
    stage: () => lab?.stage,
    open,
    close,
    script: (path) => loader.script(path),
    start() {
      const go = (): void => {
        if (onPracticals()) listShown();
        renderHome();
        bindPage({
          home,
          renderHome,
          renderGrid,
          open,
          close,
          isOpen: () => cur !== null,
          shownTab() {
            listShown();
            renderHome();
          },
        });
      };
      // While the document is still being parsed the page's container may not exist yet, so the
      // first drawing waits for it.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
      else go();
    },
  };
}
