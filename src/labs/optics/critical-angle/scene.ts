// The critical-angle scene: bench, drawing board, paper with its tacks, ruler, the prism as one
// liftable group, the pins O, P and Q, the image of O seen through the glass, the eye marker and
// the protractor. Everything painted is painted once, here; the lab places and animates.
import type * as T from 'three';
import type { LabCtx, LabKit } from '../../../practicals/types.ts';
import { A, B, C, G, PH, PIN_H, PRISMS } from '../prism-paper/geometry.ts';

/**
 * RED colours the heads of both O and its image, so the two read as the same pin; BLUE goes to P
 * and GREEN to Q.
 */
export const RED = 0xe11d48;
export const BLUE = 0x2563eb;
export const GREEN = 0x16a34a;
export const ROSE = 0xc25a7a;

/**
 * A group that carries its own parts as extra properties. The order in mats is fixed, shaft first
 * and head second, and code that recolours the shaft relies on mats[0].
 */
export interface PaperPin extends T.Group {
  shaft: T.Mesh;
  head: T.Mesh;
  mats: T.MeshStandardMaterial[];
}

/**
 * Handles to objects that are already in the scene, so a caller moves, shows or fades them and
 * never adds them. The four pins, the eye and the protractor start invisible; the prism starts
 * visible.
 */
export interface PrismScene {
  kit: LabKit;
  prism: T.Group;
  glass: T.MeshPhysicalMaterial;
  edges: T.LineBasicMaterial;
  O: PaperPin;
  P: PaperPin;
  Q: PaperPin;
  ghost: PaperPin;
  eye: T.Group;
  protractor: T.Group;
  protractorMat: T.MeshBasicMaterial;
  /** Clips O to above the prism in the eye view (its head seen over the glass). */
  oClip: T.Plane;
  /**
   * The index must exist in PRISMS: the "!" in the body is a type assertion without a runtime
   * check, so an index past the end throws when tint is read.
   */
  setTint(i: number): void;
}

