// The practicals host: the Practicals page, opening a practical (scripts on demand, the lab
// overlay, its stage and context), closing it, and the back handling of the web and the phone.
import { store } from '../shared/store.ts';
import { filesOf, metaOf, shown } from './catalogue.ts';
import { makeLabCtx, type LabElements, type ViewPick } from './context.ts';
import { cardsHtml, homeHtml, type HomeState } from './home.ts';
import { buildVersion, type Loader } from './loader.ts';
import { practicalsStyles } from './styles.ts';
import { buildOverlay, type Overlay } from './overlay.ts';
import { resultCounts } from './results.ts';
import { createStage } from './stage/stage.ts';
import { askOpen, dismissAsk } from './ui/confirm.ts';
import type { HostCalls, LabSim, PracticalDef, PracticalMeta, Stage, Three } from './types.ts';

const SLIDE_MS = 60;
const FADE_MS = 320;
const NO_WEBGL = 'මෙම උපාංගයේ ත්‍රිමාණ (WebGL) සහාය නොමැත.';
const READ_GUIDE = 'මාර්‍ගෝපදේශය කියවන්න';
const LOAD_FAILED = 'පරීක්ෂණාගාරය පූරණය කළ නොහැකි විය. අන්තර්‍ජාල සම්බන්ධතාව පරීක්ෂා කරන්න.';
const RETRY = 'නැවත උත්සාහ කරන්න';

export interface Host extends HostCalls {
  start(): void;
}

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));
const onWeb = (): boolean => !globalThis.HalvexNative;

