// What every titration practical wires the same way: the burette readout, the tap chips, the
// one-drop chip, the sample rising in the flask and the tap shut before an end point is judged.
import type { LabCtx, OrbitView, Stage, ViewEntry } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { html } from '../../../shared/html.ts';
import { addDrop } from './titrator.ts';
import type { Titrator } from './types.ts';

/** The inside of the readout box `pxRd`: the burette reading over the initial reading. */
export function readoutCells(t: Titrator): string {
  return html`<div><small>බියුරෙට්ටු පාඨාංකය</small><b>${t.reading().toFixed(2)} cm³</b></div><div><small>ආරම්භක පාඨාංකය</small><b>${t.r0.toFixed(2)} cm³</b></div>`.value;
}

export const readoutHtml = (t: Titrator): string => `<div class="px-readout" id="pxRd">${readoutCells(t)}</div>`;

/** Rewrites only the readout's content, when the box is in the pane; nothing else is redrawn. */
export function refreshReadout(pane: ParentNode, t: Titrator): void {
  const box = pane.querySelector<HTMLElement>('#pxRd');
  if (!box) return;
  const next = readoutCells(t);
  if (box.innerHTML !== next) box.innerHTML = next;
}

/** Marks the chip of the tap's rate pressed and the other tap chips not. */
export function markFlow(pane: ParentNode, flow: number): void {
  pane.querySelectorAll<HTMLElement>('[data-f]').forEach((el) => el.setAttribute('aria-pressed', String(Number(el.dataset.f) === flow)));
}

/** Binds every tap chip and the one-drop chip in the freshly drawn pane. */
export function bindFlow(pane: ParentNode, t: Titrator): void {
  pane.querySelectorAll<HTMLElement>('[data-f]').forEach((el) => {
    el.onclick = () => {
      const f = Number(el.dataset.f);
      if (!Number.isFinite(f) || f < 0) return;
      t.flow = f;
      t.visuals();
      markFlow(pane, f);
    };
  });
  const drop = pane.querySelector<HTMLElement>('#pxDrop');
  if (drop) {
    drop.onclick = () => {
      addDrop(t);
      markFlow(pane, 0);
    };
  }
}

/** The end-point button's first act: the tap shuts before the colour and the volume are read. */
export function shutTap(pane: ParentNode, t: Titrator): void {
  t.flow = 0;
  markFlow(pane, 0);
  t.visuals();
}

/** The flask holds `vol` cm³ of sample whose pH follows `pH` (of the volume run in) with its
 *  indicator in, drawn as it now looks. */
export function sampleIn(t: Titrator, vol: number, pH: (va: number) => number): void {
  t.setFlask(vol, pH);
  t.ind = true;
  t.visuals();
}

/** The colourless sample rises in the flask from nothing to vol over ms of stage time. */
export async function pourSample(st: Stage, t: Titrator, vol: number, ms: number): Promise<void> {
  await st.tween(ms, (k) => {
    t.setFlask(vol * k, null);
    t.empty = false;
    t.visuals();
  });
}

/** The overshoot hint, with the excess over the equivalence volume in it. */
export const overshootHint = (excess: number): string =>
  `අන්ත ලක්ෂ්‍යය ඉක්මවා ගොස් ඇත (${excess.toFixed(2)} cm³ අමතරව). අන්ත ලක්ෂ්‍යය ආසන්නයේ බිංදුවෙන් බිංදුව එක් කරන්න.`;

/** Excess over the equivalence volume above which an end point counts as overshot, cm³. */
export const OVERSHOOT = 0.25;

/** The titration labs' camera: it opens on the bench view, within the bench's reach, with a
 *  button per view (the bench's first) and a 0.9 s flight to each. */
export function titrationViews(ctx: LabCtx, views: Record<string, OrbitView>, buttons: readonly ViewEntry[]): void {
  setupCam(ctx, views, 'bench', { minDist: 12, maxDist: 200, panLimit: 40 });
  ctx.views(buttons, 'bench', (key) => void ctx.stage.fly(views[key] ?? {}, 900));
}
