// The preparation apparatus the chemistry bench lacks: a conical flask the bench's pour can fill,
// a tripod with gauze over a Bunsen burner, and a separating funnel in the ring of its stand.
// Each maker builds its shapes once; filling, colouring, lighting and layering change only
// visibility, scale, position, colour and the layers' radii, and ask for one redraw.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import type { BenchExtras, ConicalFlask, SeparatingFunnel, TripodBurner } from './types.ts';
import { FLASK_LIQ, FLASK_MOUTH, FLASK_PROFILE, FUNNEL_PROFILE, flaskFill, funnelLayers, type Layer } from './geometry.ts';

/** Liquids are drawn before the glass around them, so the glass always lies over its contents. */
const LIQ_ORDER = 3;
const GLASS_ORDER = 7;
/**
 * Shared by the turned glass and the liquids inside it, so both have the same number of facets
 * around the axis.
 */
const SEGS = 32;

/**
 * Creates the two shared materials and returns the makers. Each maker adds its apparatus to the
 * scene at once, and a change to metal or dark shows on every piece that uses it.
 */
export function extras(bench: ChemBench): BenchExtras {
  const TH = bench.T;
  const st = bench.st;
  const scene = bench.scene;
  const metal = new TH.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const dark = new TH.MeshStandardMaterial({ color: 0x2b3038, roughness: 0.5 });
  // Turns a profile of [radius, height] pairs around the vertical axis. The opacity is passed on
  // to the bench's glass material.
  const lathe = (prof: readonly (readonly [number, number])[], op: number): T.Mesh => {
    const m = new TH.Mesh(new TH.LatheGeometry(prof.map(([r, y]) => new TH.Vector2(r, y)), SEGS), bench.glassMat(op));
    m.renderOrder = GLASS_ORDER;
    return m;
  };

  // Builds a flask standing on the bench. The returned object is live: set updates its vol, and
  // mouth and surface work from the group's present position, so they stay right after the flask
  // is moved.
  function cflask(x: number, z: number, name?: string): ConicalFlask {
    const g = new TH.Group();
    g.position.set(x, 0, z);
    const mat = bench.liquidMat(0xf4f8ff, 0.5);
    const liq = new TH.Mesh(new TH.CylinderGeometry(FLASK_LIQ.rTop, FLASK_LIQ.rBot, 1, SEGS), mat);
    liq.renderOrder = LIQ_ORDER;
    liq.visible = false;
    g.add(lathe(FLASK_PROFILE, 0.24), liq);
    scene.add(g);
    // Drawn liquid height, shared by set and surface. It is 0 while the liquid is hidden, although
    // flaskFill still returns a small height then, so the surface of an empty flask lies at the
    // base of the liquid.
    let h = 0;
    const f: ConicalFlask = {
      g, r: 3, vol: 0, mat, liq,
      mouth: () => new TH.Vector3(g.position.x, g.position.y + FLASK_MOUTH, g.position.z),
      surface: () => g.position.y + FLASK_LIQ.base + h,
      set(v) {
        // flaskFill limits what is drawn, not what is held: 70 cm³ gives a height of about 4.19
        // and a width factor of 0.73, while 200 cm³ is recorded in full but drawn no higher than
        // 6.5.
        const s = flaskFill(v);
        f.vol = s.vol;
        h = s.visible ? s.h : 0;
        liq.visible = s.visible;
        // The cylinder is one unit high, so its vertical scale is the height itself, while the
        // width factor narrows both rims as the liquid climbs the cone.
        liq.scale.set(s.w, s.h, s.w);
        liq.position.y = s.y;
        st.invalidate();
      },
      color(c, op) {
        mat.color.set(c);
        // Only a missing opacity keeps the old one; 0 is a real value and is applied.
        if (op != null) mat.opacity = op;
        st.invalidate();
      },
    };
    if (name) f.label = st.label(name, [x, 12, z], 'tag');
    return f;
  }

  // Builds the tripod with the burner under it. The legs stand 120° apart and end at 12; the gauze
  // is 0.2 thick and centred at 12.1, so its upper face is at 12.2, the height returned as top.
  function burner(x: number, z: number): TripodBurner {
    const g = new TH.Group();
    g.position.set(x, 0, z);
    for (let i = 0; i < 3; i++) {
      const a = (i * 2 * Math.PI) / 3;
      const leg = new TH.Mesh(new TH.CylinderGeometry(0.3, 0.3, 12, 10), metal);
      leg.position.set(4 * Math.cos(a), 6, 4 * Math.sin(a));
      g.add(leg);
    }
    const gauze = new TH.Mesh(new TH.BoxGeometry(10, 0.2, 10), new TH.MeshStandardMaterial({ color: 0x8c8f94, metalness: 0.6, roughness: 0.6 }));
    gauze.position.y = 12.1;
    const base = new TH.Mesh(new TH.CylinderGeometry(2.2, 2.5, 1, 24), dark);
    base.position.y = 0.5;
    const tube = new TH.Mesh(new TH.CylinderGeometry(0.7, 0.8, 6, 16), metal);
    tube.position.y = 3.8;
    const flame = new TH.Mesh(
      new TH.ConeGeometry(0.9, 3.6, 20, 1, true),
      new TH.MeshBasicMaterial({ color: 0x5a8dff, transparent: true, opacity: 0.75, blending: TH.AdditiveBlending, depthWrite: false, side: TH.DoubleSide }),
    );
    // The burner tube is 6 high and centred at 3.8, so it ends at 6.8. Half the cone's height of
    // 3.6 is added to set the flame's base on that mouth.
    flame.position.y = 6.8 + 1.8;
    flame.visible = false;
    g.add(gauze, base, tube, flame);
    scene.add(g);
    return {
      g, top: 12.2,
      on(v) {
        flame.visible = !!v;
        st.invalidate();
      },
    };
  }

  // Builds the funnel in a group of its own, with the layers, tap and glass in its local heights.
  // Ring, rod, arm and plate are placed in scene coordinates, so moving the group does not move
  // them.
  function sepFunnel(x: number, y: number, z: number): SeparatingFunnel {
    const g = new TH.Group();
    g.position.set(x, y, z);
    const mA = bench.liquidMat(0xf2cf6b, 0.55);
    const mB = bench.liquidMat(0xa9d8ff, 0.55);
    // Each layer is a frustum whose two rims are moved to fit the glass at the layer's heights.
    const frustum = (mat: T.Material) => {
      // Each layer needs its own geometry because its vertices are rewritten on every change. With
      // a single height segment there are only two levels of vertices, the upper and the lower rim
      // with their caps.
      const geo = new TH.CylinderGeometry(1, 1, 1, SEGS, 1, false);
      const m = new TH.Mesh(geo, mat);
      m.renderOrder = LIQ_ORDER;
      m.visible = false;
      g.add(m);
      const pos = geo.getAttribute('position') as T.BufferAttribute;
      // A copy of the untouched unit shape. Every call scales from it; scaling the current
      // positions would multiply the radii again with each change.
      const unit = Float32Array.from(pos.array as Float32Array);
      return (l: Layer) => {
        m.visible = l.visible;
        for (let i = 0; i < pos.count; i++) {
          const ux = unit[i * 3]!;
          const uy = unit[i * 3 + 1]!;
          const uz = unit[i * 3 + 2]!;
          // The unit cylinder runs from -0.5 to 0.5, so the sign tells the rims apart. The centres
          // of the caps have x and z of 0 and stay on the axis whatever the radius.
          const top = uy > 0;
          const r = top ? l.r1 : l.r0;
          pos.setXYZ(i, ux * r, top ? l.y1 : l.y0, uz * r);
        }
        pos.needsUpdate = true;
        // The bounds do not follow edited vertices by themselves; old ones could make the renderer
        // cull a layer that is in view.
        geo.computeBoundingSphere();
      };
    };
    // mB colours the lower layer and mA the upper one.
    const setBot = frustum(mB);
    const setTop = frustum(mA);
    const tap = new TH.Mesh(new TH.BoxGeometry(1.8, 0.4, 0.4), new TH.MeshStandardMaterial({ color: 0x1e40af, roughness: 0.4 }));
    tap.position.y = 1.2;
    g.add(lathe(FUNNEL_PROFILE, 0.3), tap);
    scene.add(g);

    // The stand stays on the bench when the funnel is hidden.
    const ring = new TH.Mesh(new TH.TorusGeometry(3.6, 0.25, 10, 40), metal);
    // A torus is built upright, so a quarter turn lays it flat around the funnel.
    ring.rotation.x = Math.PI / 2;
    ring.position.set(x, y + 10.5, z);
    // The length depends on the funnel's height y, and the centre is at half of it, so the rod
    // starts at the bench level and ends at y + 16.
    const rod = new TH.Mesh(new TH.CylinderGeometry(0.45, 0.45, y + 16, 14), metal);
    rod.position.set(x - 6, (y + 16) / 2, z - 2);
    const arm = new TH.Mesh(new TH.BoxGeometry(2.6, 0.4, 0.4), metal);
    arm.position.set(x - 4.6, y + 10.5, z - 1.2);
    arm.rotation.y = Math.atan2(0.8, 2.6);
    const plate = new TH.Mesh(new TH.BoxGeometry(10, 0.8, 8), dark);
    plate.position.set(x - 3, 0.4, z - 2);
    scene.add(ring, rod, arm, plate);

    return {
      g, mA, mB,
      set(hTop, hBot, cTop, cBot) {
        // Both layers are worked out together, because the upper one rests on the lower: draining
        // the lower layer also moves the upper one down, even if its own amount is unchanged.
        const l = funnelLayers(hTop, hBot);
        setBot(l.bot);
        setTop(l.top);
        if (cTop != null) mA.color.set(cTop);
        if (cBot != null) mB.color.set(cBot);
        st.invalidate();
      },
    };
  }

  return { cflask, burner, sepFunnel, metal, dark };
}
