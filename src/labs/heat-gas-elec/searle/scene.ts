// Searle's apparatus on the heat bench: the lagged wooden box with its lid, the copper bar, the
// steam chest and the cooling coil, four thermometers (two 0–110 °C on the bar, two 0–50 °C at
// the coil's water), the constant-pressure tank on its head and the beaker that collects the
// water, sized to hold the 500 ml the practical collects.
import type * as ThreeNS from 'three';
import type { LabCtx, StageLabel } from '../../../practicals/types.ts';
import type { HeatKit, RoomBeaker, RoomThermometer } from '../heat-kit/types.ts';

export interface SearleScene {
  lid: ThreeNS.Group;
  therms: RoomThermometer[];
  beaker: RoomBeaker;
  /** Moves the tank to the head h (0 to 1). */
  setHead(h: number): void;
}

export function buildScene(ctx: LabCtx, kit: HeatKit): SearleScene {
  const R = kit.room(ctx);
  const T = R.T;
  const st = ctx.stage;
  const wood = new T.MeshStandardMaterial({ color: 0x9a6b3f, roughness: 0.8 });
  const box = new T.Mesh(new T.BoxGeometry(34, 8, 9), wood);
  box.position.set(0, 6, 0);
  // The lid turns about its back edge.
  const lid = new T.Group();
  lid.position.set(0, 10.25, -4.5);
  const lidBoard = new T.Mesh(new T.BoxGeometry(34, 0.5, 9), wood);
  lidBoard.position.z = 4.5;
  lid.add(lidBoard);
  const bar = new T.Mesh(new T.CylinderGeometry(1.2, 1.2, 40, 24).rotateZ(Math.PI / 2), R.copper);
  bar.position.set(0, 7, 0);
  const chest = new T.Mesh(new T.CylinderGeometry(3, 3, 6, 28).rotateZ(Math.PI / 2), R.metal);
  chest.position.set(-21, 7, 0);
  const turns = Array.from({ length: 81 }, (_, i) => {
    const u = i / 80;
    return new T.Vector3(12.5 + 5 * u, 7 + 1.7 * Math.sin(u * Math.PI * 10), 1.7 * Math.cos(u * Math.PI * 10));
  });
  const coil = new T.Mesh(new T.TubeGeometry(new T.CatmullRomCurve3(turns), 160, 0.25, 8), R.copper);
  R.scene.add(box, lid, bar, chest, coil);
  const therms = ([[-10, 0, 110], [0, 0, 110], [12, 1.8, 55], [18, 1.8, 55]] as const).map(([x, z, max], i) => {
    const t = R.thermometer(14, max);
    t.g.position.set(x, 10.4, z);
    st.label(`T${i + 1}`, [x, 25.5, z], 'tag');
    return t;
  });
  const tank = new T.Group();
  const cube = new T.Mesh(new T.BoxGeometry(6, 6, 6), R.glass(0.4));
  const tw = new T.Mesh(new T.BoxGeometry(5.6, 4.5, 5.6), R.water(0.45));
  tw.position.y = -0.6;
  tank.add(cube, tw);
  tank.position.set(26, 27, -6);
  const stand = new T.Mesh(new T.CylinderGeometry(0.3, 0.3, 40, 10), R.metal);
  stand.position.set(29.5, 20, -6);
  R.scene.add(tank, stand);
  const beaker = R.beaker(24, 0, 4, 5.7, 6.5, 0);
  st.label('වාෂ්ප', [-21, 12, 0], 'tag');
  st.label('නියත පීඩන හිස', [26, 0, -6], 'tag');
  const headLbl: StageLabel = st.label('නියත පීඩන හිස', [26, 32, -6], 'tag');
  return {
    lid, therms, beaker,
    setHead(h) {
      const y = 18 + 18 * h;
      tank.position.y = y;
      headLbl.set([26, y + 5, -6]);
      st.invalidate();
    },
  };
}
