// The pressure law apparatus on the heat bench: burner, tripod and beaker, the air bulb with its
// neck, bung and capillary, the gauge on its stand (dial painted once), thermometer and glass
// stirrer. The build lays it out once; lab.ts only moves the needle, stirrer, column and water.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { room } from '../heat-kit/room.ts';
import type { HeatRoom, RoomBeaker, RoomHeater, RoomThermometer } from '../heat-kit/types.ts';
import { dialAngle } from './model.ts';

export interface PressScene {
  room: HeatRoom;
  heater: RoomHeater;
  beaker: RoomBeaker;
  therm: RoomThermometer;
  needle: ThreeNS.Group;
  stirrer: ThreeNS.Group;
  /** Points the needle at p kPa. */
  setNeedle(p: number): void;
  /** Raises the glass stirrer by b above its rest. */
  setStir(b: number): void;
  /** Darkens the water a little above 30 °C. */
  setWater(tw: number): void;
}

export const BULB = [-1, 24.6, 0] as const;
export const DIAL = [19, 41.4, 0] as const;

export function buildScene(ctx: LabCtx): PressScene {
  const R = room(ctx);
  const T = R.T;
  const add = (o: ThreeNS.Object3D, x: number, y: number, z: number): ThreeNS.Object3D => {
    o.position.set(x, y, z);
    R.scene.add(o);
    return o;
  };
  const heater = R.heater(0, 0);
  const beaker = R.beaker(0, heater.top, 0, 7.5, 16, 0.82);

  // Air bulb under the water, neck and bung above it.
  const [bx, by, bz] = BULB;
  const bulb = add(new T.Mesh(new T.SphereGeometry(4.6, 32, 20), R.glass(0.55)), bx, by, bz) as ThreeNS.Mesh;
  bulb.renderOrder = 4;
  add(new T.Mesh(new T.SphereGeometry(4.4, 24, 16), new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.07, depthWrite: false })), bx, by, bz);
  add(new T.Mesh(new T.CylinderGeometry(1, 1, 9, 16), R.glass(0.55)), bx, by + 8.5, bz);
  add(new T.Mesh(new T.CylinderGeometry(1.35, 1.15, 1.8, 20), new T.MeshStandardMaterial({ color: 0x15171a, roughness: 0.8 })), bx, by + 13.4, bz);
  const path = new T.CatmullRomCurve3([[-1, 38.7, 0], [-1, 44.4, 0], [6, 46.4, 0], [16, 43.4, 0]].map(([x, y, z]) => new T.Vector3(x, y, z)));
  R.scene.add(new T.Mesh(new T.TubeGeometry(path, 48, 0.16, 8, false), R.glass(0.9)));

  // Gauge on its stand, facing the front.
  const [gx, gy, gz] = DIAL;
  add(new T.Mesh(new T.BoxGeometry(8, 0.8, 6), R.dark), gx, 0.4, gz);
  add(new T.Mesh(new T.CylinderGeometry(0.35, 0.35, gy - 5, 12), R.metal), gx, (gy - 5) / 2, gz - 1);
  const caseM = add(new T.Mesh(new T.CylinderGeometry(5, 5, 1.2, 40), R.metal), gx, gy, gz) as ThreeNS.Mesh;
  caseM.rotation.x = Math.PI / 2;
  const face = R.kit.canvasTex(512, 512, (g, w, h) => paintDial(g, w, h));
  add(new T.Mesh(new T.CircleGeometry(4.6, 48), new T.MeshBasicMaterial({ map: face })), gx, gy, gz + 0.62);
  const needle = add(new T.Group(), gx, gy, gz + 0.75) as ThreeNS.Group;
  const hand = new T.Mesh(new T.BoxGeometry(3.9, 0.16, 0.06), new T.MeshBasicMaterial({ color: 0xd62828 }));
  hand.position.x = 1.6;
  needle.add(hand, new T.Mesh(new T.CylinderGeometry(0.3, 0.3, 0.1, 16).rotateX(Math.PI / 2), R.dark));
  add(new T.Mesh(new T.CylinderGeometry(5.1, 5.1, 0.1, 40, 1, true).rotateX(Math.PI / 2), new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.12, depthWrite: false })), gx, gy, gz + 0.85);

  const therm = R.thermometer(30, 110);
  therm.g.position.set(4.6, 19.4, 1.5);

  const stirrer = add(new T.Group(), 0, 0, 0) as ThreeNS.Group;
  const sm = R.glass(0.9);
  const ring = new T.Mesh(new T.TorusGeometry(5.6, 0.16, 8, 40), sm);
  ring.rotation.x = Math.PI / 2;
  ring.position.set(0, 21.4, 0);
  const rod = new T.Mesh(new T.CylinderGeometry(0.16, 0.16, 22, 8), sm);
  rod.position.set(5.5, 31.4, -1.2);
  stirrer.add(ring, rod);

  const st = ctx.stage;
  st.label('උෂ්ණත්වමානය', [4.6, 51.4, 1.5], 'tag');
  st.label('පීඩනමානය', [19, 47.4, 0], 'tag');
  st.label('වායු බල්බය', [-8, 24.4, 0], 'tag');

  const col = new T.Color();
  return {
    room: R, heater, beaker, therm, needle, stirrer,
    setNeedle(p) {
      needle.rotation.z = -dialAngle(p);
    },
    setStir(b) {
      stirrer.position.y = b;
    },
    setWater(tw) {
      beaker.mat.color.copy(col.setHSL(0.57, 0.65, 0.7 - 0.0015 * Math.max(0, tw - 30)));
    },
  };
}

/** The dial face: a mark every 2 kPa from 0 to 200 over 270°, numbers every 20 kPa. */
function paintDial(g: CanvasRenderingContext2D, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(cx, cy, w / 2, 0, 2 * Math.PI);
  g.fill();
  g.strokeStyle = '#1b1e24';
  g.fillStyle = '#1b1e24';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  for (let p = 0; p <= 200; p += 2) {
    const a = dialAngle(p);
    const long = p % 20 === 0;
    const mid = !long && p % 10 === 0;
    const r1 = 236;
    const r0 = long ? 200 : mid ? 212 : 222;
    g.lineWidth = long ? 5 : mid ? 3.5 : 2;
    g.beginPath();
    g.moveTo(cx + r0 * Math.cos(a), cy + r0 * Math.sin(a));
    g.lineTo(cx + r1 * Math.cos(a), cy + r1 * Math.sin(a));
    g.stroke();
    if (long) {
      g.font = `bold 30px 'Noto Sans Sinhala Variable', system-ui, sans-serif`;
      g.fillText(String(p), cx + 170 * Math.cos(a), cy + 170 * Math.sin(a));
    }
  }
  g.font = `bold 34px 'Noto Sans Sinhala Variable', system-ui, sans-serif`;
  g.fillText('kPa', cx, cy + 90);
  g.font = `26px 'Noto Sans Sinhala Variable', system-ui, sans-serif`;
  g.fillText('× 10³ N m⁻²', cx, cy + 130);
}
