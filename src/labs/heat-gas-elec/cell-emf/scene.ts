// The cell practical's apparatus on the heat bench: dry cell, rheostat with its sliding contact,
// 10 Ω resistor, tap key, milliammeter and digital voltmeter, and the six wires. Laid out once;
// lab.ts only moves the contact and the key's lever and repaints the meters.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import type { HeatRoom } from '../heat-kit/types.ts';
import { heat } from '../elec-kit/kit.ts';
import { meter, wire, type MeterBox } from '../elec-kit/meter.ts';
import { paintMilliammeter, paintVoltmeter } from '../elec-kit/faces.ts';

export interface CellScene {
  room: HeatRoom;
  mA: MeterBox;
  volt: MeterBox;
  /** Puts the rheostat's contact at rh Ω and tips the key's lever while it is pressed. */
  set(rh: number, key: boolean): void;
}

const BLACK = 0x222222;
const RED = 0xd62828;

export function buildScene(ctx: LabCtx): CellScene {
  const R = heat().room(ctx);
  const T = R.T;
  const add = <O extends ThreeNS.Object3D>(o: O, x: number, y: number, z: number, parent: ThreeNS.Object3D = R.scene): O => {
    o.position.set(x, y, z);
    parent.add(o);
    return o;
  };

  // Dry cell with its cap.
  add(new T.Mesh(new T.CylinderGeometry(1.7, 1.7, 6, 32), new T.MeshStandardMaterial({ color: 0x1f6feb, roughness: 0.45 })), -14, 3, 2);
  add(new T.Mesh(new T.CylinderGeometry(0.5, 0.5, 0.6, 16), R.metal), -14, 6.3, 2);
  add(R.kit.shadow(5, 5), -14, 0.01, 2);

  // Rheostat: end blocks, wound coil along x, rail and sliding contact.
  const rheo = add(new T.Group(), 0, 0, -6);
  const ceramic = new T.MeshStandardMaterial({ color: 0xe9e1cf, roughness: 0.7 });
  add(new T.Mesh(new T.CylinderGeometry(1.5, 1.5, 18, 32).rotateZ(Math.PI / 2), ceramic), 0, 3, 0, rheo);
  add(new T.Mesh(new T.CylinderGeometry(1.56, 1.56, 17, 32, 1, true).rotateZ(Math.PI / 2), new T.MeshStandardMaterial({ color: 0xb87333, metalness: 0.8, roughness: 0.35, wireframe: true })), 0, 3, 0, rheo);
  for (const x of [-9.5, 9.5]) add(new T.Mesh(new T.BoxGeometry(1.2, 6, 3.6), R.dark), x, 3, 0, rheo);
  add(new T.Mesh(new T.CylinderGeometry(0.18, 0.18, 19, 8).rotateZ(Math.PI / 2), R.metal), 0, 5.3, 0, rheo);
  const slide = add(new T.Group(), 0, 0, 0, rheo);
  add(new T.Mesh(new T.BoxGeometry(1.4, 1.2, 1.6), R.dark), 0, 5.3, 0, slide);
  add(new T.Mesh(new T.BoxGeometry(0.3, 1.2, 0.6), R.metal), 0, 4.4, 0, slide);

  // 10 Ω resistor with its leads.
  add(new T.Mesh(new T.CylinderGeometry(0.5, 0.5, 3, 20).rotateZ(Math.PI / 2), new T.MeshStandardMaterial({ color: 0xd9c38f, roughness: 0.6 })), -6, 1, 6);
  for (const [x, c] of [[-6.8, 0x8b4513], [-6.2, 0x222222], [-5.6, 0x222222]] as const) {
    add(new T.Mesh(new T.CylinderGeometry(0.52, 0.52, 0.25, 20).rotateZ(Math.PI / 2), new T.MeshStandardMaterial({ color: c })), x, 1, 6);
  }

  // Tap key: wooden base and a copper lever hinged at its left end.
  add(new T.Mesh(new T.BoxGeometry(6, 0.8, 3), new T.MeshStandardMaterial({ color: 0x8a5a32, roughness: 0.7 })), 6, 0.4, 6);
  const hinge = add(new T.Group(), 4, 1.4, 6);
  add(new T.Mesh(new T.BoxGeometry(4, 0.25, 0.9), R.copper), 2, 0, 0, hinge);
  add(new T.Mesh(new T.SphereGeometry(0.45, 16, 12), R.dark), 4, 0.3, 0, hinge);

  const mA = meter(R, 9, 7, paintMilliammeter);
  mA.g.position.set(14, 5, -2);
  mA.g.rotation.y = -0.35;
  const volt = meter(R, 9, 5, paintVoltmeter);
  volt.g.position.set(-10, 4, -8);
  volt.g.rotation.y = 0.3;

  const wires: [readonly (readonly [number, number, number])[], number][] = [
    [[[-14, 6.6, 2], [-12, 9, 0], [-10, 6, -6]], RED],
    [[[-14, 6.6, 2], [-10, 6, 4], [-7.5, 1, 6]], RED],
    [[[-4.5, 1, 6], [0, 3, 7], [4, 1.2, 6]], BLACK],
    [[[8, 1.2, 6], [12, 4, 3], [14, 2, -1]], BLACK],
    [[[14, 2, -3], [10, 6, -6], [9, 5.3, -6]], BLACK],
    [[[-9, 5.3, -6], [-12, 3, -2], [-14, 0.5, 2]], BLACK],
  ];
  for (const [pts, c] of wires) wire(R, pts, c);

  const st = ctx.stage;
  st.label('ශුෂ්ක කෝෂය', [-14, 9, 2], 'tag');
  st.label('ධාරා නියාමකය', [0, 8, -6], 'tag');
  st.label('ස්පර්‍ශ යතුර', [6, 4, 6], 'tag');
  st.label('10 Ω', [-6, 3.5, 6], 'tag');

  let lastRh = NaN;
  let lastKey: boolean | null = null;
  return {
    room: R, mA, volt,
    set(rh, key) {
      if (rh === lastRh && key === lastKey) return;
      lastRh = rh;
      lastKey = key;
      slide.position.x = -8.5 + (17 * rh) / 100;
      hinge.rotation.z = key ? -0.12 : 0;
      st.invalidate();
    },
  };
}
