// The metre-bridge apparatus on the heat bench: board, wire, strips and printed scale, the
// jockey, the resistance box, the galvanometer, the water bath with the copper coil over the
// burner, thermometer and stirring ring, and the four wires. The coil stands in the left gap and
// the box in the right one, as the balance l / (100 − l) = Rθ / R_B measured from the left end
// has it. Laid out once; lab.ts moves the jockey, ring, column, flame and water.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import type { HeatRoom, RoomBeaker, RoomHeater, RoomThermometer } from '../heat-kit/types.ts';
import { heat } from '../elec-kit/kit.ts';
import { meter, wire, type MeterBox } from '../elec-kit/meter.ts';
import { paintGalvanometer } from '../elec-kit/faces.ts';
import { paintScale, SCALE_H, SCALE_W } from './scale.ts';

export interface BridgeScene {
  room: HeatRoom;
  heater: RoomHeater;
  beaker: RoomBeaker;
  therm: RoomThermometer;
  galv: MeterBox;
  /** Puts the jockey at j cm. */
  setJockey(j: number): void;
  /** Raises the stirring ring by b above its rest. */
  setStir(b: number): void;
  /** Darkens the water a little above 30 °C. */
  setWater(tw: number): void;
}

/** x of the bath (and coil) and of the resistance box. */
export const BATH_X = -32;
export const BOX_X = 30;

export function buildScene(ctx: LabCtx): BridgeScene {
  const R = heat().room(ctx);
  const T = R.T;
  const st = ctx.stage;
  const add = <O extends ThreeNS.Object3D>(o: O, x: number, y: number, z: number): O => {
    o.position.set(x, y, z);
    R.scene.add(o);
    return o;
  };
  const wood = new T.MeshStandardMaterial({ color: 0x9c6b3f, roughness: 0.75 });

  // Board, wire, strips, scale.
  add(new T.Mesh(new T.BoxGeometry(110, 1.2, 16), wood), 0, 0.6, 6);
  add(new T.Mesh(new T.CylinderGeometry(0.08, 0.08, 100, 8).rotateZ(Math.PI / 2), R.metal), 0, 1.5, 7);
  for (const x of [-52, 52]) add(new T.Mesh(new T.BoxGeometry(4, 0.3, 12), R.copper), x, 1.4, 6);
  add(new T.Mesh(new T.BoxGeometry(30, 0.3, 2), R.copper), 0, 1.4, 1);
  const ui = px().ui;
  const font = (w: number | string, size: number) => ui.font(w, size);
  const tex = R.kit.canvasTex(SCALE_W, SCALE_H, (g, w, h) => paintScale(g, w, h, font));
  add(new T.Mesh(new T.BoxGeometry(100, 0.2, 3), new T.MeshStandardMaterial({ color: 0xefe6cc, roughness: 0.8 })), 0, 1.3, 9);
  const face = add(new T.Mesh(new T.PlaneGeometry(100, 3), new T.MeshBasicMaterial({ map: tex, toneMapped: false })), 0, 1.41, 9);
  face.rotation.x = -Math.PI / 2;

  // Jockey: a dark block over a metal tip pointing down to the wire.
  const jockey = add(new T.Group(), 0, 0, 7);
  const block = new T.Mesh(new T.BoxGeometry(1.6, 1.4, 1.6), R.dark);
  block.position.y = 3.6;
  const tip = new T.Mesh(new T.ConeGeometry(0.35, 1.6, 12).rotateX(Math.PI), R.metal);
  tip.position.y = 2.3;
  jockey.add(block, tip);

  // Resistance box with its plugs.
  add(new T.Mesh(new T.BoxGeometry(14, 4, 7), new T.MeshStandardMaterial({ color: 0x4a2e1c, roughness: 0.6 })), BOX_X, 2, -10);
  for (let i = 0; i < 5; i++) add(new T.Mesh(new T.CylinderGeometry(0.45, 0.45, 1, 12), R.dark), BOX_X - 5 + i * 2.5, 4.5, -10);

  const galv = meter(R, 8, 6, paintGalvanometer);
  galv.g.position.set(0, 4.5, -8);

  // Bath on the burner, coil in the water, thermometer and stirring ring.
  const heater = R.heater(BATH_X, -10);
  const beaker = R.beaker(BATH_X, heater.top, -10, 6, 13, 0.8);
  add(new T.Mesh(new T.CylinderGeometry(1.4, 1.4, 6, 24), R.copper), BATH_X + 1, 23.4, -10);
  const therm = R.thermometer(22, 110);
  therm.g.position.set(BATH_X - 3, 19.4, -8.5);
  const ring = add(new T.Mesh(new T.TorusGeometry(4.6, 0.14, 8, 40), R.glass(0.9)), BATH_X, 21.4, -10);
  ring.rotation.x = Math.PI / 2;

  const BLACK = 0x222222;
  const RED = 0xd62828;
  wire(R, [[-52, 1.6, 2], [-44, 9, -6], [BATH_X + 1, 27.4, -10]], BLACK);
  wire(R, [[52, 1.6, 2], [46, 6, -6], [BOX_X + 7, 3, -10]], BLACK);
  // The galvanometer's wires reach terminals on its top, one each side, and loop round its sides
  // so that neither crosses the face.
  wire(R, [[0, 1.6, 1], [-7, 6, -4], [-3, 7.6, -9.5]], RED);
  wire(R, [[3, 7.6, -9.5], [7, 9, -4], [0, 4, 6]], RED);
  for (const x of [-3, 3]) add(new T.Mesh(new T.CylinderGeometry(0.35, 0.35, 0.5, 12), R.metal), x, 7.75, -9.5);

  st.label('ප්‍රතිරෝධ පෙට්ටිය R<sub>B</sub>', [BOX_X, 6, -10], 'tag');
  st.label('ගැල්වනෝමීටරය', [0, 9, -8], 'tag');
  st.label('තඹ දඟරය (ජලයේ)', [BATH_X, 34.4, -10], 'tag');

  const col = new T.Color();
  return {
    room: R, heater, beaker, therm, galv,
    setJockey(j) {
      jockey.position.x = j - 50;
    },
    setStir(b) {
      ring.position.y = 21.4 + b;
    },
    setWater(tw) {
      beaker.mat.color.copy(col.setHSL(0.57, 0.65, 0.7 - 0.0015 * Math.max(0, tw - 30)));
    },
  };
}
