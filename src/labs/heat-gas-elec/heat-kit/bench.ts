// What the heat bench and the gas bench have in common: the backdrop in its own size, the two
// metals every apparatus of theirs is made of, and the maker of a placed mesh. Their glass differs on purpose (the heat bench's
// is fainter, so water and thermometers read through it), so each room makes its own.
import type * as ThreeNS from 'three';
import type { LabKit, Stage, Three } from '../../../practicals/types.ts';
import { backdrop, type BackdropSize } from '../../../practicals/kit/backdrop.ts';
import type { BenchRoom } from './types.ts';

export function benchRoom(T: Three, st: Stage, kit: LabKit, size: BackdropSize): Omit<BenchRoom, 'glass'> {
  const scene = st.scene;
  backdrop(T, kit, scene, size);
  const metal = new T.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const dark = new T.MeshStandardMaterial({ color: 0x2b3038, metalness: 0.5, roughness: 0.5 });
  const mesh = (geo: ThreeNS.BufferGeometry, mat: ThreeNS.Material | ThreeNS.Material[], x = 0, y = 0, z = 0): ThreeNS.Mesh => {
    const m = new T.Mesh(geo, mat);
    m.position.set(x, y, z);
    return m;
  };
  return { T, st, kit, scene, metal, dark, mesh };
}
