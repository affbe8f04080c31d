// Test-tube glassware on the chemistry bench: test tubes that hold a coloured liquid and a
// precipitate, a wooden rack, a dropper and falling drops. Heights come from tube-geometry.ts.
import type * as T from 'three';
import type { StageLabel } from '../../../practicals/types.ts';
import type { ChemBench } from '../bench/types.ts';
import { TUBE_R, tubeLiquid, tubeVessel, type TubeVessel } from './tube-geometry.ts';

/**
 * A tube's meshes together with its current level. Change the level through set: assigning the
 * field directly leaves the liquid's meshes where they were.
 */
export interface TestTube {
  g: T.Group;
  /** Rim height above the tube's bottom. */
  h: number;
  /** Height of the liquid surface above the bottom, at first 0. */
  level: number;
  /**
   * Shared by the cap, wall and surface disc, so one colour or opacity change affects the whole
   * liquid.
   */
  mat: T.MeshStandardMaterial;
  /**
   * The precipitate has its own material, starts fully transparent and is not touched by set; a
   * lab shows it by raising that material's opacity.
   */
  ppt: T.Mesh<T.BufferGeometry, T.MeshStandardMaterial>;
  /**
   * Leaving out the colour or opacity keeps the present one.
   */
  set(level: number, color?: T.ColorRepresentation, opacity?: number): void;
  mouth(): T.Vector3;
  label?: StageLabel;
}

export interface Glassware {
  tube(x: number, z: number, name?: string, h?: number, labelLift?: number): TestTube;
  rack(x: number, z: number, w: number): T.Group;
  dropper(color: T.ColorRepresentation): T.Group;
  /**
   * Resolves once the dropper is back and hidden. onDrop receives the zero-based index after each
   * landing.
   */
  drops(dropper: T.Object3D, tube: TestTube, n: number, color: T.ColorRepresentation, onDrop?: (i: number) => void): Promise<void>;
  /** A pour target for a tube: its own volume and radius, turned into the tube's level. */
  vessel(tube: TestTube): TubeVessel;
}

/**
 * Nine angles from 0 to π/2 in steps of π/16, the quarter circle that is turned into a round
 * bottom.
 */
const ANGLES = Array.from({ length: 9 }, (_, i) => (i * Math.PI) / 16);
/**
 * Quadratic easing, like a fall from rest: at half the time the drop has covered a quarter of the
 * way.
 */
const fall = (k: number): number => k * k;

