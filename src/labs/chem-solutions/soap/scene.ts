// The soap bench: the flask, the three measuring cylinders and the brine, the water bath on the
// burner, the ice bath, the filtration set and the curds that salting out shows in the flask.
import type * as T from 'three';
import type { Beaker, ChemBench, PourSource } from '../../chem-rates/bench/types.ts';
import { extras } from '../prep-bench/extras.ts';
import { flaskRadius } from '../prep-bench/geometry.ts';
import type { ConicalFlask, TripodBurner } from '../prep-bench/types.ts';
import { BRINE, ETHANOL, NAOH, OIL } from './model.ts';

export const FLASK_HOME = [-2, 0, 2] as const;
export const IN_BATH = [16, 12.5, 0] as const;
export const IN_ICE = [32, 0.1, 4] as const;
/** The filtration set's place; the flask pours from above its funnel. */
export const FILTER_AT = [-28, 0, 12] as const;
/** Where the flask's base stands when it pours: leaning 1.2 rad, its mouth is over the funnel. */
export const POUR_BASE = [-19, 9, 12] as const;
export const POUR_LEAN = 1.2;

export interface SoapScene {
  flask: ConicalFlask;
  burner: TripodBurner;
  oil: PourSource;
  ethanol: PourSource;
  naoh: PourSource;
  brine: PourSource;
  filter: T.Group;
  cake: T.Mesh;
  curds: T.Group;
  /** Fills the cylinders again. */
  refill(): void;
}

export function buildScene(b: ChemBench): SoapScene {
  const TH = b.T;
  const ex = extras(b);
  const flask = ex.cflask(FLASK_HOME[0], FLASK_HOME[2], 'ප්ලාස්කුව');
  const oil = b.cylinder(-16, 6, '#f2d06b', 'පොල්තෙල්');
  const ethanol = b.cylinder(-20, 0, '#eef6ff', 'එතනෝල්');
  const naoh = b.cylinder(-12, -2, '#e8f2ff', '6 M NaOH');
  const brine = b.cylinder(4, 12, '#f4f8ff', 'සංතෘප්ත NaCl');
  const refill = () => {
    oil.userData.set?.(OIL);
    ethanol.userData.set?.(ETHANOL);
    naoh.userData.set?.(NAOH);
    brine.userData.set?.(BRINE);
  };
  refill();

  const burner = ex.burner(16, 0);
  const bath: Beaker = b.beaker(16, 0, 5.2, 7, 'ජල තාපකය');
  bath.g.position.y = burner.top;
  bath.label?.set([16, burner.top + 9.2, 0]);
  bath.color(0xa9d6ff, 0.3);
  bath.set(60);
  const ice = b.beaker(32, 4, 5, 6, 'අයිස් තාපකය');
  ice.color(0xe6f6ff, 0.45);
  ice.set(70);

  const filter = new TH.Group();
  filter.position.set(...FILTER_AT);
  const fprof = [[0, 0.05], [3, 0.05], [3.2, 0.4], [1, 6], [1, 7.5]].map(([r, y]) => new TH.Vector2(r, y));
  const fflask = new TH.Mesh(new TH.LatheGeometry(fprof, 32), b.glassMat(0.25));
  fflask.renderOrder = 7;
  const white = new TH.MeshStandardMaterial({ color: 0xf8fafc, roughness: 0.5, side: TH.DoubleSide });
  const funnel = new TH.Mesh(new TH.CylinderGeometry(3.4, 0.8, 3, 32, 1, true), white);
  funnel.position.y = 9.5;
  const stem = new TH.Mesh(new TH.CylinderGeometry(0.4, 0.4, 2.4, 12), white);
  stem.position.y = 7.3;
  const cake = new TH.Mesh(new TH.CylinderGeometry(2.9, 2.9, 0.9, 32), new TH.MeshStandardMaterial({ color: 0xf6efd9, roughness: 0.85 }));
  cake.position.y = 10.6;
  cake.visible = false;
  filter.add(fflask, funnel, stem, cake);
  filter.visible = false;
  b.scene.add(filter);

  // Curds float in the salted-out flask, each inside the glass at its own height.
  const curds = new TH.Group();
  const curdMat = new TH.MeshStandardMaterial({ color: 0xf7f1df, roughness: 0.8 });
  for (let i = 0; i < 18; i++) {
    const r = 0.35 + 0.3 * Math.random();
    const y = 4.6 + 0.8 * Math.random();
    const m = new TH.Mesh(new TH.SphereGeometry(r, 12, 8), curdMat);
    m.scale.y = 0.6;
    const room = Math.max(0, flaskRadius(y) - r - 0.15);
    const a = Math.random() * Math.PI * 2;
    const d = room * Math.sqrt(Math.random());
    m.position.set(d * Math.cos(a), y, d * Math.sin(a));
    curds.add(m);
  }
  curds.visible = false;
  flask.g.add(curds);
  return { flask, burner, oil, ethanol, naoh, brine, filter, cake, curds, refill };
}
