// The concave lens's scene on the bench: O hanging on its stand, its small upright image I, the
// mirror strip M, the pin P and its mirror image I′, and their name tags. Placing only.
import type { LabCtx, StageLabel } from '../../../practicals/types.ts';
import { BLUE, Bench, RED } from '../optical-bench/bench.ts';
import { H, PIN_LEN, discAt } from '../optical-bench/geometry.ts';
import { Y, vOf } from './model.ts';

export interface Scene212 {
  place(s: { u: number; x: number; mirror: boolean }, f: number, eyeOn: boolean, eyeDist: number): void;
}

export function buildScene212(ctx: LabCtx): Scene212 {
  const b = Bench(ctx, 'concave');
  const TH = ctx.THREE;
  const st = ctx.stage;
  const O = b.pinOnStand(-30, RED, true);
  const P = b.pinOnStand(Y + 20, BLUE, false);
  const I = b.ghostPin(RED, true);
  const I2 = b.ghostPin(BLUE, false);
  // I′ is seen only in the mirror, below the axis; drawn over everything after the mirror glass.
  const below = new TH.Plane(new TH.Vector3(0, -1, 0), H + 0.02);
  for (const m of I2.mats) {
    m.clippingPlanes = [below];
    m.depthTest = false;
  }
  I2.traverse((o) => (o.renderOrder = 4));
  // The part of the hanging O behind the lens disc is clipped in the eye view.
  const clip = new TH.Plane(new TH.Vector3(0, 1, 0), 1e4);
  for (const m of O.pin.mats) m.clippingPlanes = [clip];

  // The mirror strip: silvered glass facing the eye, its top edge on the axis, so it covers the
  // lower half of the lens; a silver back plate behind it and a dark foot.
  const M = new TH.Group();
  const glassH = H - 1;
  const glass = new TH.Mesh(new TH.BoxGeometry(0.25, glassH, 8), new TH.MeshPhysicalMaterial({ color: 0xdfe9f2, metalness: 0.9, roughness: 0.08, transparent: true, opacity: 0.42, depthWrite: false }));
  glass.position.set(0, 1 + glassH / 2, 0);
  glass.renderOrder = 3;
  const back = new TH.Mesh(new TH.BoxGeometry(0.25, glassH, 8), new TH.MeshStandardMaterial({ color: 0xc0c6cc, metalness: 0.95, roughness: 0.2 }));
  back.position.set(-0.25, 1 + glassH / 2, 0);
  const foot = new TH.Mesh(new TH.BoxGeometry(2.4, 0.6, 8), b.dark);
  foot.position.set(0, 0.3, 0);
  M.add(glass, back, foot);
  M.position.x = Y;
  st.scene.add(M);

  const lO: StageLabel = st.label('O', [-30, H + 2.4, 0], 'tag');
  const lP: StageLabel = st.label('P', [Y + 20, H - 8.5, 0], 'tag');
  const lM: StageLabel = st.label('M', [Y, 2, 4.5], 'tag');
  return {
    place(s, f, eyeOn, eyeDist) {
      O.position.x = -s.u;
      const v = vOf(s.u, f);
      I.position.set(-v, H, 0);
      I.scale.setScalar(v / s.u);
      P.position.x = Y + s.x;
      I2.position.set(Y - s.x, H, 0);
      P.visible = I2.visible = M.visible = s.mirror;
      clip.constant = eyeOn ? -(H + Math.min(PIN_LEN, discAt(eyeDist, s.u))) : 1e4;
      lO.set([-s.u, H + 2.4, 0]).visible(!eyeOn);
      lP.set([Y + s.x, H - 8.5, 0]).visible(s.mirror);
      lM.visible(s.mirror);
      st.invalidate();
    },
  };
}
