// The eye view: the camera becomes the student's eye on the principal axis. Entering glides the
// camera there in a stage tween; leaving puts the orbit camera back at once. A tween cannot be
// cancelled, so each glide carries a token and its late frames do nothing once it is stale.
import type * as T from 'three';
import type { Stage } from '../../../practicals/types.ts';

export interface EyePose {
  pos: T.Vector3;
  look: T.Vector3;
  zoom: number;
}

export interface EyeViewCtl {
  readonly on: boolean;
  enter(): Promise<void>;
  leave(): void;
  update(): void;
}

type EyeStage = Pick<Stage, 'camera' | 'orbit' | 'tween' | 'setZoom' | 'invalidate' | 'zoom'>;

export function EyeView(st: EyeStage, getPose: () => EyePose): EyeViewCtl {
  let on = false;
  let gliding = false;
  let token = 0;
  const aim = (pos: T.Vector3, look: T.Vector3): void => {
    st.camera.position.copy(pos);
    st.camera.lookAt(look);
  };
  return {
    get on() {
      return on;
    },
    async enter() {
      if (on) return;
      on = true;
      gliding = true;
      const my = ++token;
      st.orbit.enabled = false;
      const from = st.camera.position.clone();
      const look0 = st.orbit.target.clone();
      const z0 = st.zoom ?? 1;
      const pos = from.clone();
      const look = look0.clone();
      await st.tween(900, (k) => {
        if (my !== token) return;
        // The pose is read every frame, so a slider moved during the glide is followed.
        const p = getPose();
        aim(pos.lerpVectors(from, p.pos, k), look.lerpVectors(look0, p.look, k));
        st.setZoom(z0 + (p.zoom - z0) * k);
        st.invalidate();
      });
      if (my === token) gliding = false;
    },
    leave() {
      if (!on) return;
      on = false;
      gliding = false;
      token++;
      st.setZoom(1);
      st.orbit.enabled = true;
      st.orbit.apply();
      st.invalidate();
    },
    update() {
      // During the glide the glide's own frames follow the pose.
      if (!on || gliding) return;
      const p = getPose();
      aim(p.pos, p.look);
      st.invalidate();
    },
  };
}
