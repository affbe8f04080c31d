// The gas bench: longer than the heat bench and shifted right so a metre-long tube hinged at the
// origin lies on it. Every body goes into the stage's scene, which frees it when the lab closes.
import type { LabCtx, LabKit, Stage, Three } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { benchRoom } from '../heat-kit/bench.ts';
import type { GasRoom } from './types.ts';

export function room(ctx: LabCtx): GasRoom {
  return makeGasRoom(ctx.THREE, ctx.stage, px().kit(ctx.THREE));
}

export function makeGasRoom(T: Three, st: Stage, kit: LabKit): GasRoom {
  const base = benchRoom(T, st, kit, { top: [200, 70], at: [40, 0], repeat: [5, 3], wall: [260, 140], wallAt: [40, 60, -30] });
  const mercury = new T.MeshStandardMaterial({ color: 0xd8dde3, metalness: 1, roughness: 0.12, envMapIntensity: 2 });
  const glass = (op?: number) => new T.MeshPhysicalMaterial({
    color: 0xf2fbff, transparent: true, opacity: op || 0.25, roughness: 0.04, envMapIntensity: 1.8,
    clearcoat: 1, side: T.DoubleSide, depthWrite: false,
  });
  return { ...base, glass, mercury };
}
