// What both lens practicals do alike: the bench's camera preset and orbit limits, the two view
// buttons, slider and button binding after each render, and taking and deleting readings. The
// delete question, the double-tap rule and the start hint are every optics lab's (the
// spectrometer's practicals take them from here); the texts are the physics labs' own.
import type { LabCtx, OrbitView } from '../../../practicals/types.ts';
import { CLEAR_ASK as CLEAR_Q, START_HINT } from '../../heat-gas-elec/heat-kit/source.ts';
import type { EyeViewCtl } from './eye-view.ts';

export { CLEAR_Q, START_HINT };
/** Two presses closer than this are one double tap: it records once. */
export const DOUBLE_TAP_MS = 450;
export const VIEWS = [['bench', 'මේසය'], ['eye', 'ඇසින්']] as const;

type Pose = readonly [theta: number, phi: number, dist: number, target: readonly [number, number, number]];

/** Puts the orbit at the bench preset (the portrait one below aspect 0.9) with the lens labs'
 *  limits, and returns the preset; the orbit keeps a copy of the target, so the preset never moves. */
export function benchOrbit(ctx: LabCtx, wide: Pose, tall: Pose, panCenter: readonly [number, number, number]): OrbitView {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const [theta, phi, dist, t] = st.camera.aspect < 0.9 ? tall : wide;
  const view: OrbitView = { theta, phi, dist, target: new TH.Vector3(...t) };
  const o = st.orbit;
  Object.assign(o, { minDist: 20, maxDist: 220, panLimit: 70, theta, phi, dist });
  st.panCenter = new TH.Vector3(...panCenter);
  o.target.copy(view.target!);
  o.apply();
  return view;
}

/** Binds a range input: each input sets a finite value and runs `after`. */
export function slide(pane: HTMLElement, id: string, set: (v: number) => void, after: () => void): void {
  const el = pane.querySelector<HTMLInputElement>(id);
  if (!el) return;
  el.oninput = () => {
    const v = Number(el.value);
    if (!Number.isFinite(v)) return;
    set(v);
    after();
  };
}

export function click(pane: HTMLElement, id: string, fn: () => void): void {
  const el = pane.querySelector<HTMLElement>(id);
  if (el) el.onclick = fn;
}

/** Asks before deleting this practical's readings; true when they were deleted. */
export async function clearReadings(ctx: LabCtx, live: () => boolean): Promise<boolean> {
  if (!(await globalThis.PX.ui.confirm(CLEAR_Q)) || !live()) return false;
  ctx.results.clear();
  return true;
}

/** The bench and eye view buttons: the eye glides in, or leaves while the camera flies back to
 *  the bench preset. look() is the eye button of the panel too. */
export function eyeViews(ctx: LabCtx, eye: EyeViewCtl, benchView: OrbitView, update: () => void, render: () => void): { look(): Promise<void> } {
  async function look(): Promise<void> {
    if (eye.on) return;
    ctx.setViewBtn('eye');
    const glide = eye.enter();
    update();
    render();
    await glide;
    update();
  }
  function toBench(): void {
    eye.leave();
    update();
    render();
    void ctx.stage.fly(benchView, 900);
  }
  ctx.views(VIEWS, 'bench', (key) => (key === 'eye' ? void look() : toBench()));
  return { look };
}

/** Taking readings on the bench: the second press of a double tap is no new reading. */
export function readings(ctx: LabCtx): { ready(): boolean; add(row: { ts: number }): number } {
  let last = -Infinity;
  return {
    ready: () => performance.now() - last >= DOUBLE_TAP_MS,
    add(row) {
      last = performance.now();
      ctx.results.add({ ...row });
      return row.ts;
    },
  };
}
