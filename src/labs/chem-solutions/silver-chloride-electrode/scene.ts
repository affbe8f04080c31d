// The electrolysis bench of the silver chloride electrode: a small beaker of dilute KCl with the
// silver wire and the pencil standing in it, the two measuring cylinders, the variable DC supply
// with its display, the leads, and the finished electrode in its pen casing.
import type * as T from 'three';
import type { Beaker, ChemBench, PourSource } from '../../chem-rates/bench/types.ts';

/** A 100 cm³ beaker, 5 cm across: 60 cm³ of solution stands 3.2 deep, over the coated length. */
export const BEAKER = { x: 0, z: 2, r: 2.5, h: 9 } as const;
export const SOLUTION = 60;
/** The wire's group: its origin is the top of the wire, where the red lead is fixed. */
export const WIRE_LEN = 6;
export const COAT_LEN = 3;
export const WIRE_AT: readonly [number, number, number] = [-1.6, 6.2, 2];
/** In the assembled electrode: the coated end inside the KCl fill (2.6 to 7.2). */
export const WIRE_IN_PEN: readonly [number, number, number] = [-8, 9.5, 10];
/** The pencil's group: its tip just above the beaker's floor. */
export const PENCIL_AT: readonly [number, number, number] = [1.8, 0.3, 2];
export const PENCIL_TOP = PENCIL_AT[1] + 9;
export const BUBBLE_COUNT = 10;
/** Bubbles rise from the pencil's tip to the solution's surface. */
export const BUBBLE_FROM = 0.6;
export const BUBBLE_RISE = 2.6;
export const RED_TERMINAL: readonly [number, number, number] = [13.5, 1.5, 1.6];
export const BLACK_TERMINAL: readonly [number, number, number] = [18.5, 1.5, 1.6];
export const PEN_AT: readonly [number, number, number] = [-8, 0, 10];

export interface AgclScene {
  beaker: Beaker;
  kcl: PourSource;
  water: PourSource;
  wire: T.Group;
  wireMat: T.MeshStandardMaterial;
  coatMat: T.MeshStandardMaterial;
  bubbles: { mesh: T.Mesh; phase: number }[];
  pen: T.Group;
  agar: T.Mesh;
  fill: T.Mesh;
  seal: T.Mesh;
  /** Lays both leads anew and shows them; hidden with false. */
  leads(on: boolean): void;
  /** Repaints the supply's display. */
  display(text: string): void;
}

