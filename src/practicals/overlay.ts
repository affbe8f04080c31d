// The full-screen lab: header with back and the lab/guide switch, the 3D area with its boxes,
// the grip that hides the 3D view on a phone, and the side panel with the lab pane and the guide.
import { html } from '../shared/html.ts';
import type { PracticalMeta } from './types.ts';

const SHOW_3D = 'ත්‍රිමාණ දසුන පෙන්වන්න';
const HIDE_3D = 'ත්‍රිමාණ දසුන සඟවන්න';
const LOADING = 'ත්‍රිමාණ පරීක්ෂණාගාරය සූදානම් වෙමින්...';
const GRIP_MOVE_PX = 24;
const REDRAW_AFTER_MINI_MS = 400;

export interface OverlayActions {
  close(): void;
  setView(v: 'lab' | 'guide'): void;
  redraw(): void;
}

/**
 * reset() puts a new element into pane, so read o.pane when it is needed instead of keeping the
 * element across openings. The other element fields stay the same.
 */
export interface Overlay {
  root: HTMLElement;
  stage: HTMLElement;
  pane: HTMLElement;
  guide: HTMLElement;
  side: HTMLElement;
  meter: HTMLElement;
  watch: HTMLElement;
  hint: HTMLElement;
  views: HTMLElement;
  reset(meta: PracticalMeta): void;
  setMini(on: boolean): void;
  showView(v: 'lab' | 'guide'): void;
  show(): void;
  /** Resolves once the frame that starts the last show's slide-in has been drawn. */
  slidIn(): Promise<void>;
  /**
   * stillClosed is asked when the ms have passed, not at the call, so an opening in between can
   * keep the overlay visible.
   */
  hide(stillClosed: () => boolean, ms: number): void;
  failed(message: string, button: string, action: () => void): void;
  loaded(): void;
}

