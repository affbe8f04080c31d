// The spectrometer's four views: two camera presets of the 3D scene and the two close-ups.
import type { LabCtx, OrbitView } from '../../../practicals/types.ts';
import type { Spectrometer } from './spectrometer.ts';

export type ViewKey = '3d' | 'top' | 'eye' | 'scale';

export const VIEW_LIST = [['3d', '3D'], ['top', 'ඉහළින්'], ['eye', 'දුරේක්ෂය'], ['scale', 'පරිමාණය']] as const;

/** The presets' distances: the farther one on a portrait screen (aspect below 0.9). */
export const presetDist = (key: '3d' | 'top', aspect: number): number => (key === '3d' ? (aspect < 0.9 ? 62 : 54) : aspect < 0.9 ? 70 : 60);

/** Lays out the views and puts the camera in the 3D pose; returns what the buttons call. */
export function setupViews(ctx: LabCtx, sp: Spectrometer, onPicked?: (key: ViewKey) => void): (key: string) => void {
  const st = ctx.stage;
  const TH = ctx.THREE;
  const aspect = st.camera.aspect;
  const presets: Record<'3d' | 'top', OrbitView> = {
    '3d': { theta: 0.75, phi: 0.95, dist: presetDist('3d', aspect), target: new TH.Vector3(0, 7, 0) },
    top: { theta: 0, phi: 0.02, dist: presetDist('top', aspect), target: new TH.Vector3(0, 7, 0) },
  };
  const o = st.orbit;
  Object.assign(o, { minDist: 18, maxDist: 120, minPhi: 0.12, panLimit: 24 });
  st.panCenter = new TH.Vector3(0, 7, 0);
  o.theta = presets['3d'].theta!;
  o.phi = presets['3d'].phi!;
  o.dist = presets['3d'].dist!;
  o.target.copy(presets['3d'].target!);
  o.apply();
  const pick = (key: string): void => {
    if (!VIEW_LIST.some(([k]) => k === key)) return;
    ctx.setViewBtn(key);
    if (key === 'eye' || key === 'scale') sp.showOverlay(key);
    else {
      sp.showOverlay(null);
      o.minPhi = key === 'top' ? 0.001 : 0.12;
      void st.fly(presets[key as '3d' | 'top'], 900);
    }
    onPicked?.(key as ViewKey);
  };
  ctx.views(VIEW_LIST, '3d', pick);
  return pick;
}
