// The method of mixtures apparatus on the heat bench: the water heater on its tripod with the
// boiling tube of 70 lead shots and its 0–100 °C thermometer, the calorimeter with its 0–50 °C
// thermometer, the balance and the water jug.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { room } from '../heat-kit/room.ts';
import type { HeatRoom, RoomBalance, RoomBeaker, RoomCalorimeter, RoomHeater, RoomThermometer } from '../heat-kit/types.ts';

export const SHOTS = 70;
export const TUBE_HOME = [-14, 20.4, 0] as const;
export const CAL_HOME = [14, 0, 4] as const;
export const CAL_THERM = [15.2, 1, 4.4] as const;
export const JUG_FULL = 6.75;

export interface MixScene {
  room: HeatRoom;
  heater: RoomHeater;
  bath: RoomBeaker;
  tube: ThreeNS.Group;
  /** Shows the first n shots still in the tube (the rest have been poured). */
  shotsLeft(n: number): void;
  hotTherm: RoomThermometer;
  cal: RoomCalorimeter;
  calTherm: RoomThermometer;
  balance: RoomBalance;
  jug: RoomBeaker;
}

export function buildScene(ctx: LabCtx): MixScene {
  const R = room(ctx);
  const T = R.T;
  const heater = R.heater(-14, 0);
  const bath = R.beaker(-14, heater.top, 0, 6, 14, 0.7);

  const tube = new T.Group();
  tube.position.set(...TUBE_HOME);
  const glassT = new T.Mesh(new T.CylinderGeometry(1.5, 1.5, 17, 24, 1, true), R.glass(0.6));
  glassT.position.y = 8.5;
  glassT.renderOrder = 3;
  const foot = new T.Mesh(new T.SphereGeometry(1.5, 24, 10, 0, 2 * Math.PI, Math.PI / 2, Math.PI / 2), R.glass(0.6));
  foot.renderOrder = 3;
  // Instance j holds shot SHOTS − 1 − j, so lowering the count hides shot 0 first, then 1, …
  const shots = new T.InstancedMesh(new T.SphereGeometry(0.32, 8, 6), new T.MeshStandardMaterial({ color: 0x7d848c, metalness: 0.8, roughness: 0.35 }), SHOTS);
  const m = new T.Matrix4();
  for (let i = 0; i < SHOTS; i++) {
    const x = (Math.random() * 2 - 1) * 1.05;
    const z = (Math.random() * 2 - 1) * 1.05;
    const y = 0.4 + (5.5 * i) / SHOTS + (Math.random() * 2 - 1) * 0.2;
    shots.setMatrixAt(SHOTS - 1 - i, m.makeTranslation(x, y, z));
  }
  tube.add(glassT, foot, shots);
  R.scene.add(tube);

  const hotTherm = R.thermometer(22, 110);
  hotTherm.g.position.set(-14.6, 21.4, 0.4);

  const cal = R.calorimeter({ r: 3.2, h: 7.5 });
  cal.g.position.set(...CAL_HOME);
  const calTherm = R.thermometer(14, 55);
  calTherm.g.position.set(...CAL_THERM);
  const balance = R.balance(14, -10);
  const jug = R.beaker(28, 0, 2, 3.4, 9, 0.75);

  ctx.stage.label('කැලරිමීටරය', [14, 12, 4], 'tag');
  ctx.stage.label('ඊයම් ගුලි', [-20, 30.4, 0], 'tag');

  return {
    room: R, heater, bath, tube, hotTherm, cal, calTherm, balance, jug,
    shotsLeft(n) {
      shots.count = Math.max(0, Math.min(SHOTS, n));
      ctx.stage.invalidate();
    },
  };
}
