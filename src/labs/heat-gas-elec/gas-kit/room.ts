// The gas bench: longer than the heat bench and shifted right so a metre-long tube hinged at the
// origin lies on it. Every body goes into the stage's scene, which frees it when the lab closes.
import type { LabCtx, LabKit, Stage, Three } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import type { GasRoom } from './types.ts';

export function room(ctx: LabCtx): GasRoom {
  return makeGasRoom(ctx.THREE, ctx.stage, px().kit(ctx.THREE));
}

export function makeGasRoom(T: Three, st: Stage, kit: LabKit): GasRoom {
  const scene = st.scene;
  const metal = new T.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const dark = new T.MeshStandardMaterial({ color: 0x2b3038, metalness: 0.5, roughness: 0.5 });
  const mercury = new T.MeshStandardMaterial({ color: 0xd8dde3, metalness: 1, roughness: 0.12, envMapIntensity: 2 });
  const glass = (op?: number) => new T.MeshPhysicalMaterial({
    color: 0xf2fbff, transparent: true, opacity: op || 0.25, roughness: 0.04, envMapIntensity: 1.8,
    clearcoat: 1, side: T.DoubleSide, depthWrite: false,
  });
  const tex = kit.canvasTex(512, 512, (g, w, h) => {
    g.fillStyle = '#cfd5dc';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 2600; i++) {
      g.fillStyle = `rgba(40,50,60,${(Math.random() * 0.05).toFixed(3)})`;
      g.fillRect(Math.random() * w, Math.random() * h, 2, 2);
    }
  });
  tex.wrapS = tex.wrapT = T.RepeatWrapping;
  tex.repeat.set(5, 3);
  const bench = new T.Mesh(new T.BoxGeometry(200, 2, 70), new T.MeshStandardMaterial({ map: tex, roughness: 0.55 }));
  bench.position.set(40, -1, 0);
  const wall = new T.Mesh(new T.PlaneGeometry(260, 140), new T.MeshStandardMaterial({ color: 0xe8ebf0, roughness: 0.9 }));
  wall.position.set(40, 60, -30);
  scene.add(bench, wall);
  return { T, st, kit, scene, metal, dark, glass, mercury };
}
