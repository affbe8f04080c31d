// The backdrop every bench stands in, chemistry's and physics' alike: a pale speckled laminate
// top 2 units thick (its upper face at y = 0, new specks at every build) and a plain wall behind
// it. Only the sizes differ from bench to bench. Both go into the stage's scene, which frees
// them when the lab closes.
import type * as ThreeNS from 'three';
import type { LabKit, Three } from '../types.ts';

export interface BackdropSize {
  /** Width (x) and depth (z) of the bench top. */
  top: readonly [w: number, d: number];
  /** Where the top's centre stands, x and z. */
  at: readonly [x: number, z: number];
  /** How often the 512² speckle picture repeats across the top. */
  repeat: readonly [x: number, y: number];
  /** Width and height of the wall, and where its centre stands. */
  wall: readonly [w: number, h: number];
  wallAt: readonly [x: number, y: number, z: number];
}

export function backdrop(T: Three, kit: LabKit, scene: ThreeNS.Scene, o: BackdropSize): { top: ThreeNS.Mesh; wall: ThreeNS.Mesh } {
  const tex = kit.canvasTex(512, 512, (g, w, h) => {
    g.fillStyle = '#cfd5dc';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 2600; i++) {
      g.fillStyle = `rgba(40,50,60,${(Math.random() * 0.05).toFixed(3)})`;
      g.fillRect(Math.random() * w, Math.random() * h, 2, 2);
    }
  });
  tex.wrapS = tex.wrapT = T.RepeatWrapping;
  tex.repeat.set(...o.repeat);
  const top = new T.Mesh(new T.BoxGeometry(o.top[0], 2, o.top[1]), new T.MeshStandardMaterial({ map: tex, roughness: 0.55 }));
  top.position.set(o.at[0], -1, o.at[1]);
  const wall = new T.Mesh(new T.PlaneGeometry(...o.wall), new T.MeshStandardMaterial({ color: 0xe8ebf0, roughness: 0.9 }));
  wall.position.set(...o.wallAt);
  scene.add(top, wall);
  return { top, wall };
}
