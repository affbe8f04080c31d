// The spectrometer in 3D: bench, base and pillar, the fixed main scale, the turning and levelling
// prism table with its screws, the prism, the fixed collimator and lamp, the turning telescope
// with its vernier plate, the beams and the labels. Scene units are cm; the plane point (x, y) at
// height h is the 3D point (x, h, −y). Everything painted is painted once, here.
import type * as T from 'three';
import type { LabCtx, LabKit, StageLabel } from '../../../practicals/types.ts';
import { D2R, dirOf, mul, norm360 } from './angles.ts';
import { AXIS_Y, PRISM_H, SCREW, SCREW_R, prismLocal, type ScrewKey } from './optics.ts';
import { R_OUT, ROW_CM, STRIP_H, STRIP_W, bandStart, scaleRing, stretchAt, stripPixel } from './scale-strip.ts';

export const LAMP_X = -25.5;
const PLATE_Y = 9.3;
/** The telescope's label stands this far out along its azimuth. */
export const TELE_TAG_R = 17;

export const LAMP_COLOURS = {
  white: { bulb: 0xfff3c4, slit: 0xfff6c8 },
  sodium: { bulb: 0xffc23a, slit: 0xffd66b },
} as const;

export interface SpectroScene {
  table: T.Group;
  tele: T.Group;
  prism: T.Group;
  knobs: Record<ScrewKey, T.Object3D>;
  bulb: T.MeshBasicMaterial;
  glow: T.SpriteMaterial;
  slit: T.MeshBasicMaterial;
  beams: T.Group;
  beamMat: T.LineBasicMaterial;
  teleTag: StageLabel;
  screwTags: Record<ScrewKey, StageLabel>;
}

/** Sets the label to the plane point at `r` along azimuth `az`, `h` high. */
export const polarLabel = (l: StageLabel, r: number, az: number, h: number): void => {
  const p = mul(dirOf(az), r);
  l.set([p.x, h, -p.y]);
};

// Painting the main scale's 720 ticks and figures took tens of milliseconds of every opening; the
// picture is the same for every device (the offset turns the ring's texture coordinates), so it is
// painted once per page.
let scaleCanvas: HTMLCanvasElement | null = null;

/** The main scale: one tick wherever its value is a whole multiple of half a degree. */
function scalePicture(): HTMLCanvasElement {
  if (scaleCanvas) return scaleCanvas;
  const canvas = document.createElement('canvas');
  canvas.width = STRIP_W;
  canvas.height = STRIP_H;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#d7d2c4';
    g.fillRect(0, 0, STRIP_W, STRIP_H);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = 'bold 30px sans-serif';
    for (const band of [0, 1] as const) {
      g.save();
      if (band === 1) {
        g.translate(STRIP_W, STRIP_H);
        g.rotate(Math.PI);
      }
      paintBand(g, bandStart(band));
      g.restore();
    }
  }
  scaleCanvas = canvas;
  return canvas;
}

/** One band as the top band lies: the rim along the top, values falling to the right from
 *  start + 180, figures upright. Marks just past either end are drawn too, cut by the edge. */
function paintBand(g: CanvasRenderingContext2D, start: number): void {
  // The rim: the dark edge the square picture left outside its annulus. Ticks run in from it, and
  // the figures stand 76 rows in.
  const rim = 6;
  g.fillStyle = '#2a2e35';
  g.fillRect(0, 0, STRIP_W, rim);
  g.fillStyle = '#1a1a1a';
  for (let i = 0; i < 720; i++) {
    const value = i / 2;
    let d = norm360(value - start);
    if (d > 270) d -= 360;
    if (d < -3 || d > 183) continue;
    const x = stripPixel(0, d, R_OUT).x;
    const ten = i % 20 === 0;
    const l = ten ? 46 : i % 2 === 0 ? 30 : 18;
    const w = (ten ? 3 : 1.6) * stretchAt(R_OUT - (rim + l / 2) / ROW_CM);
    g.fillRect(x - w / 2, rim, w, l);
    if (ten) {
      g.save();
      g.translate(x, rim + 76);
      g.scale(stretchAt(R_OUT - (rim + 76) / ROW_CM), 1);
      g.fillText(String(value), 0, 0);
      g.restore();
    }
  }
}

