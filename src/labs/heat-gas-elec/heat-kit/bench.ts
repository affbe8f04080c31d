// What the heat bench and the gas bench have in common: the backdrop in its own size and the two
// metals every apparatus of theirs is made of. Their glass differs on purpose (the heat bench's
// is fainter, so water and thermometers read through it), so each room makes its own.
import type { LabKit, Stage, Three } from '../../../practicals/types.ts';
import { backdrop, type BackdropSize } from '../../../practicals/kit/backdrop.ts';
import type { BenchRoom } from './types.ts';

export function benchRoom(T: Three, st: Stage, kit: LabKit, size: BackdropSize): Omit<BenchRoom, 'glass'> {
  const scene = st.scene;
  backdrop(T, kit, scene, size);
  const metal = new T.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const dark = new T.MeshStandardMaterial({ color: 0x2b3038, metalness: 0.5, roughness: 0.5 });
  return { T, st, kit, scene, metal, dark };
}
