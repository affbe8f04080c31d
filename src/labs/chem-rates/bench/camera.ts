// The camera set-up shared by the chemistry labs: the orbit starts on the first view with the
// lab's limits, and the returned fly(key) presses that view's button and glides there.
import type { LabCtx, Orbit, OrbitView } from '../../../practicals/types.ts';

/** How near, how far and how wide the student may move the camera. */
export type OrbitLimits = Partial<Pick<Orbit, 'minDist' | 'maxDist' | 'minPhi' | 'maxPhi' | 'panLimit'>>;

const TEST_TUBE_LIMITS: OrbitLimits = { minDist: 8, maxDist: 120, panLimit: 30 };

export function setupCam(
  ctx: Pick<LabCtx, 'stage' | 'setViewBtn'>, views: Record<string, OrbitView>, first: string, limits: OrbitLimits = TEST_TUBE_LIMITS,
): (key: string) => Promise<void> {
  const st = ctx.stage;
  const o = st.orbit;
  const v = views[first] ?? {};
  Object.assign(o, limits);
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