export function buildSpectroScene(ctx: LabCtx, kit: LabKit, A: number, off: number): SpectroScene {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const scene = st.scene;
  const std = (color: number, roughness = 0.5, metalness = 0): T.MeshStandardMaterial => new TH.MeshStandardMaterial({ color, roughness, metalness });
  const put = <M extends T.Object3D>(m: M, x: number, y: number, z: number, parent: T.Object3D = scene): M => {
    m.position.set(x, y, z);
    parent.add(m);
    return m;
  };
  const cyl = (rt: number, rb: number, h: number, mat: T.Material, seg = 32): T.Mesh => new TH.Mesh(new TH.CylinderGeometry(rt, rb, h, seg), mat);
  /** A cylinder lying along +x of its parent, from x0 to x1 at the axis height. */
  const tube = (x0: number, x1: number, r: number, mat: T.Material, parent: T.Object3D): T.Mesh => {
    const m = put(cyl(r, r, x1 - x0, mat, 24), (x0 + x1) / 2, AXIS_Y, 0, parent);
    m.rotation.z = Math.PI / 2;
    return m;
  };

  // Bench: dark grey with faint light flecks, the picture repeated 3 × 3.
  const benchTex = kit.canvasTex(256, 256, (g, w, h) => {
    g.fillStyle = '#3a3f47';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 900; i++) {
      g.fillStyle = `rgba(255,255,255,${0.03 + 0.07 * Math.random()})`;
      g.fillRect(Math.random() * w, Math.random() * h, 1 + Math.random() * 1.5, 1 + Math.random() * 1.5);
    }
  });
  benchTex.wrapS = benchTex.wrapT = TH.RepeatWrapping;
  benchTex.repeat.set(3, 3);
  const bench = put(new TH.Mesh(new TH.PlaneGeometry(120, 80), new TH.MeshStandardMaterial({ map: benchTex, roughness: 0.85 })), 0, 0, 0);
  bench.rotation.x = -Math.PI / 2;
  put(kit.shadow(40, 40, 0.35), 0, 0.02, 0);

  // Base with three feet, and the pillar up to the main scale.
  const iron = std(0x2c3138, 0.45, 0.55);
  const steel = std(0xaab2bc, 0.3, 0.85);
  put(cyl(7, 8, 2.6, iron, 48), 0, 1.5, 0);
  for (const az of [90, 210, 330]) {
    const p = mul(dirOf(az), 7.6);
    put(cyl(0.9, 1.1, 0.4, iron, 16), p.x, 0.2, -p.y);
  }
  put(cyl(1.3, 1.5, 4.4, steel, 24), 0, 5.0, 0);

  // Main scale: the picture is the page's; the texture and its copy on the GPU are this opening's,
  // freed with the scene when the lab closes. Clamped, not repeated, across: a band's ends meet the
  // other band's, not its own, and the seams fall on plain scale, so filtering and mipmaps hide them.
  const scaleTex = new TH.CanvasTexture(scalePicture(), TH.UVMapping, TH.ClampToEdgeWrapping, TH.ClampToEdgeWrapping);
  scaleTex.colorSpace = TH.SRGBColorSpace;
  scaleTex.anisotropy = 4;
  const strip = scaleRing(off);
  const ringGeo = new TH.BufferGeometry();
  ringGeo.setIndex(strip.index);
  ringGeo.setAttribute('position', new TH.Float32BufferAttribute(strip.position, 3));
  ringGeo.setAttribute('normal', new TH.Float32BufferAttribute(strip.normal, 3));
  ringGeo.setAttribute('uv', new TH.Float32BufferAttribute(strip.uv, 2));
  const ring = put(new TH.Mesh(ringGeo, new TH.MeshStandardMaterial({ map: scaleTex, roughness: 0.6 })), 0, 7.25, 0);
  ring.rotation.x = -Math.PI / 2;
  const rim = put(new TH.Mesh(new TH.TorusGeometry(10.1, 0.14, 8, 120), iron), 0, 7.25, 0);
  rim.rotation.x = Math.PI / 2;

  // Prism table: turns by psi; a lower disc, the screws with brass knobs, the marked plate.
  const table = put(new TH.Group(), 0, 0, 0);
  put(cyl(4.2, 4.2, 0.3, steel, 40), 0, 8.2, 0, table);
  const plateTex = kit.canvasTex(512, 512, (g, w) => {
    const c = w / 2;
    g.fillStyle = '#c9ccd1';
    g.fillRect(0, 0, w, w);
    g.strokeStyle = 'rgba(40,44,52,0.28)';
    g.lineWidth = 2;
    for (const r of [0.25, 0.45, 0.65, 0.85]) {
      g.beginPath();
      g.arc(c, c, r * c, 0, 2 * Math.PI);
      g.stroke();
    }
    g.strokeStyle = 'rgba(40,44,52,0.5)';
    g.beginPath();
    g.moveTo(c - 18, c);
    g.lineTo(c + 18, c);
    g.moveTo(c, c - 18);
    g.lineTo(c, c + 18);
    g.stroke();
  });
  put(cyl(4.6, 4.6, 0.3, std(0xb9bdc4, 0.35, 0.6), 48), 0, PLATE_Y - 0.15, 0, table);
  const plateTop = put(new TH.Mesh(new TH.CircleGeometry(4.6, 48), new TH.MeshStandardMaterial({ map: plateTex, roughness: 0.5, metalness: 0.3 })), 0, PLATE_Y + 0.005, 0, table);
  plateTop.rotation.x = -Math.PI / 2;
  const brass = std(0xc9a24a, 0.35, 0.8);
  const notchMat = std(0x5a4420, 0.6);
  const knobs = {} as Record<ScrewKey, T.Object3D>;
  for (const k of Object.keys(SCREW) as ScrewKey[]) {
    const p = mul(dirOf(SCREW[k]), SCREW_R);
    put(cyl(0.16, 0.16, 1.0, steel, 12), p.x, 8.85, -p.y, table);
    const knob = put(new TH.Group(), p.x, 7.75, -p.y, table);
    put(cyl(0.55, 0.55, 0.45, brass, 20), 0, 0, 0, knob);
    put(new TH.Mesh(new TH.BoxGeometry(1.14, 0.12, 0.14), notchMat), 0, 0.2, 0, knob);
    knobs[k] = knob;
  }

  // The prism: a clear triangular block with visible edges; its group's origin is its seat.
  const c = prismLocal(A);
  const shape = new TH.Shape([new TH.Vector2(c.A.x, c.A.y), new TH.Vector2(c.B.x, c.B.y), new TH.Vector2(c.C.x, c.C.y)]);
  const prismGeo = new TH.ExtrudeGeometry(shape, { depth: PRISM_H, bevelEnabled: false });
  const prism = put(new TH.Group(), 0, PLATE_Y + 0.18, 0, table);
  const glass = put(new TH.Mesh(prismGeo, new TH.MeshStandardMaterial({ color: 0xcfe8f5, roughness: 0.05, metalness: 0, transparent: true, opacity: 0.32, depthWrite: false, side: TH.DoubleSide })), 0, 0, 0, prism);
  glass.rotation.x = -Math.PI / 2;
  const edges = put(new TH.LineSegments(new TH.EdgesGeometry(prismGeo), new TH.LineBasicMaterial({ color: 0x6f97b0, transparent: true, opacity: 0.9 })), 0, 0, 0, prism);
  edges.rotation.x = -Math.PI / 2;
  glass.renderOrder = 2;
  prism.visible = false;

  // Collimator with its stand, slit and objective; the lamp behind the slit.
  const black = std(0x23262c, 0.4, 0.5);
  tube(-20, -6, 0.85, black, scene);
  put(cyl(0.3, 0.3, AXIS_Y - 2.6, steel, 12), -13, (AXIS_Y + 2.6) / 2 - 1.3, 0);
  put(new TH.Mesh(new TH.BoxGeometry(3, 0.6, 3), iron), -13, 0.3, 0);
  const lens = new TH.MeshStandardMaterial({ color: 0x9fd2ec, roughness: 0.05, transparent: true, opacity: 0.55 });
  tube(-6.3, -6.1, 0.8, lens, scene);
  put(new TH.Mesh(new TH.BoxGeometry(0.3, 2.2, 1.4), black), -20.85, AXIS_Y, 0);
  const slit = new TH.MeshBasicMaterial({ color: LAMP_COLOURS.white.slit });
  const slitMesh = put(new TH.Mesh(new TH.PlaneGeometry(0.12, 1.6), slit), -21.02, AXIS_Y, 0);
  slitMesh.rotation.y = -Math.PI / 2;
  const bulb = new TH.MeshBasicMaterial({ color: LAMP_COLOURS.white.bulb });
  put(new TH.Mesh(new TH.SphereGeometry(1.1, 24, 16), bulb), LAMP_X, AXIS_Y, 0);
  put(cyl(0.25, 0.25, AXIS_Y - 1.1, steel, 10), LAMP_X, (AXIS_Y - 1.1) / 2, 0);
  const glowTex = kit.canvasTex(128, 128, (g, w) => {
    const grad = g.createRadialGradient(w / 2, w / 2, 0, w / 2, w / 2, w / 2);
    grad.addColorStop(0, 'rgba(255,255,255,0.9)');
    grad.addColorStop(0.35, 'rgba(255,255,255,0.35)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, w);
  });
  const glow = new TH.SpriteMaterial({ map: glowTex, color: LAMP_COLOURS.white.bulb, blending: TH.AdditiveBlending, depthWrite: false, transparent: true });
  put(new TH.Sprite(glow), LAMP_X, AXIS_Y, 0).scale.set(7, 7, 1);

  // Telescope on its arm, turning by alpha; the arm carries the vernier plate.
  const tele = put(new TH.Group(), 0, 0, 0);
  tube(6, 21, 0.85, black, tele);
  tube(6.1, 6.3, 0.8, lens, tele);
  tube(21, 23.6, 0.45, black, tele);
  tube(22.2, 22.4, 0.42, lens, tele);
  put(new TH.Mesh(new TH.BoxGeometry(12.4, 0.35, 1.2), steel), 10.2, 7.55, 0, tele);
  put(cyl(0.35, 0.35, AXIS_Y - 7.55, steel, 12), 14, (AXIS_Y + 7.55) / 2, 0, tele);
  const plateV = put(new TH.Mesh(new TH.RingGeometry(10.15, 11.1, 24, 1, -7.25 * D2R, 14.5 * D2R), std(0xd9d4c6, 0.5, 0.2)), 0, 7.35, 0, tele);
  plateV.rotation.x = -Math.PI / 2;
  const ticks: number[] = [];
  for (let j = 0; j <= 30; j++) {
    const az = (-7.25 + (j * 14.5) / 30) * D2R;
    const l = j % 5 === 0 ? 0.45 : 0.28;
    ticks.push(10.15 * Math.cos(az), 7.37, -10.15 * Math.sin(az), (10.15 + l) * Math.cos(az), 7.37, -(10.15 + l) * Math.sin(az));
  }
  const tickGeo = new TH.BufferGeometry();
  tickGeo.setAttribute('position', new TH.Float32BufferAttribute(ticks, 3));
  tele.add(new TH.LineSegments(tickGeo, new TH.LineBasicMaterial({ color: 0x222222 })));
  put(new TH.Mesh(new TH.BoxGeometry(0.95, 0.05, 0.09), new TH.MeshBasicMaterial({ color: 0xd61f45 })), 10.62, 7.4, 0, tele);

  // Beams: drawn over everything so they stay visible through the glass.
  const beams = put(new TH.Group(), 0, 0, 0);
  const beamMat = new TH.LineBasicMaterial({ color: 0xfff1b0, transparent: true, opacity: 0.9, depthTest: false, depthWrite: false });

  st.label('සමාන්තරකය', [-13, AXIS_Y + 2.4, 0], 'tag');
  const teleTag = st.label('දුරේක්ෂය', [0, AXIS_Y + 2.4, 0], 'tag');
  st.label('ප්‍රිස්ම මේසය', [0, 6.3, 5.6], 'tag');
  const screwTags = {} as Record<ScrewKey, StageLabel>;
  for (const k of Object.keys(SCREW) as ScrewKey[]) screwTags[k] = st.label(k, [0, 0, 0], 'pt');

  return { table, tele, prism, knobs, bulb, glow, slit, beams, beamMat, teleTag, screwTags };
}

