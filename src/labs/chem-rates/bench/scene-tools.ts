// Two small tools every chemistry scene is built with: a plain standard material, and a mesh
// put at a place in the scene (or in a group).
import type * as T from 'three';
import type { Three } from '../../../practicals/types.ts';

export interface SceneTools {
  std(color: number, roughness: number, metalness?: number): T.MeshStandardMaterial;
  put<M extends T.Object3D>(m: M, x: number, y: number, z: number, parent?: T.Object3D): M;
}

export function sceneTools(TH: Three, scene: T.Object3D): SceneTools {
  return {
    std: (color, roughness, metalness = 0) => new TH.MeshStandardMaterial({ color, roughness, metalness }),
    put(m, x, y, z, parent = scene) {
      m.position.set(x, y, z);
      parent.add(m);
      return m;
    },
  };
}
