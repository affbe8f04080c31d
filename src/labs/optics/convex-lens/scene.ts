// The convex lens's scene on the bench: O and P on their stands, the inverted image I as a real
// pin at the depth the lens formula gives, and their name tags. Placing only; no animation.
import type { LabCtx, StageLabel } from '../../../practicals/types.ts';
import { BLUE, Bench, RED, type PinGroup, type StandPin } from '../optical-bench/bench.ts';
import { H, PIN_LEN, discAt } from '../optical-bench/geometry.ts';
import { imageShown, vOf } from './model.ts';

export interface Scene211 {
  place(s: { u: number; p: number }, f: number, eyeOn: boolean, eyeDist: number | null): void;
}

export function buildScene211(ctx: LabCtx): Scene211 {
  const b = Bench(ctx, 'convex');
  const TH = ctx.THREE;
  const st = ctx.stage;
  const O: StandPin = b.pinOnStand(-30, RED, false);
  const P: StandPin = b.pinOnStand(60, BLUE, false);
  const I: PinGroup = b.ghostPin(RED, true);
  // In the eye view the part of O behind the lens disc is clipped: only the image is seen there.
  const clip = new TH.Plane(new TH.Vector3(0, -1, 0), 1e4);
  for (const m of O.pin.mats) m.clippingPlanes = [clip];
  const lO: StageLabel = st.label('O', [-30, H + 2.2, 0], 'tag');
  const lP: StageLabel = st.label('P', [60, H - 8.5, 0], 'tag');
  const lI: StageLabel = st.label('I', [0, H, 0], 'tag');
  return {
    place(s, f, eyeOn, eyeDist) {
      O.position.x = -s.u;
      P.position.x = s.p;
      const shown = imageShown(s.u, f);
      const v = vOf(s.u, f);
      const m = Math.min(3, v / s.u);
      I.visible = shown;
      if (shown) {
        I.position.set(v, H, 0);
        I.scale.setScalar(m);
      }
      // Seen from the eye, eyeDist out along the axis, the lens disc covers O above this height.
      clip.constant = eyeOn && eyeDist !== null ? H - Math.min(PIN_LEN, discAt(eyeDist, s.u)) : 1e4;
      lO.set([-s.u, H + 2.2, 0]).visible(!eyeOn);
      lP.set([s.p, H - 8.5, 0]);
      lI.set([v, H + 6.6 * m + 1.2, 0]).visible(eyeOn && shown);
      st.invalidate();
    },
  };
}
