// The nitrogen dioxide lab's scene: the bench, a fume cupboard, the generator (a boiling tube of
// copper turnings in its own small rack, stopper and delivery tube), three gas tubes with corks
// in a rack, and three water baths (ice cubes in the first, steam over the third). Positions in
// cm, the bench top at y = 0. Drawn at random, for looks only: the turnings, the ice, the steam.
import type * as T from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBenchOf } from '../host.ts';
import type { ChemBench, ChemBenchFn, Beaker } from '../bench/types.ts';
import { glassware, type TestTube } from '../glassware/glassware.ts';
import { beakerLevel } from '../bench/geometry.ts';
import { BATH_H, BATH_NAMES, BATH_R, BATH_Z, RACK_X, TUBE_H, TUBE_Z, bathX } from './model.ts';
import { sceneTools } from '../bench/scene-tools.ts';

const BATH_WATER = ['#d6f0ff', '#e2f2ff', '#ffe9d8'] as const;
const GEN = { x: -18, z: -2, h: 15 } as const;
const BATH_VOL = 110;

export interface No2Scene {
  bench: ChemBench;
  gen: TestTube;
  copper: T.Group;
  stopper: T.Mesh;
  delivery: T.Mesh;
  tubes: TestTube[];
  corks: T.Mesh[];
  baths: Beaker[];
  /** Moves the steam puffs on by s seconds. */
  steam(s: number): void;
}

export function buildScene(ctx: LabCtx): No2Scene {
  const bench = chemBenchOf(ctx);
  const { T: TH, st, scene, kit } = bench;
  const gw = glassware(bench);
  const { std, put } = sceneTools(TH, scene);

  // Fume cupboard: back panel, glass sash and its name.
  put(new TH.Mesh(new TH.BoxGeometry(26, 26, 0.6), std(0xdfe3e8, 0.8)), -12, 13, -9);
  const sash = put(new TH.Mesh(new TH.PlaneGeometry(26, 14), bench.glassMat(0.12)), -12, 19, 4);
  sash.renderOrder = 7;
  st.label('ධූම කුටීරය', [-12, 27, -8], 'tag');

  // Generator: a boiling tube standing in its own small rack, copper turnings at its bottom.
  gw.rack(GEN.x, GEN.z, 4);
  const gen = gw.tube(GEN.x, GEN.z, 'Cu + සාන්ද්‍ර HNO₃', GEN.h);
  const copper = new TH.Group();
  const cu = std(0xb8673a, 0.35, 0.85);
  const chip = new TH.DodecahedronGeometry(1, 0);
  for (let i = 0; i < 18; i++) {
    const m = new TH.Mesh(chip, cu);
    const a = Math.random() * Math.PI * 2;
    const r = Math.random() * 0.45;
    m.scale.setScalar(0.18 + 0.12 * Math.random());
    m.position.set(r * Math.cos(a), 0.3 + Math.random() * 0.9, r * Math.sin(a));
    m.rotation.set(Math.random() * 3, Math.random() * 3, Math.random() * 3);
    copper.add(m);
  }
  gen.g.add(copper);
  const stopper = put(new TH.Mesh(new TH.CylinderGeometry(1.15, 0.95, 1.4, 20), std(0x6b3a2a, 0.85)), 0, GEN.h + 0.4, 0, gen.g);
  stopper.visible = false;
  const path = new TH.CatmullRomCurve3([
    new TH.Vector3(GEN.x, 17.8, GEN.z), new TH.Vector3(GEN.x, 21, GEN.z),
    new TH.Vector3(-12, 21.5, -2), new TH.Vector3(RACK_X[0], 18, TUBE_Z),
  ]);
  const delivery = put(new TH.Mesh(new TH.TubeGeometry(path, 48, 0.18, 8, false), bench.glassMat(0.45)), 0, 0, 0);
  delivery.renderOrder = 7;
  delivery.visible = false;

  // Three gas tubes in a rack; the gas is drawn matte, full and invisible until collected.
  gw.rack(RACK_X[1], TUBE_Z, 13);
  const corkMat = std(0x8a5a3a, 0.9);
  const corks: T.Mesh[] = [];
  const tubes = RACK_X.map((x) => {
    const t = gw.tube(x, TUBE_Z);
    t.mat.roughness = 1;
    t.mat.envMapIntensity = 0.15;
    t.set(TUBE_H, 0xf1dcc4, 0);
    const cork = put(new TH.Mesh(new TH.CylinderGeometry(1.05, 0.85, 1.1, 16), corkMat), 0, TUBE_H + 0.35, 0, t.g);
    cork.visible = false;
    corks.push(cork);
    return t;
  });

  // Baths of 110 cm³ each.
  const baths = BATH_NAMES.map((name, i) => {
    const b = bench.beaker(bathX(i), BATH_Z, BATH_R, BATH_H, name);
    b.set(BATH_VOL);
    b.color(BATH_WATER[i]!, 0.35);
    // Above the tube that will stand in it, not across the tube's glass.
    b.label?.set([bathX(i), TUBE_H + 5, BATH_Z]);
    return b;
  });
  const surface = 0.07 + beakerLevel(BATH_R, BATH_VOL);
  const ice = new TH.MeshStandardMaterial({ color: 0xeef8ff, roughness: 0.15, transparent: true, opacity: 0.75, depthWrite: false });
  const cube = new TH.BoxGeometry(1, 1, 1);
  for (let i = 0; i < 6; i++) {
    const a = Math.random() * Math.PI * 2;
    const r = Math.random() * 1.7;
    const m = put(new TH.Mesh(cube, ice), bathX(0) + r * Math.cos(a), surface - 0.15, BATH_Z + r * Math.sin(a));
    m.rotation.set(Math.random() * 0.6, Math.random() * 3, Math.random() * 0.6);
    m.renderOrder = 5;
  }
  const puffGeo = new TH.SphereGeometry(0.9, 12, 8);
  const puffs = Array.from({ length: 5 }, () => {
    const mat = new TH.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0, depthWrite: false });
    const m = put(new TH.Mesh(puffGeo, mat), bathX(2) + (Math.random() - 0.5) * 2.4, 11, BATH_Z + (Math.random() - 0.5) * 2.4);
    m.renderOrder = 9;
    return { m, mat, ph: Math.random() };
  });
  put(kit.shadow(8, 8, 0.2), GEN.x, 0.02, GEN.z);

  return {
    bench, gen, copper, stopper, delivery, tubes, corks, baths,
    steam(s) {
      for (const p of puffs) {
        p.ph = (p.ph + 0.25 * s) % 1;
        p.m.position.y = 11 + 6 * p.ph;
        p.m.scale.setScalar(0.7 + 0.8 * p.ph);
        p.mat.opacity = 0.8 * (1 - p.ph);
      }
    },
  };
}