export function createHost(loader: Loader): Host {
  const defs = new Map<string, PracticalDef>();
  const home: HomeState = { filter: 'all', query: '' };
  let ov: Overlay | null = null;
  let cur: PracticalMeta | null = null;
  let stage: Stage | null = null;
  let sim: LabSim | null = null;
  let stopCtx: (() => void) | null = null;
  let view: 'lab' | 'guide' = 'lab';
  let openToken = 0;
  const pick: ViewPick = { onPick: null };

  const homeEl = (): HTMLElement | null => document.getElementById('pxHome');
  const styles = (): void => practicalsStyles(buildVersion(), homeEl());
  const onPracticals = (): boolean => document.documentElement.getAttribute('data-tab') === 'practicals';

  function renderHome(): void {
    const el = homeEl();
    if (!el) return;
    el.innerHTML = homeHtml(home, resultCounts(store));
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

  /** Ends the open lab's work: its dispose (errors ignored), its context, its stage. */
  function endLab(): void {
    const s = sim;
    sim = null;
    try {
      s?.dispose?.();
    } catch (e) {
      console.warn('A lab failed while closing:', e);
    }
    stopCtx?.();
    stopCtx = null;
    stage?.dispose();
    stage = null;
  }

  function fail(meta: PracticalMeta, e: unknown): void {
    if (!ov) return;
    const message = e instanceof Error ? e.message : String(e);
    const noGl = /webgl/i.test(message);
    ov.failed(noGl ? NO_WEBGL : LOAD_FAILED, noGl ? READ_GUIDE : RETRY, () => (noGl ? setView('guide') : open(meta.id)));
  }

  async function run(meta: PracticalMeta, token: number, o: Overlay): Promise<void> {
    // Lab scripts run only once the 3D library has: the build turns a lab's `import * as THREE`
    // into a copy of the global taken when the lab script runs, so a lab script that ran first
    // would hold an empty library for good.
    await loader.three();
    for (const f of filesOf(meta)) await loader.script(f);
    if (token !== openToken) return;
    const def = defs.get(meta.id);
    if (!def) throw new Error(`No practical is registered as ${meta.id}`);
    o.guide.innerHTML = `<div class="px-guide">${def.guide()}</div>`;
    def.afterGuide?.(o.guide);
    await wait(SLIDE_MS);
    if (token !== openToken) return;
    const THREE = (globalThis as { THREE?: Three }).THREE;
    if (!THREE) throw new Error('The 3D library did not start');
    stage = createStage(THREE, o.stage);
    const els: LabElements = { pane: o.pane, side: o.side, meter: o.meter, watch: o.watch, hint: o.hint, views: o.views };
    const made = makeLabCtx(THREE, stage, def, els, store, pick);
    stopCtx = made.stop;
    sim = def.build(made.ctx) ?? null;
    o.loaded();
  }

  function makeOverlay(): Overlay {
    const o = buildOverlay({ close: () => close(), setView, redraw: () => stage?.invalidate() });
    // One listener for the view buttons; it calls whichever handler the open lab gave last.
    o.views.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLButtonElement>('button[data-key]');
      if (!b || b.disabled || !pick.onPick) return;
      const key = b.dataset.key ?? '';
      for (const x of o.views.querySelectorAll('button[data-key]')) x.setAttribute('aria-pressed', String(x === b));
      pick.onPick(key);
    });
    return o;
  }

  function open(id: string): void {
    const meta = metaOf(id);
    if (!meta) return;
    styles();
    ov ??= makeOverlay();
    const o = ov;
    if (cur) endLab();
    const token = ++openToken;
    cur = meta;
    o.reset(meta);
    o.setMini(false);
    setView('lab');
    o.show();
    if (onWeb()) {
      try {
        // Switching labs, or retrying, keeps to the one entry the first opening made.
        const state: unknown = history.state;
        if (state && typeof state === 'object' && 'px' in state) history.replaceState({ px: id }, '', location.href);
        else history.pushState({ px: id }, '', location.href);
      } catch {
        /* history refused: the lab still opens */
      }
    }
    run(meta, token, o).catch((e: unknown) => {
      console.error(`The practical ${meta.id} could not open:`, e);
      if (token !== openToken) return;
      endLab();
      fail(meta, e);
    });
  }

  function close(fromHistory = false): void {
    if (!cur || !ov) return;
    const token = ++openToken;
    cur = null;
    dismissAsk();
    endLab();
    ov.hide(() => token === openToken, FADE_MS);
    renderHome();
    if (!fromHistory && onWeb()) {
      try {
        const state: unknown = history.state;
        if (state && typeof state === 'object' && 'px' in state) history.back();
      } catch {
        /* ignored */
      }
    }
  }

  function back(): boolean {
    if (!cur) return false;
    if (askOpen()) return dismissAsk();
    if (view === 'guide') {
      setView('lab');
      // On the web the browser has already taken the lab's history entry; put it back so the
      // next back still closes the lab instead of leaving the page.
      if (onWeb()) {
        try {
          const state: unknown = history.state;
          if (!(state && typeof state === 'object' && 'px' in state)) history.pushState({ px: cur.id }, '', location.href);
        } catch {
          /* ignored */
        }
      }
      return true;
    }
    close();
    return true;
  }

  function bindPage(): void {
    document.addEventListener('input', (e) => {
      const t = e.target as HTMLInputElement;
      if (t.id !== 'pxQ') return;
      home.query = t.value;
      renderGrid();
    });
    document.addEventListener('keydown', (e) => {
      const t = e.target as HTMLElement;
      if (e.key === 'Enter' && t.id === 'pxQ') {
        const list = shown(home.filter, home.query);
        if (list.length === 1) {
          e.preventDefault();
          t.blur();
          open(list[0]!.id);
        }
        return;
      }
      if (e.key === 'Escape' && cur && !askOpen()) close();
    });
    document.addEventListener('click', (e) => {
      const t = e.target as Element;
      const home_ = homeEl();
      if (!home_ || !home_.contains(t)) return;
      const chip = t.closest<HTMLElement>('[data-filter]');
      if (chip) {
        const f = chip.dataset.filter;
        if (f === 'all' || f === 'physics' || f === 'chemistry') home.filter = f;
        renderHome();
        return;
      }
      const card = t.closest<HTMLElement>('[data-open]');
      if (card?.dataset.open) open(card.dataset.open);
    });
    addEventListener('popstate', () => {
      if (cur) close(true);
    });
    new MutationObserver(() => {
      if (onPracticals()) {
        styles();
        renderHome();
      } else close();
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-tab'] });
  }

  return {
    register(def) {
      if (def && typeof def.id === 'string') defs.set(def.id, def);
    },
    back,
    isOpen: () => cur !== null,
    stage: () => stage ?? undefined,
    open,
    close,
    script: (path) => loader.script(path),
    start() {
      const go = (): void => {
        if (onPracticals()) styles();
        renderHome();
        bindPage();
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
      else go();
    },
  };
}

