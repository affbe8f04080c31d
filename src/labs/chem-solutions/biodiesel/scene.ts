// The biodiesel bench: the flask with the methanol cylinder and NaOH pellets, the oil beaker on
// the burner (a pouring source), the separating funnel on its stand, and the two paper strips
// with their flames and the smoke of the vegetable oil.
import type * as T from 'three';
import type { Beaker, ChemBench, PourSource } from '../../chem-rates/bench/types.ts';
import { extras } from '../prep-bench/extras.ts';
import type { ConicalFlask, SeparatingFunnel, TripodBurner } from '../prep-bench/types.ts';
import { OIL, OIL_SHOWN } from './model.ts';

export const FLASK_MOUTH = [-6, 9, 2] as const;
export const STRIP_H = 9;
export const STRIP_BASE = 6 - STRIP_H / 2;

export interface Strip {
  strip: T.Mesh;
  flame: T.Mesh;
  /** Height factor of the strip and size of its flame, which rides 1 above the strip's top. */
  set(h: number, flame: number): void;
}

export interface BioScene {
  flask: ConicalFlask;
  methanol: PourSource;
  pellets: T.Mesh[];
  burner: TripodBurner;
  oil: Beaker;
  oilSource: PourSource;
  funnel: SeparatingFunnel;
  bio: Strip;
  veg: Strip;
  smoke: T.Mesh;
}

export function buildScene(b: ChemBench): BioScene {
  const TH = b.T;
  const ex = extras(b);
  const flask = ex.cflask(-6, 2, 'NaOH + මෙතනෝල්');
  const methanol = b.cylinder(-20, 2, '#eef6ff', 'මෙතනෝල්');
  methanol.userData.set?.(25);
  const white = new TH.MeshStandardMaterial({ color: 0xffffff, roughness: 0.6 });
  const pellets = Array.from({ length: 6 }, (_, i) => {
    const m = new TH.Mesh(new TH.SphereGeometry(0.3, 12, 8), white);
    m.scale.y = 0.5;
    m.position.set(-14 + 0.7 * i, 0.2, 10);
    b.scene.add(m);
    return m;
  });

  const burner = ex.burner(14, 0);
  const oil = b.beaker(14, 0, 4.4, 8, 'එළවළු තෙල් 100 cm³');
  oil.g.position.y = burner.top;
  oil.label?.set([14, burner.top + 10.2, 0]);
  oil.color(0xf2c94c, 0.7);
  oil.set(OIL_SHOWN);
  const oilSource = oil.g as unknown as PourSource;
  oilSource.userData = {
    ...oilSource.userData,
    // The pour drives the source by the volume poured; the beaker shows 55 cm³ for 100.
    set: (v: number) => oil.set((v * OIL_SHOWN) / OIL),
    label: oil.label,
    lip: new TH.Vector3(-4.6, 8.2, 0),
    tilt: [0.25, 1.25, 1.7],
  };

  const funnel = ex.sepFunnel(30, 10, 0);
  funnel.g.visible = false;

  const paper = new TH.MeshStandardMaterial({ color: 0xf5f1e6, roughness: 0.9 });
  const strip = (x: number, colour: number, name: string): Strip => {
    const m = new TH.Mesh(new TH.BoxGeometry(1.4, STRIP_H, 0.1), paper);
    m.position.set(x, 6, 12);
    const flame = new TH.Mesh(
      new TH.ConeGeometry(0.9, 3, 16, 1, true),
      // Drawn over the pale wall as it is: an added glow would vanish against it.
      new TH.MeshBasicMaterial({ color: colour, transparent: true, opacity: 0.85, depthWrite: false, side: TH.DoubleSide }),
    );
    flame.visible = false;
    b.scene.add(m, flame);
    b.st.label(name, [x, 15.5, 12], 'tag');
    return {
      strip: m, flame,
      set(h, f) {
        m.scale.y = h;
        m.position.y = STRIP_BASE + (STRIP_H * h) / 2;
        flame.scale.setScalar(f);
        flame.position.set(x, STRIP_BASE + STRIP_H * h + 1 + 1.5 * f, 12);
        b.st.invalidate();
      },
    };
  };
  const bio = strip(-28, 0xffd27a, 'ජෛව ඩීසල්');
  const veg = strip(-21, 0xffa53a, 'එළවළු තෙල්');
  const smoke = new TH.Mesh(new TH.SphereGeometry(1.4, 16, 12), new TH.MeshStandardMaterial({ color: 0x333333, transparent: true, opacity: 0, depthWrite: false }));
  smoke.position.set(-21, 16, 12);
  smoke.visible = false;
  b.scene.add(smoke);
  return { flask, methanol, pellets, burner, oil, oilSource, funnel, bio, veg, smoke };
}
