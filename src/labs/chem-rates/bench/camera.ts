// The camera set-up shared by the test-tube labs: the orbit starts on the first view, and the
// returned fly(key) presses that view's button and glides there.
import type { LabCtx, OrbitView } from '../../../practicals/types.ts';

export function setupCam(ctx: Pick<LabCtx, 'stage' | 'setViewBtn'>, views: Record<string, OrbitView>, first: string): (key: string) => Promise<void> {
  const st = ctx.stage;
  const o = st.orbit;
  const v = views[first] ?? {};
  o.minDist = 8;
  o.maxDist = 120;
  o.panLimit = 30;
  if (v.theta != null) o.theta = v.theta;
  if (v.phi != null) o.phi = v.phi;
  if (v.dist != null) o.dist = v.dist;
  // Copies, never the views' own vectors: flights and pans write into the orbit's target.
  if (v.target) o.target.copy(v.target);
  o.apply();
  if (v.target) st.panCenter = v.target.clone();
  return (key) => {
    ctx.setViewBtn(key);
    return st.fly(views[key] ?? {});
  };
}