export function glassware(b: ChemBench): Glassware {
  const { T: TH, st, kit, scene } = b;
  return {
    tube(x, z, name, h = 13, labelLift = 0) {
      const g = new TH.Group();
      g.position.set(x, 1.2, z);
      scene.add(g);
      // The outline starts at the lowest point (0, 0), curves to (0.9, 0.9), runs straight up to h
      // and flares to 1.02 as the lip.
      const prof = [...ANGLES.map((a) => new TH.Vector2(0.9 * Math.sin(a), 0.9 - 0.9 * Math.cos(a))), new TH.Vector2(0.9, h), new TH.Vector2(1.02, h + 0.1)];
      const glass = new TH.Mesh(new TH.LatheGeometry(prof, 28), b.glassMat(0.22));
      glass.renderOrder = 7;
      // Opacity starts at 0, so the liquid stays invisible until a set call gives it an opacity,
      // whatever the level.
      const mat = b.liquidMat(0xffffff, 0);
      // The cap is built from its lowest point, so scaling it squashes it onto the bottom.
      const capProf = ANGLES.map((a) => new TH.Vector2(TUBE_R * Math.sin(a), TUBE_R - TUBE_R * Math.cos(a)));
      const cap = new TH.Mesh(new TH.LatheGeometry(capProf, 24), mat);
      // Puts the centre of the liquid's round bottom at height 0.9, the same as the glass's,
      // leaving an even gap of 0.9 − TUBE_R between them.
      cap.position.y = 0.9 - TUBE_R;
      cap.renderOrder = 3;
      // Built 1 high so that scale.y is the wall's height directly.
      const wall = new TH.Mesh(new TH.CylinderGeometry(TUBE_R, TUBE_R, 1, 24, 1, true), mat);
      wall.renderOrder = 3;
      const disc = new TH.Mesh(new TH.CircleGeometry(TUBE_R, 24).rotateX(-Math.PI / 2), mat);
      disc.renderOrder = 4;
      // The lower half of a sphere, flattened by the scale below: 0.7 × 0.45 = 0.315 deep, so it
      // reaches from 0.85 down to 0.535 inside the round bottom.
      const ppt = new TH.Mesh(
        new TH.SphereGeometry(0.7, 16, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2),
        new TH.MeshStandardMaterial({ color: 0x8a3b12, roughness: 0.9, transparent: true, opacity: 0 }),
      );
      ppt.scale.y = 0.45;
      ppt.position.y = 0.85;
      g.add(glass, cap, wall, disc, ppt);
      const tube: TestTube = {
        g, h, level: 0, mat, ppt,
        // Lays the liquid out from tubeLiquid. At level 7 the wall is 6.1 high and centred at 0.9
        // + 3.05 = 3.95, so it spans 0.9 to 7, where the disc closes it.
        set(level, color, opacity) {
          tube.level = level;
          const l = tubeLiquid(level);
          cap.visible = disc.visible = l.show;
          wall.visible = l.wall.show;
          cap.scale.y = l.capScale;
          wall.scale.y = l.wall.h;
          wall.position.y = 0.9 + l.wall.h / 2;
          disc.position.y = l.disc.y;
          disc.scale.set(l.disc.r / TUBE_R, 1, l.disc.r / TUBE_R);
          // Compared with null so that black given as 0, and an opacity of 0 on the next line,
          // still take effect.
          if (color != null) mat.color.set(color);
          if (opacity != null) mat.opacity = opacity;
          st.invalidate();
        },
        // Worked out from the group's position at each call, so it follows a tube that has been
        // moved. The 0.3 puts the point just above the lip.
        mouth: () => new TH.Vector3(g.position.x, g.position.y + h + 0.3, g.position.z),
      };
      if (name) tube.label = st.label(name, [x, h + 3.6 + labelLift, z], 'tag');
      tube.set(0);
      return tube;
    },

    // The boxes are placed at scene coordinates inside a group left at the origin, so moving the
    // returned group shifts the rack by an offset, not to a position.
    rack(x, z, w) {
      const g = new TH.Group();
      const wood = new TH.MeshStandardMaterial({ color: 0xa87b4f, roughness: 0.7 });
      const box = (sx: number, sy: number, sz: number, px: number, py: number): void => {
        const m = new TH.Mesh(new TH.BoxGeometry(sx, sy, sz), wood);
        m.position.set(px, py, z);
        g.add(m);
      };
      box(w, 0.6, 4.6, x, 0.3);
      box(w, 0.5, 4.6, x, 7.4);
      // The side posts sit just inside the ends: for w = 10 they are centred 4.7 from the middle
      // and reach 4.95.
      box(0.5, 7.2, 4.2, x - (w / 2 - 0.3), 3.8);
      box(0.5, 7.2, 4.2, x + (w / 2 - 0.3), 3.8);
      scene.add(g);
      return g;
    },

    // The group's origin is the dropper's tip, with the tube rising from 0 to 5 above it, so
    // positioning the group places the tip. It stays hidden until drops shows it.
    dropper(color) {
      const g = new TH.Group();
      const tube = new TH.Mesh(new TH.CylinderGeometry(0.18, 0.07, 5, 12), b.glassMat(0.4));
      tube.position.y = 2.5;
      const liq = new TH.Mesh(new TH.CylinderGeometry(0.13, 0.06, 2, 12), b.liquidMat(color, 0.7));
      liq.position.y = 1.3;
      const bulb = new TH.Mesh(new TH.SphereGeometry(0.55, 16, 12), new TH.MeshStandardMaterial({ color: 0x2b2f38, roughness: 0.6 }));
      bulb.scale.y = 1.5;
      bulb.position.y = 5.6;
      g.add(tube, liq, bulb);
      g.visible = false;
      scene.add(g);
      return g;
    },

    // Takes 600 + 220 n + 500 ms in all. The dropper is moved and hidden by the run itself, so
    // runs sharing one dropper must follow each other.
    async drops(dropper, tube, n, color, onDrop) {
      // Read once for the whole run: the tube should stay in place until it ends, although its
      // level may change.
      const m = tube.mouth();
      const home = m.clone().add(new TH.Vector3(6, 8, 0));
      const over = new TH.Vector3(m.x, m.y + 2.2, m.z);
      dropper.position.copy(home);
      dropper.visible = true;
      await st.tween(600, (k) => dropper.position.lerpVectors(home, over, k));
      // One mesh serves all n drops, shown and hidden around each fall, and is disposed of only
      // after the loop.
      const drop = new TH.Mesh(new TH.SphereGeometry(0.16, 10, 8), b.liquidMat(color, 0.9));
      drop.renderOrder = 5;
      scene.add(drop);
      for (let i = 0; i < n; i++) {
        drop.visible = true;
        // The level is read every frame: a lab that raises it in onDrop makes the next drop stop higher.
        await st.tween(220, (k) => {
          // At least 0.5 above the bottom, so in an empty tube the drop stops inside the round
          // end: 1.2 + 0.5 = 1.7. At level 2 it stops at 3.2.
          const end = tube.g.position.y + Math.max(0.5, tube.level);
          drop.position.set(m.x, m.y + 2.1 + (end - m.y - 2.1) * k, m.z);
        }, fall);
        drop.visible = false;
        // Called after the drop is hidden and not awaited, so a level change meant for the next
        // fall must be made synchronously.
        onDrop?.(i);
      }
      kit.dispose(drop);
      await st.tween(500, (k) => dropper.position.lerpVectors(over, home, k));
      dropper.visible = false;
      st.invalidate();
    },

    vessel: (tube) => tubeVessel(tube),
  };
}
