// The dew point apparatus on the heat bench: polished calorimeter A with its stirrer, T₁ and the
// dew film, calorimeter B for comparison, the room thermometer T₂, the glass plate in front
// against breath and a dish of ice chips.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import type { HeatKit, RoomCalorimeter, RoomThermometer } from '../heat-kit/types.ts';

export interface DewScene {
  calA: RoomCalorimeter;
  t1: RoomThermometer;
  t2: RoomThermometer;
  /** Shows dew f (0 to 1) on A and the stirrer lift. */
  set(fog: number, lift: number): void;
}

export function buildScene(ctx: LabCtx, kit: HeatKit): DewScene {
  const R = kit.room(ctx);
  const T = R.T;
  const calA = R.calorimeter({ r: 3.2, h: 8 });
  calA.g.position.set(-5, 0, 2);
  calA.set(4);
  const body = (calA.g.children[0] as ThreeNS.Mesh).material as ThreeNS.MeshStandardMaterial;
  const dewMat = new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0, depthWrite: false, side: T.DoubleSide });
  const film = new T.Mesh(new T.CylinderGeometry(3.26, 3.26, 7.6, 40, 1, true), dewMat);
  film.position.set(-5, 4, 2);
  film.renderOrder = 10;
  const calB = R.calorimeter({ r: 3.2, h: 8 });
  calB.g.position.set(5, 0, 2);
  calB.stir.visible = false;
  const t1 = R.thermometer(14, 55);
  t1.g.position.set(-3.8, 1, 2.6);
  const t2 = R.thermometer(14, 55);
  t2.g.position.set(10, 0, -2);
  const plate = new T.Mesh(new T.BoxGeometry(26, 14, 0.3), R.glass(0.35));
  plate.position.set(0, 7, 9);
  plate.renderOrder = 5;
  const dish = new T.Mesh(new T.CylinderGeometry(3.6, 3.2, 0.6, 32), new T.MeshStandardMaterial({ color: 0xffffff, roughness: 0.6 }));
  dish.position.set(-16, 0.5, 4);
  const iceMat = new T.MeshPhysicalMaterial({ color: 0xeaf6ff, roughness: 0.15, transparent: true, opacity: 0.85, clearcoat: 1 });
  const chipGeo = new T.BoxGeometry(0.7, 0.55, 0.7);
  R.scene.add(film, plate, dish);
  for (let i = 0; i < 10; i++) {
    const c = new T.Mesh(chipGeo, iceMat);
    c.position.set(-16 + (Math.random() * 2 - 1) * 2.4, 1.2, 4 + (Math.random() * 2 - 1) * 2.4);
    c.rotation.set(Math.random(), Math.random() * Math.PI, Math.random());
    R.scene.add(c);
  }
  const st = ctx.stage;
  st.label('T₁', [-3.8, 16.5, 2.6], 'tag');
  st.label('T₂ (කාමරය)', [10, 15.5, -2], 'tag');
  st.label('සැසඳීමට', [5, 10.5, 2], 'tag');
  st.label('අයිස් කැබලි', [-16, 3.5, 4], 'tag');
  return {
    calA, t1, t2,
    set(fog, lift) {
      dewMat.opacity = 0.5 * fog;
      body.roughness = 0.22 + 0.6 * fog;
      calA.stir.position.y = lift;
      st.invalidate();
    },
  };
}
