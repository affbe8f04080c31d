// One opening of a practical: its scripts on demand, its guide, its stage on the renderer the
// page keeps, its context and build, its shaders compiled, then the loading cover lifted; and
// the end of it, which frees what the lab made.
import { filesOf } from './catalogue.ts';
import { makeLabCtx, type LabElements, type ViewPick } from './context.ts';
import type { Loader } from './loader.ts';
import type { Overlay } from './overlay.ts';
import type { Gpu } from './stage/gpu.ts';
import { createStage, type LabStage } from './stage/stage.ts';
import type { JsonStore, LabSim, PracticalDef, PracticalMeta, Three } from './types.ts';

/** The overlay slides in before the stage is made, so the page answers the tap at once: the
 *  stage is made once the frame that starts the slide has been drawn, or after this long when
 *  no frame comes (a page in the background draws none). The slide itself goes on while the
 *  stage is made: it moves only the overlay's layer. */
const SLIDE_MS = 60;

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** What an open lab holds: its stage, what its build returned and its context's stop. */
export interface OpenLab {
  stage: LabStage;
  sim: LabSim | null;
  stopCtx: (() => void) | null;
}

export interface OpeningDeps {
  loader: Loader;
  defs: ReadonlyMap<string, PracticalDef>;
  store: JsonStore;
  pick: ViewPick;
  /** The renderer the page keeps (made on the first opening). */
  gpu(THREE: Three): Gpu;
  /** False once this opening was overtaken by a close or another opening. */
  current(): boolean;
  /** Called as soon as the stage exists, so a failure later still frees it. */
  started(lab: OpenLab): void;
}

export async function runOpening(d: OpeningDeps, meta: PracticalMeta, o: Overlay): Promise<void> {
  // Lab scripts run only once the 3D library has: the build turns a lab's `import * as THREE`
  // into a copy of the global taken when the lab script runs, so a lab script that ran first
  // would hold an empty library for good.
  await d.loader.three();
  for (const f of filesOf(meta)) await d.loader.script(f);
  if (!d.current()) return;
  const def = d.defs.get(meta.id);
  if (!def) throw new Error(`No practical is registered as ${meta.id}`);
  o.guide.innerHTML = `<div class="px-guide">${def.guide()}</div>`;
  def.afterGuide?.(o.guide);
  await Promise.race([o.slidIn(), wait(SLIDE_MS)]);
  if (!d.current()) return;
  const THREE = (globalThis as { THREE?: Three }).THREE;
  if (!THREE) throw new Error('The 3D library did not start');
  const lab: OpenLab = { stage: createStage(d.gpu(THREE), o.stage), sim: null, stopCtx: null };
  d.started(lab);
  const els: LabElements = { pane: o.pane, side: o.side, meter: o.meter, watch: o.watch, hint: o.hint, views: o.views };
  const made = makeLabCtx(THREE, lab.stage, def, els, d.store, d.pick);
  lab.stopCtx = made.stop;
  lab.sim = def.build(made.ctx) ?? null;
  // The cover lifts only once the lab's shaders are compiled and a frame drawn with them, so
  // the student never sees a half-drawn scene or a stalled first touch.
  await lab.stage.compile();
  if (d.current()) o.loaded();
}

/** Ends an open lab's work: its dispose (errors ignored), its context, its stage. */
export function endOpening(lab: OpenLab): void {
  try {
    lab.sim?.dispose?.();
  } catch (e) {
    console.warn('A lab failed while closing:', e);
  }
  lab.stopCtx?.();
  lab.stage.dispose();
}
