// The latent heat of fusion apparatus on the heat bench: calorimeter with its thermometer and a
// dew film, the balance, the water jug, a dish of nine ice cubes, the filter paper and the piece
// floating in the water.
import type * as ThreeNS from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { room } from '../heat-kit/room.ts';
import type { HeatRoom, RoomBalance, RoomBeaker, RoomCalorimeter, RoomThermometer } from '../heat-kit/types.ts';
import { CUBES } from './model.ts';

/**
 * Bench position of the calorimeter group. The floating piece and the dew film are children of
 * that group, so they follow whenever it is moved from here.
 */
export const CAL_HOME = [4, 0, 4] as const;
/**
 * The y of 0.7 is the dish's top: the cylinder is 0.7 tall and centred at 0.35. Only x and z are
 * read in this file, and the ice label repeats them as literals, so move both together.
 */
export const DISH = [-10, 0.7, 12] as const;
export const PAPER = [15, 1.2, 12] as const;
export const JUG_FULL = 7.2;

export interface IceScene {
  room: HeatRoom;
  cal: RoomCalorimeter;
  therm: RoomThermometer;
  balance: RoomBalance;
  jug: RoomBeaker;
  cubes: ThreeNS.Mesh[];
  piece: ThreeNS.Mesh;
  dewMat: ThreeNS.MeshBasicMaterial;
  /** Puts all nine cubes in the dish at new places (stacked at first, one layer later). */
  scatter(first?: boolean): void;
}

export function buildScene(ctx: LabCtx): IceScene {
  const R = room(ctx);
  const T = R.T;
  const cal = R.calorimeter({ r: 3.4, h: 8 });
  cal.g.position.set(...CAL_HOME);
  const therm = R.thermometer(14, 55);
  therm.g.position.set(5.4, 1, 4.6);
  const balance = R.balance(-16, -6);
  const jug = R.beaker(20, 0, 2, 3.4, 9, 0.8);

  const white = new T.MeshStandardMaterial({ color: 0xffffff, roughness: 0.6 });
  const dish = new T.Mesh(new T.CylinderGeometry(5, 4.4, 0.7, 36), white);
  dish.position.set(DISH[0], 0.35, DISH[2]);
  const paper = new T.Mesh(new T.CircleGeometry(4, 36), new T.MeshStandardMaterial({ color: 0xfafafa, roughness: 0.95 }));
  paper.rotation.x = -Math.PI / 2;
  paper.position.set(15, 0.02, 12);
  R.scene.add(dish, paper);

  // One material and one geometry serve the nine cubes and the piece, so a change to either shows
  // on all ten meshes.
  const iceMat = new T.MeshPhysicalMaterial({ color: 0xeaf6ff, roughness: 0.15, transparent: true, opacity: 0.8, clearcoat: 1 });
  const cubeGeo = new T.BoxGeometry(1.5, 1.3, 1.5);
  const cubes: ThreeNS.Mesh[] = [];
  for (let i = 0; i < CUBES; i++) {
    const c = new T.Mesh(cubeGeo, iceMat);
    R.scene.add(c);
    cubes.push(c);
  }
  // Its position is in the calorimeter's own coordinates, not the bench's, and it stays hidden
  // until a caller shows it.
  const piece = new T.Mesh(cubeGeo, iceMat);
  piece.visible = false;
  cal.g.add(piece);

  // Opacity 0 means no dew at first; callers raise it through the returned material. Without
  // depthWrite off, the film could hide transparent things drawn after it. Both sides are drawn
  // because the tube is open and its far wall is seen from inside.
  const dewMat = new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0, depthWrite: false, side: T.DoubleSide });
  // Radius 3.45 sits just outside the calorimeter's 3.4, and a height of 8 centred at y 4 covers
  // it from 0 to 8.
  const film = new T.Mesh(new T.CylinderGeometry(3.45, 3.45, 8, 40, 1, true), dewMat);
  film.position.set(0, 4, 0);
  cal.g.add(film);

  ctx.stage.label('කැලරිමීටරය', [4, 12.5, 4], 'tag');
  ctx.stage.label('අයිස්', [-10, 5, 12], 'tag');
  ctx.stage.label('පෙරහන් කඩදාසි', [15, 2.2, 12], 'tag');

  function scatter(first = false): void {
    cubes.forEach((c, i) => {
      c.visible = true;
      // x falls within 3.2 of the dish's centre, so from -13.2 to -6.8, and z likewise around 12.
      // On the first call cubes 0, 1 and 2 get heights 1.9, 2.1 and 2.3 and the pattern repeats.
      // Nothing tests for overlap.
      c.position.set(DISH[0] + (Math.random() * 2 - 1) * 3.2, first ? [1.9, 2.1, 2.3][i % 3]! : 1.9, DISH[2] + (Math.random() * 2 - 1) * 3.2);
      c.rotation.set(Math.random() * 0.4, Math.random() * Math.PI, Math.random() * 0.4);
    });
    ctx.stage.invalidate();
  }
  // The cubes were added without a position, so until this call they all sit at the origin.
  scatter(true);
  return { room: R, cal, therm, balance, jug, cubes, piece, dewMat, scatter };
}
