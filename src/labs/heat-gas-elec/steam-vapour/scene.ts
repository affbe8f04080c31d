// The latent heat of vaporisation apparatus on the heat bench: steam generator over a burner with
// its safety tube, delivery tubes and steam trap, the insulating screen, the calorimeter with its
// thermometer, the balance, the water jug and the steam puffs over the calorimeter.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import type { HeatKit, HeatRoom, RoomBalance, RoomBeaker, RoomCalorimeter, RoomHeater, RoomThermometer } from '../heat-kit/types.ts';

/**
 * Both the starting place set below and the home that lab.ts hands to the weighing trips, so the
 * calorimeter returns to where the tube ends.
 */
export const CAL_HOME = [4, 0, 3] as const;
export const JUG_FULL = 7.2;

export interface SteamScene {
  room: HeatRoom;
  heater: RoomHeater;
  cal: RoomCalorimeter;
  therm: RoomThermometer;
  balance: RoomBalance;
  jug: RoomBeaker;
  trap: ThreeNS.Group;
  screen: ThreeNS.Mesh;
  puffs: { mesh: ThreeNS.Mesh; phase: number }[];
}

/**
 * Places fixed glassware by hand and takes the working instruments from the kit's room. Positions
 * depend on each other, so moving one part means moving its neighbours and the tube's curve
 * points.
 */
export function buildScene(ctx: LabCtx, kit: HeatKit): SteamScene {
  const R = kit.room(ctx);
  const T = R.T;
  const V = (x: number, y: number, z: number) => new T.Vector3(x, y, z);
  const heater = R.heater(-20, 0);
  const can = new T.Mesh(new T.CylinderGeometry(5, 5, 11, 32), R.metal);
  // The can is 11 high about y = 23.9, so its top is at 29.4, where the rubber tube starts.
  can.position.set(-20, 23.9, 0);
  const safety = new T.Mesh(new T.CylinderGeometry(0.25, 0.25, 12, 10), R.glass(0.6));
  safety.position.set(-22, 33.4, 0);
  const rubber = new T.Mesh(new T.TubeGeometry(new T.CatmullRomCurve3([V(-20, 29.4, 0), V(-20, 33.4, 0), V(-12, 24.5, 0), V(-6, 23, 0)]), 40, 0.25, 8), new T.MeshStandardMaterial({ color: 0x3b2a22, roughness: 0.8 }));
  // Starts inside the trap, which spans y 17 to 23, and ends at (4.5, 9.2, 3), just above the
  // calorimeter standing at x 4, z 3.
  const glassTube = new T.Mesh(new T.TubeGeometry(new T.CatmullRomCurve3([V(-6, 21, 0), V(-3, 22, 0), V(3, 18, 0), V(4.5, 9.2, 3)]), 40, 0.22, 8), R.glass(0.6));
  const trap = new T.Group();
  trap.position.set(-6, 20, 0);
  const trapCan = new T.Mesh(new T.CylinderGeometry(1.6, 1.6, 6, 24, 1, true), R.glass(0.5));
  const trapWater = new T.Mesh(new T.CylinderGeometry(1.5, 1.5, 0.6, 24), R.water(0.5));
  // A layer 0.6 deep centred at −2.7 has its underside at −3, level with the lower edge of the
  // 6-high trap.
  trapWater.position.y = -2.7;
  trap.add(trapCan, trapWater);
  // Stands on the bench, 22 high about y = 11, at x = −9 between the burner at −20 and the
  // calorimeter at 4.
  const screen = new T.Mesh(new T.BoxGeometry(0.6, 22, 16), new T.MeshStandardMaterial({ color: 0xefe6cc, roughness: 0.9 }));
  screen.position.set(-9, 11, 0);
  R.scene.add(can, safety, rubber, glassTube, trap, screen);

  const cal = R.calorimeter({ r: 3.4, h: 8 });
  cal.g.position.set(...CAL_HOME);
  const therm = R.thermometer(14, 55);
  therm.g.position.set(5.6, 1, 3.6);
  const balance = R.balance(18, -6);
  const jug = R.beaker(18, 0, 10, 3.4, 9, 0.8);

  // Writing no depth keeps one transparent puff from cutting out another behind it.
  const puffMat = new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0, depthWrite: false });
  // Each puff gets its own copy of the material because lab.ts fades them separately; a shared one
  // would give all eight the same opacity. Random phases keep them from rising together.
  const puffs = Array.from({ length: 8 }, () => {
    const mesh = new T.Mesh(new T.SphereGeometry(0.5 + Math.random() * 0.5, 12, 8), puffMat.clone());
    R.scene.add(mesh);
    return { mesh, phase: Math.random() };
  });

  const st = ctx.stage;
  st.label('වාෂ්ප ජනකය', [-20, 32.4, 0], 'tag');
  st.label('වාෂ්ප උගුල', [-6, 25.5, 0], 'tag');
  st.label('කැලරිමීටරය', [4, 12, 3], 'tag');
  return { room: R, heater, cal, therm, balance, jug, trap, screen, puffs };
}