export function buildScene(b: ChemBench): AgclScene {
  const TH = b.T;
  const st = b.st;
  const beaker = b.beaker(BEAKER.x, BEAKER.z, BEAKER.r, BEAKER.h, 'තනුක KCl');
  const kcl = b.cylinder(-14, 4, '#e6f4ff', '3 M KCl');
  const water = b.cylinder(-20, -2, '#dff1ff', 'ආසුත ජලය');

  const wire = new TH.Group();
  const wireMat = new TH.MeshStandardMaterial({ color: 0xc9cdd2, metalness: 0.95, roughness: 0.3 });
  const w = new TH.Mesh(new TH.CylinderGeometry(0.12, 0.12, WIRE_LEN, 10), wireMat);
  w.position.y = -WIRE_LEN / 2;
  const coatMat = new TH.MeshStandardMaterial({ color: 0x6d5146, roughness: 0.9, transparent: true, opacity: 0, depthWrite: false });
  const coat = new TH.Mesh(new TH.CylinderGeometry(0.17, 0.17, COAT_LEN, 10), coatMat);
  coat.position.y = -WIRE_LEN + COAT_LEN / 2;
  coat.renderOrder = 2;
  wire.add(w, coat);
  wire.position.set(...WIRE_AT);

  const pencil = new TH.Group();
  const body = new TH.Mesh(new TH.CylinderGeometry(0.35, 0.35, 8, 6), new TH.MeshStandardMaterial({ color: 0xf2c230, roughness: 0.6 }));
  body.position.y = 5;
  const tip = new TH.Mesh(new TH.ConeGeometry(0.35, 1, 6), new TH.MeshStandardMaterial({ color: 0x2b2b2b, roughness: 0.5 }));
  tip.rotation.x = Math.PI;
  tip.position.y = 0.5;
  pencil.add(body, tip);
  pencil.position.set(...PENCIL_AT);

  const bubGeo = new TH.SphereGeometry(0.1, 8, 6);
  const bubMat = new TH.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.85, depthWrite: false });
  const bubbles = Array.from({ length: BUBBLE_COUNT }, () => {
    const mesh = new TH.Mesh(bubGeo, bubMat);
    mesh.visible = false;
    mesh.renderOrder = 4;
    b.scene.add(mesh);
    return { mesh, phase: Math.random() };
  });

  // The supply: case, display and the two terminals on its front.
  const supply = new TH.Group();
  supply.position.set(16, 0, -2);
  const caseBox = new TH.Mesh(new TH.BoxGeometry(11, 6, 7), new TH.MeshStandardMaterial({ color: 0x2a2f36, roughness: 0.55 }));
  caseBox.position.y = 3;
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 96;
  const tex = new TH.CanvasTexture(canvas);
  tex.colorSpace = TH.SRGBColorSpace;
  const screen = new TH.Mesh(new TH.PlaneGeometry(5, 1.8), new TH.MeshBasicMaterial({ map: tex }));
  screen.position.set(0, 4, 3.51);
  const terminal = (color: number, x: number): T.Mesh => {
    const m = new TH.Mesh(new TH.CylinderGeometry(0.45, 0.45, 0.8, 14), new TH.MeshStandardMaterial({ color, roughness: 0.4 }));
    m.rotation.x = Math.PI / 2;
    m.position.set(x, 1.5, 3.7);
    return m;
  };
  supply.add(caseBox, screen, terminal(0xd62828, -2.5), terminal(0x222222, 2.5));

  // The finished electrode: casing, agar plug, KCl fill and seal, each shown at its sub-step.
  const pen = new TH.Group();
  pen.position.set(...PEN_AT);
  const casing = new TH.Mesh(new TH.CylinderGeometry(0.6, 0.6, 7, 20, 1, true), b.glassMat(0.45));
  casing.position.y = 4.5;
  casing.renderOrder = 6;
  const agar = new TH.Mesh(new TH.CylinderGeometry(0.55, 0.55, 1.6, 20), new TH.MeshStandardMaterial({ color: 0xf3ead2, roughness: 0.8 }));
  agar.position.y = 1.8;
  const fill = new TH.Mesh(new TH.CylinderGeometry(0.55, 0.55, 4.6, 20), b.liquidMat(0xe1f1ff, 0.55));
  fill.position.y = 4.9;
  fill.renderOrder = 3;
  const seal = new TH.Mesh(new TH.CylinderGeometry(0.68, 0.68, 0.6, 20), new TH.MeshStandardMaterial({ color: 0x8ba1b5, roughness: 0.7 }));
  seal.position.y = 8.3;
  pen.add(casing, agar, fill, seal);
  pen.visible = agar.visible = fill.visible = seal.visible = false;

  b.scene.add(wire, pencil, supply, pen);

  let red: T.Mesh | null = null;
  let black: T.Mesh | null = null;
  const leadMat = (color: number) => new TH.MeshStandardMaterial({ color, roughness: 0.5 });
  const lay = (from: T.Vector3, to: T.Vector3, color: number): T.Mesh => {
    const mid = from.clone().lerp(to, 0.5);
    mid.y = Math.max(from.y, to.y) + 5;
    const curve = new TH.CatmullRomCurve3([from, mid, to]);
    const m = new TH.Mesh(new TH.TubeGeometry(curve, 40, 0.14, 8), leadMat(color));
    b.scene.add(m);
    return m;
  };
  const sc: AgclScene = {
    beaker, kcl, water, wire, wireMat, coatMat, bubbles, pen, agar, fill, seal,
    leads(on) {
      b.kit.dispose(red);
      b.kit.dispose(black);
      red = black = null;
      if (on) {
        red = lay(wire.position.clone(), new TH.Vector3(...RED_TERMINAL), 0xd62828);
        black = lay(new TH.Vector3(PENCIL_AT[0], PENCIL_TOP, PENCIL_AT[2]), new TH.Vector3(...BLACK_TERMINAL), 0x222222);
      }
      st.invalidate();
    },
    display(text) {
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#0b1a10';
        g.fillRect(0, 0, 256, 96);
        g.fillStyle = '#7cfc9a';
        g.font = 'bold 58px ui-monospace, monospace';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(text, 128, 50);
      }
      tex.needsUpdate = true;
      st.invalidate();
    },
  };
  return sc;
}
