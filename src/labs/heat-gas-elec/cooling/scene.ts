// The method of cooling apparatus on the heat bench: a retort stand from which the lidded
// calorimeter hangs with its thermometer, an electric fan turned towards it, and the balance.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { room } from '../heat-kit/room.ts';
import type { HeatRoom, RoomBalance, RoomCalorimeter, RoomThermometer } from '../heat-kit/types.ts';

export const HANG = [1, 22, -2] as const;
export const FULL = 6.2;
/**
 * The keys are the Liquid values, so a run's liquid can index its colour directly.
 */
export const COLOURS = { water: 0xa9d6ff, liquid: 0xf3d58a } as const;

export interface CoolScene {
  room: HeatRoom;
  cal: RoomCalorimeter;
  therm: RoomThermometer;
  balance: RoomBalance;
  blades: ThreeNS.Group;
}

/**
 * Builds the apparatus once and returns only the parts that later code may need to move or set;
 * the stand, string and fan housing stay internal. The room comes first because it supplies the
 * scene, the materials and the THREE namespace used below.
 */
export function buildScene(ctx: LabCtx): CoolScene {
  const R = room(ctx);
  const T = R.T;
  // Returns the object it placed so that it can be turned afterwards. The type widens to Object3D,
  // hence the cast where the fan head is made.
  const put = (o: ThreeNS.Object3D, x: number, y: number, z: number) => {
    o.position.set(x, y, z);
    R.scene.add(o);
    return o;
  };
  put(new T.Mesh(new T.BoxGeometry(14, 0.8, 10), R.dark), -6, 0.4, -6);
  put(new T.Mesh(new T.CylinderGeometry(0.4, 0.4, 44, 12), R.metal), -10, 22, -8);
  put(new T.Mesh(new T.BoxGeometry(12, 0.6, 0.6), R.metal), -4.5, 40, -7);
  const string = put(new T.Mesh(new T.CylinderGeometry(0.05, 0.05, 11, 6), new T.MeshStandardMaterial({ color: 0x8a8f96 })), 1, 35, -5);
  string.rotation.x = 0.25;

  const cal = R.calorimeter({ r: 3, h: 7, lid: true });
  cal.g.position.set(...HANG);
  // The thermometer is placed by its own numbers, 0.8 to the side of HANG and 1 above it, so a
  // change to HANG must be repeated here.
  const therm = R.thermometer(14, 105);
  therm.g.position.set(1.8, 23, -2);

  // The fan: base, pole and a head turned towards the calorimeter.
  put(new T.Mesh(new T.CylinderGeometry(4, 4.4, 1.2, 28), R.dark), 22, 0.6, 0);
  put(new T.Mesh(new T.CylinderGeometry(0.5, 0.5, 22, 12), R.metal), 22, 11, 0);
  // Ring, motor and blades share this group and so turn together. The ring's axis starts along z;
  // the quarter turn brings it to −x, the calorimeter's side, and 0.25 rad leaves it about 14° off
  // that line.
  const head = put(new T.Group(), 22, 23, 0) as ThreeNS.Group;
  head.rotation.y = -Math.PI / 2 + 0.25;
  const ring = new T.Mesh(new T.TorusGeometry(5, 0.18, 8, 40), R.metal);
  // A cylinder is made along y, so it is turned onto the fan's axis and then moved back. It spans
  // z from −2.6 to −0.2 and stays clear of the blades at 0.
  head.add(ring, new T.Mesh(new T.CylinderGeometry(1.1, 1.1, 2.4, 16).rotateX(Math.PI / 2).translate(0, 0, -1.4), R.dark));
  // A group of their own lets the blades spin about z without turning the ring or motor.
  const blades = new T.Group();
  const bladeMat = new T.MeshStandardMaterial({ color: 0x3b7dd8, roughness: 0.4, side: T.DoubleSide });
  for (let i = 0; i < 4; i++) {
    // Each blade is a sector centred on +x with its point at the hub, so quarter turns about z
    // space the four evenly.
    const b = new T.Mesh(new T.CircleGeometry(2, 16, -0.45, 0.9).translate(0, 0, 0), bladeMat);
    b.rotation.z = (i * Math.PI) / 2;
    blades.add(b);
  }
  head.add(blades);

  const balance = R.balance(-24, 6);
  ctx.stage.label('කැලරිමීටරය', [1, 34, -2], 'tag');
  ctx.stage.label('විදුලි පංකාව', [22, 30, 0], 'tag');
  return { room: R, cal, therm, balance, blades };
}