export function buildPrismScene(ctx: LabCtx): PrismScene {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const scene = st.scene;
  const kit = globalThis.PX.kit(TH);
  // three.js ignores a material's own clippingPlanes until this is on. Without it neither oClip
  // nor the cut on the image of O would have any effect.
  st.renderer.localClippingEnabled = true;

  const wood = (base: string, line: string) =>
    kit.canvasTex(512, 512, (g, w, h) => {
      g.fillStyle = base;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 70; i++) {
        g.strokeStyle = line;
        // The strength of each grain line comes from its index instead of a random number, so the
        // pattern is the same on every build. It runs from 0.1 to about 0.23: for i = 1, 29 % 9 =
        // 2 gives 0.1 + 2/60 ≈ 0.133.
        g.globalAlpha = 0.1 + ((i * 29) % 9) / 60;
        g.lineWidth = 1 + (i % 3);
        g.beginPath();
        const y = (i / 70) * h;
        g.moveTo(0, y);
        for (let x = 0; x <= w; x += 32) g.lineTo(x, y + Math.sin(x / 70 + i) * 3);
        g.stroke();
      }
      g.globalAlpha = 1;
    });
  const bench = new TH.Mesh(new TH.PlaneGeometry(220, 160), new TH.MeshStandardMaterial({ map: wood('#5b3d26', '#2e1d10'), roughness: 0.85 }));
  bench.rotation.x = -Math.PI / 2;
  // The board's underside lies at -0.76 - 0.75 = -1.51, so the bench plane passes just beneath it
  // without touching.
  bench.position.y = -1.6;
  // A box takes its six materials in the order +x, -x, +y, -y, +z, -z. The third entry is
  // therefore the top, which is why the grained material sits between two plain ones and three
  // plain ones.
  const board = new TH.Mesh(new TH.BoxGeometry(38, 1.5, 28), [
    ...Array.from({ length: 2 }, () => new TH.MeshStandardMaterial({ color: 0x9c7348, roughness: 0.8 })),
    new TH.MeshStandardMaterial({ map: wood('#c39560', '#7a5430'), roughness: 0.75 }),
    ...Array.from({ length: 3 }, () => new TH.MeshStandardMaterial({ color: 0x9c7348, roughness: 0.8 })),
  ]);
  // Puts the board's top face at -0.01, half the 1.5 thickness above its centre, which leaves room
  // for the paper at 0.005.
  board.position.y = -0.01 - 0.75;
  // 512 by 362 pixels has the same proportion as the 29.7 by 21 sheet, about 1.414, so the
  // speckles are not stretched.
  const paperTex = kit.canvasTex(512, 362, (g, w, h) => {
    g.fillStyle = '#fbfbf8';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 1400; i++) {
      g.fillStyle = `rgba(120,120,110,${0.03 + ((i * 7) % 5) / 100})`;
      g.fillRect((i * 97.3) % w, (i * 53.7) % h, 1.2, 1.2);
    }
  });
  const paper = new TH.Mesh(new TH.PlaneGeometry(29.7, 21), new TH.MeshStandardMaterial({ map: paperTex, roughness: 0.95 }));
  paper.rotation.x = -Math.PI / 2;
  // The flat layers are stacked by small steps in height: board top -0.01, paper 0.005, prism
  // shadow 0.012, ruler 0.02. Giving two of them the same height would make them flicker where
  // they overlap.
  paper.position.y = 0.005;
  scene.add(bench, board, paper);
  const tackMat = new TH.MeshStandardMaterial({ color: 0xd62828, roughness: 0.35, metalness: 0.2 });
  for (const x of [-14, 14])
    for (const z of [-9.7, 9.7]) {
      const t = new TH.Mesh(new TH.CylinderGeometry(0.42, 0.45, 0.18, 20), tackMat);
      t.position.set(x, 0.1, z);
      scene.add(t);
    }
  const rulerTex = kit.canvasTex(1024, 118, (g, w, h) => {
    g.fillStyle = '#f1e3b0';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#1d232b';
    const px = w / 260;
    // The ruler's 260 mm cover the full texture width, about 3.94 px per mm. Ticks take 45% of the
    // height at whole centimetres, 32% at the halves and 20% elsewhere.
    for (let mm = 0; mm <= 260; mm++) g.fillRect(mm * px, 0, 1.6, h * (mm % 10 === 0 ? 0.45 : mm % 5 === 0 ? 0.32 : 0.2));
    g.font = globalThis.PX.ui.font(700, 26);
    g.textAlign = 'center';
    // The clamp keeps the end labels on the texture: 0 is moved in to x = 14 and 26 back from 1024
    // to 1008.
    for (let cm = 0; cm <= 26; cm += 2) g.fillText(String(cm), Math.min(w - 16, Math.max(14, cm * 10 * px)), h - 14);
  });
  const ruler = new TH.Mesh(new TH.PlaneGeometry(26, 3), new TH.MeshStandardMaterial({ map: rulerTex, roughness: 0.6 }));
  // The turn about z acts first and the tilt about x second, so the strip ends up flat with its
  // length along the z axis, between the paper's left edge and the edge of the board.
  ruler.rotation.set(-Math.PI / 2, 0, Math.PI / 2);
  ruler.position.set(-17.2, 0.02, 0);
  scene.add(ruler);

  // The prism: the triangle extruded up to PH with a small bevel, clear tinted glass and its edges.
  const shape = new TH.Shape([A, B, C].map((p) => new TH.Vector2(p.x, -p.z)));
  // The bevel adds 0.04 at both ends, so a depth of PH - 0.08 gives a total height of PH. A
  // bevelOffset of -0.04 cancels bevelSize, which keeps the side walls exactly on the triangle A,
  // B, C instead of 0.04 outside it.
  const geo = new TH.ExtrudeGeometry(shape, { depth: PH - 0.08, bevelEnabled: true, bevelThickness: 0.04, bevelSize: 0.04, bevelOffset: -0.04, bevelSegments: 1 });
  // Turns the extrusion direction from z to up. The shape's y becomes -z in the same step, which
  // is why the outline was built from -p.z: the corners land on their paper positions.
  geo.rotateX(-Math.PI / 2);
  // Lifts the lower bevel from -0.04 to 0, so the prism rests on the plane y = 0 and ends at PH.
  geo.translate(0, 0.04, 0);
  // With depthWrite off, the glass cannot hide by depth what is drawn after it, such as the
  // protractor with its render order of 6.
  const glass = new TH.MeshPhysicalMaterial({ color: PRISMS[0]!.tint, transparent: true, opacity: 0.26, ior: 1.5, roughness: 0.05, depthWrite: false });
  const body = new TH.Mesh(geo, glass);
  body.renderOrder = 2;
  const edges = new TH.LineBasicMaterial({ color: 0x6aa3c4, transparent: true, opacity: 0.85 });
  // Keeps edges where the faces meet at more than 30°, so the triangulation seams within flat
  // faces do not show as lines.
  const lines = new TH.LineSegments(new TH.EdgesGeometry(geo, 30), edges);
  const prismShadow = kit.shadow(10.2, 10.2, 0.22);
  // The body's vertices are already in paper coordinates and the group's origin stays at the
  // paper's origin, so the shadow needs its own offset to G.
  prismShadow.position.set(G.x, 0.012, G.z);
  const prism = new TH.Group();
  prism.add(body, lines, prismShadow);
  scene.add(prism);

  // Builds a hidden pin whose origin is its foot, so setting the group's position to a paper point
  // stands the pin there. Every call makes new materials; sharing them would spread one pin's
  // clipping, colour or opacity to the others.
  function makePin(color: number): PaperPin {
    const g = new TH.Group() as PaperPin;
    const sm = new TH.MeshStandardMaterial({ color: 0xc9cfd6, metalness: 0.85, roughness: 0.3, transparent: true });
    const hm = new TH.MeshStandardMaterial({ color, roughness: 0.35, transparent: true });
    g.shaft = new TH.Mesh(new TH.CylinderGeometry(0.032, 0.032, PIN_H, 10), sm);
    g.shaft.position.y = PIN_H / 2;
    g.head = new TH.Mesh(new TH.SphereGeometry(0.19, 18, 12), hm);
    g.head.position.y = PIN_H;
    g.add(g.shaft, g.head);
    g.mats = [sm, hm];
    g.visible = false;
    scene.add(g);
    return g;
  }
  const O = makePin(RED);
  const P = makePin(BLUE);
  const Q = makePin(GREEN);
  // A fragment is kept where y + constant is not negative, so 1e4 cuts nothing. A constant of -h
  // leaves just the part above height h. Both materials of O hold this same plane object, so one
  // change of the constant acts on shaft and head together.
  const oClip = new TH.Plane(new TH.Vector3(0, 1, 0), 1e4);
  for (const m of O.mats) m.clippingPlanes = [oClip];

  // The image of O: seen only through the glass (up to PH), drawn before the glass.
  const ghost = makePin(RED);
  ghost.shaft.scale.set(2.2, 1, 2.2);
  ghost.mats[0]!.color.set(0x475569);
  ghost.mats[0]!.metalness = 0.4;
  // Here the kept side is PH - y ≥ 0, the part at or below PH. The plane is fixed in world space
  // and does not follow the prism when its group moves.
  const upToGlass = new TH.Plane(new TH.Vector3(0, -1, 0), PH);
  for (const m of ghost.mats) {
    m.depthWrite = false;
    m.clippingPlanes = [upToGlass];
  }
  ghost.traverse((o) => (o.renderOrder = 1));

  // The eye marker: a white ball with a blue iris and a black pupil on its front (+z locally).
  const eye = new TH.Group();
  const ball = new TH.Mesh(new TH.SphereGeometry(0.55, 24, 16), new TH.MeshStandardMaterial({ color: 0xffffff, roughness: 0.3 }));
  const iris = new TH.Mesh(new TH.SphereGeometry(0.28, 18, 12), new TH.MeshStandardMaterial({ color: 0x2d6cdf, roughness: 0.3 }));
  // Each part stands slightly proud of the one behind it: the ball ends at z = 0.55, the iris at
  // 0.68 and the pupil at 0.71. Smaller offsets would bury them.
  iris.position.z = 0.4;
  const pupil = new TH.Mesh(new TH.SphereGeometry(0.13, 14, 10), new TH.MeshBasicMaterial({ color: 0x000000 }));
  pupil.position.z = 0.58;
  eye.add(ball, iris, pupil);
  eye.visible = false;
  scene.add(eye);

  // The protractor: a 1024 × 540 picture, radius 480 px = 3.4 cm, centre at (512, 520).
  const tex = kit.canvasTex(1024, 540, (g) => {
    const cx = 512;
    const cy = 520;
    g.clearRect(0, 0, 1024, 540);
    g.fillStyle = 'rgba(225,240,255,0.55)';
    g.beginPath();
    // Canvas y points down, so going from π to 2π passes over the top and gives the upper half
    // disc.
    g.arc(cx, cy, 480, Math.PI, 2 * Math.PI);
    g.closePath();
    g.fill();
    g.strokeStyle = 'rgba(20,40,80,0.9)';
    g.fillStyle = 'rgba(20,40,80,0.9)';
    for (let a = 0; a <= 180; a++) {
      const l = a % 10 === 0 ? 46 : a % 5 === 0 ? 32 : 18;
      g.lineWidth = a % 10 === 0 ? 3 : 1.6;
      const c = Math.cos((a * Math.PI) / 180);
      const s = Math.sin((a * Math.PI) / 180);
      g.beginPath();
      // The sine is subtracted because canvas y points down: 0 lies at the right, 90 at the top
      // (512, 40) and 180 at the left. Ticks run inwards from the rim.
      g.moveTo(cx + 480 * c, cy - 480 * s);
      g.lineTo(cx + (480 - l) * c, cy - (480 - l) * s);
      g.stroke();
    }
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    for (let a = 0; a <= 180; a += 10) {
      const c = Math.cos((a * Math.PI) / 180);
      const s = Math.sin((a * Math.PI) / 180);
      g.font = globalThis.PX.ui.font(700, 25);
      g.fillStyle = 'rgba(20,40,80,0.9)';
      g.fillText(String(a), cx + 410 * c, cy - 410 * s);
      g.font = globalThis.PX.ui.font(700, 19);
      g.fillStyle = 'rgba(185,28,28,0.9)';
      // The second scale counts the other way, so an angle can be read from either end of the base
      // line: where the outer figure is 30, the inner red one is 150.
      g.fillText(String(180 - a), cx + 376 * c, cy - 376 * s);
    }
    g.strokeStyle = 'rgba(20,40,80,0.9)';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(cx - 480, cy);
    g.lineTo(cx + 480, cy);
    g.stroke();
    g.beginPath();
    g.arc(cx, cy, 10, 0, 2 * Math.PI);
    g.stroke();
    g.beginPath();
    g.moveTo(cx, cy);
    g.lineTo(cx, cy - 40);
    g.stroke();
  });
  // The 960 px diameter stands for 6.8 cm, so the whole 1024 px picture is about 7.25 wide and, at
  // the same scale, 3.825 high. Changing the picture's size or radius means changing both lines
  // and the shift below.
  const W = (3.4 * 2 * 1024) / 960;
  const Hh = (3.4 * 540) / 480;
  const pgeo = new TH.PlaneGeometry(W, Hh);
  // Shift so the protractor's centre (512, 520 of the picture) is the origin.
  pgeo.translate(0, (520 / 540) * Hh - Hh / 2, 0);
  // It starts both invisible and at opacity 0, so showing it takes the group's visible flag as
  // well as this material's opacity.
  const protractorMat = new TH.MeshBasicMaterial({ map: tex, transparent: true, opacity: 0, side: TH.DoubleSide, depthWrite: false });
  const pmesh = new TH.Mesh(pgeo, protractorMat);
  // The tilt is on the mesh, not the group, so the group can be turned about the vertical axis
  // through the protractor's centre.
  pmesh.rotation.x = -Math.PI / 2;
  pmesh.renderOrder = 6;
  const protractor = new TH.Group();
  protractor.add(pmesh);
  protractor.visible = false;
  scene.add(protractor);

  return {
    kit, prism, glass, edges, O, P, Q, ghost, eye, protractor, protractorMat, oClip,
    setTint(i) {
      glass.color.set(PRISMS[i]!.tint);
      st.invalidate();
    },
  };
}
