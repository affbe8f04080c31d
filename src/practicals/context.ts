// The lab context handed to a build: the host's boxes over the 3D view, the view buttons, the
// side pane and this practical's stored readings.
import { esc } from '../shared/html.ts';
import { labResults } from './results.ts';
import type { JsonStore, LabCtx, PracticalDef, Stage, Three, ViewEntry } from './types.ts';

/** The host's elements a context drives (built once with the overlay). */
export interface LabElements {
  pane: HTMLElement;
  side: HTMLElement;
  meter: HTMLElement;
  watch: HTMLElement;
  hint: HTMLElement;
  views: HTMLElement;
}

export const HINT_MS = 3500;

/** The view-button handler of the open lab; the strip's one click listener calls it. */
export interface ViewPick {
  onPick: ((key: string) => void) | null;
}

export function makeLabCtx(
  THREE: Three,
  stage: Stage,
  def: PracticalDef,
  els: LabElements,
  store: JsonStore,
  pick: ViewPick,
): { ctx: LabCtx; stop(): void } {
  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  let live = true;
  const box = (el: HTMLElement) => (markup?: string | null): void => {
    if (!live) return;
    if (!markup) {
      el.hidden = true;
      return;
    }
    el.innerHTML = markup;
    el.hidden = false;
  };
  const buttons = (): HTMLButtonElement[] => Array.from(els.views.querySelectorAll<HTMLButtonElement>('button[data-key]'));
  const ctx: LabCtx = {
    THREE,
    stage,
    pane: els.pane,
    def,
    dark: () => document.documentElement.getAttribute('data-theme') === 'dark',
    toast: (message, ms) => globalThis.Orvel?.toast?.(message, ms),
    results: labResults(store, def.id),
    meter: box(els.meter),
    watch: box(els.watch),
    hint(text, ms) {
      clearTimeout(hintTimer);
      if (!live) return;
      if (!text) {
        els.hint.classList.add('off');
        return;
      }
      els.hint.textContent = text;
      els.hint.classList.remove('off');
      if (ms === 0) return;
      hintTimer = setTimeout(() => els.hint.classList.add('off'), ms ?? HINT_MS);
    },
    views(list: readonly ViewEntry[], active, onPick) {
      if (!live) return;
      els.views.innerHTML = list
        .map(
          ([key, label, disabled]) =>
            `<button class="px-vb" type="button" data-key="${esc(key)}" aria-pressed="${key === active}"${disabled ? ' disabled' : ''}>${label}</button>`,
        )
        .join('');
      pick.onPick = onPick;
    },
    setViewBtn(key) {
      for (const b of buttons()) b.setAttribute('aria-pressed', String(b.dataset.key === key));
    },
    enableView(key, on) {
      const b = buttons().find((x) => x.dataset.key === key);
      if (b) b.disabled = !on;
    },
    scrollPane() {
      if (els.side.scrollTop > 0) els.side.scrollTo({ top: 0, behavior: 'smooth' });
    },
  };
  const follow = followStep(els.pane, els.side);
  return {
    ctx,
    stop() {
      live = false;
      clearTimeout(hintTimer);
      pick.onPick = null;
      follow.disconnect();
    },
  };
}

/**
 * Labs rewrite their pane whole, and the side panel keeps its scroll position, so on a phone a
 * new step's card could start above the view. Whenever the first step card's header changes,
 * the panel scrolls to bring it into view (a redrawing of the same step leaves the scroll alone).
 */
export function followStep(pane: HTMLElement, side: HTMLElement): MutationObserver {
  let seen: string | null = null;
  const obs = new MutationObserver(() => {
    const head = pane.querySelector<HTMLElement>('.px-step-h');
    const key = head?.textContent ?? null;
    if (key === seen) return;
    const first = seen === null;
    seen = key;
    if (first || !head) return;
    const card = head.closest<HTMLElement>('.px-step') ?? head;
    const top = card.getBoundingClientRect().top - side.getBoundingClientRect().top;
    if (top >= 0 && top < side.clientHeight / 2) return;
    const smooth = !matchMedia('(prefers-reduced-motion: reduce)').matches;
    side.scrollTo({ top: Math.max(0, side.scrollTop + top - 8), behavior: smooth ? 'smooth' : 'auto' });
  });
  obs.observe(pane, { childList: true, subtree: true, characterData: true });
  return obs;
}