export function buildOverlay(act: OverlayActions): Overlay {
  const root = document.createElement('div');
  root.className = 'px-lab';
  root.id = 'pxLab';
  root.hidden = true;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'pxTitle');
  root.innerHTML = html`<header class="px-head">
  <button class="px-back" id="pxBack" type="button" aria-label="ආපසු">‹</button>
  <div class="px-titles"><small class="si" id="pxSub"></small><h2 class="si" id="pxTitle"></h2></div>
  <div class="px-switch" role="group"><button class="si" type="button" data-view="lab" aria-pressed="true">පරීක්ෂණය</button><button class="si" type="button" data-view="guide" aria-pressed="false">මාර්‍ගෝපදේශය</button></div>
</header>
<div class="px-body">
  <div class="px-stage" id="pxStage">
    <div class="px-labels"></div>
    <div class="px-top"><div class="px-views si" id="pxViews"></div><div class="px-meter si" id="pxMeter" hidden></div></div>
    <div class="px-foot"><div class="px-hint si off" id="pxHint" role="status"></div><div class="px-watch si" id="pxWatch" hidden></div></div>
    <div class="px-load" id="pxLoad"><div class="px-spin" aria-hidden="true"></div><p class="si px-load-t">${LOADING}</p></div>
  </div>
  <button class="px-grip" id="pxGrip" type="button" aria-expanded="true" aria-controls="pxStage"><i aria-hidden="true"></i><span class="si">${HIDE_3D}</span></button>
  <div class="px-side"><div class="px-pane si" id="pxPane"></div><div class="px-guide-pane si" id="pxGuide" hidden></div></div>
</div>`.value;
  document.body.append(root);

  // The ! only quiets the type check: a selector used here must match the markup above, or the
  // caller gets null.
  const $ = <E extends HTMLElement>(sel: string): E => root.querySelector<E>(sel)!;
  const stage = $('#pxStage');
  const load = $('#pxLoad');
  const grip = $<HTMLButtonElement>('#pxGrip');
  const side = $('.px-side');
  let miniTimer: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  // Already resolved, so slidIn() does not wait when nothing has been shown yet.
  let slid: Promise<void> = Promise.resolve();

  const o: Overlay = {
    root,
    stage,
    pane: $('#pxPane'),
    guide: $('#pxGuide'),
    side,
    meter: $('#pxMeter'),
    watch: $('#pxWatch'),
    hint: $('#pxHint'),
    views: $('#pxViews'),
    // Puts the overlay back to its loading state for the next practical. The lab/guide choice is
    // left alone; showView() sets that.
    reset(meta) {
      $('#pxSub').textContent = `${meta.subj} · ${meta.no}`;
      $('#pxTitle').textContent = meta.title;
      // A fresh pane for every opening: a late timer of a closed lab writes into a detached
      // element, never into the next lab's panel.
      const pane = document.createElement('div');
      pane.className = o.pane.className;
      pane.id = 'pxPane';
      // The new pane takes over the old one's visibility, so a reset while the guide is chosen
      // does not bring up the lab pane beside it.
      pane.hidden = o.pane.hidden;
      o.pane.replaceWith(pane);
      o.pane = pane;
      o.guide.innerHTML = '';
      o.views.innerHTML = '';
      o.meter.hidden = true;
      o.watch.hidden = true;
      o.hint.classList.add('off');
      // Undoes both endings of the last opening: loaded() leaves "off", failed() leaves "err" and
      // its own markup in place of the spinner.
      load.classList.remove('off', 'err');
      load.innerHTML = html`<div class="px-spin" aria-hidden="true"></div><p class="si px-load-t">${LOADING}</p>`.value;
    },
    // Hides or shows the 3D view. The grip's label names what the next press will do, while
    // aria-expanded tells the present state.
    setMini(on) {
      root.classList.toggle('px-mini', on);
      grip.setAttribute('aria-expanded', String(!on));
      grip.querySelector('span')!.textContent = on ? SHOW_3D : HIDE_3D;
      // Restarting the wait turns several quick toggles into one redraw, 400 ms after the last.
      clearTimeout(miniTimer);
      miniTimer = setTimeout(act.redraw, REDRAW_AFTER_MINI_MS);
    },
    showView(v) {
      for (const b of root.querySelectorAll<HTMLElement>('.px-switch [data-view]')) b.setAttribute('aria-pressed', String(b.dataset.view === v));
      o.pane.hidden = v !== 'lab';
      o.guide.hidden = v !== 'guide';
      // Both views scroll in this one panel, so without this the guide would open at the lab
      // pane's scroll position.
      side.scrollTop = 0;
    },
    show() {
      // A hide from a close just before may still be waiting; it must not run on the overlay now
      // being shown.
      clearTimeout(hideTimer);
      root.hidden = false;
      document.documentElement.classList.add('px-open');
      // The slide starts in the second frame, once the shown overlay has been styled at rest; the
      // task after that frame finds it drawn.
      slid = new Promise((ok) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            root.classList.add('on');
            setTimeout(ok, 0);
          }),
        ),
      );
    },
    // A function rather than the promise itself, because each show() replaces slid.
    slidIn: () => slid,
    hide(stillClosed, ms) {
      // A redraw still pending from the grip has no purpose once the lab closes.
      clearTimeout(miniTimer);
      root.classList.remove('on');
      document.documentElement.classList.remove('px-open');
      clearTimeout(hideTimer);
      // The overlay stays displayed for ms after losing "on", so that its way out can be seen. The
      // pane is emptied only then, which keeps the panel filled until it is gone.
      hideTimer = setTimeout(() => {
        if (!stillClosed()) return;
        root.hidden = true;
        o.pane.innerHTML = '';
      }, ms);
    },
    // Shows the cover again with a message and one button in place of the spinner. The button runs
    // action at most once; another failure builds a new button.
    failed(message, button, action) {
      load.classList.remove('off');
      load.classList.add('err');
      load.innerHTML = html`<p class="si px-load-t">${message}</p><button class="px-btn sm si" id="pxRetry" type="button">${button}</button>`.value;
      load.querySelector('#pxRetry')!.addEventListener('click', action, { once: true });
    },
    loaded() {
      load.classList.add('off');
    },
  };

  $('#pxBack').addEventListener('click', () => act.close());
  // One listener serves both buttons, and a click between them finds no data-view and does
  // nothing. It only asks for the view: the pressed state changes in showView().
  root.querySelector('.px-switch')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-view]');
    if (b) act.setView(b.dataset.view === 'guide' ? 'guide' : 'lab');
  });

  // The grip: a drag of more than 24 px hides (up) or shows (down) the 3D view; a press without
  // such a move toggles it; the keyboard's click toggles too.
  let gripY: number | null = null;
  // gripY holds where the press began, and is null when there is no press or a drag has already
  // been acted on.
  grip.addEventListener('pointerdown', (e) => {
    gripY = e.clientY;
  });
  grip.addEventListener('pointermove', (e) => {
    if (gripY === null) return;
    // Pressed at 300 and moved to 270, dy is −30 and the 3D view hides; moved to 320, dy is 20 and
    // it still counts as a press.
    const dy = e.clientY - gripY;
    if (Math.abs(dy) > GRIP_MOVE_PX) {
      o.setMini(dy < 0);
      // Ends the gesture here, so the rest of the drag is ignored and the pointerup does not
      // toggle the view back.
      gripY = null;
    }
  });
  grip.addEventListener('pointerup', () => {
    if (gripY !== null) o.setMini(!root.classList.contains('px-mini'));
    gripY = null;
  });
  // A gesture the browser takes over is neither a press nor a drag, so it toggles nothing.
  grip.addEventListener('pointercancel', () => (gripY = null));
  grip.addEventListener('click', (e) => {
    // A click from the keyboard has detail 0. One from a pointer counts from 1 and was already
    // handled at pointerup; acting on it too would undo the toggle.
    if (e.detail === 0) o.setMini(!root.classList.contains('px-mini'));
  });
  return o;
}
