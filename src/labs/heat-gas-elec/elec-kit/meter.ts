// The meter case with a painted face, and the connecting wires, on a heat room. Both belong to the
// stage's scene and are freed with it.
import type * as ThreeNS from 'three';
import { px } from '../host.ts';
import type { HeatRoom } from '../heat-kit/types.ts';
import { FACE_H, FACE_W, type FacePainter, type FontOf } from './faces.ts';

export interface MeterBox {
  g: ThreeNS.Group;
  /** Repaints the face for v, uploads it and asks for one frame; the same value again does nothing. */
  draw(v: number): void;
}

/** A dark case w × h × 3 with an unlit face (w − 0.8) × (h − 0.8) on its front, 0.1 in front of
 *  the case. The face is blank until the first draw, and painted again once the bundled face of
 *  the page's canvases has loaded. */
export function meter(R: HeatRoom, w: number, h: number, paint: FacePainter): MeterBox {
  const T = R.T;
  const ui = px().ui;
  const font: FontOf = (weight, size, family) => (family ? `${weight} ${size}px ${family}` : ui.font(weight, size));
  const g = new T.Group();
  const body = new T.Mesh(new T.BoxGeometry(w, h, 3), new T.MeshStandardMaterial({ color: 0x2b3038, roughness: 0.5 }));
  body.position.z = -1.6;
  const canvas = document.createElement('canvas');
  canvas.width = FACE_W;
  canvas.height = FACE_H;
  const c2d = canvas.getContext('2d');
  const tex = new T.CanvasTexture(canvas);
  tex.colorSpace = T.SRGBColorSpace;
  const face = new T.Mesh(new T.PlaneGeometry(w - 0.8, h - 0.8), new T.MeshBasicMaterial({ map: tex, toneMapped: false }));
  g.add(body, face);
  R.scene.add(g);
  let last = NaN;
  let painted = false;
  const repaint = (v: number): void => {
    if (!c2d) return;
    c2d.save();
    paint(c2d, FACE_W, FACE_H, v, font);
    c2d.restore();
    tex.needsUpdate = true;
    R.st.invalidate();
  };
  return {
    g,
    draw(v) {
      if (painted && (v === last || (Number.isNaN(v) && Number.isNaN(last)))) return;
      last = v;
      repaint(v);
      if (!painted) {
        painted = true;
        ui.afterFont(() => repaint(last));
      }
    },
  };
}

/** A wire through the given points: a tube of radius 0.16 on a smooth Catmull–Rom curve. Built
 *  once; wires never move. */
export function wire(R: HeatRoom, points: readonly (readonly [number, number, number])[], colour = 0xd62828): ThreeNS.Mesh {
  const T = R.T;
  const curve = new T.CatmullRomCurve3(points.map(([x, y, z]) => new T.Vector3(x, y, z)));
  const mesh = new T.Mesh(new T.TubeGeometry(curve, 40, 0.16, 8, false), new T.MeshStandardMaterial({ color: colour, roughness: 0.6 }));
  R.scene.add(mesh);
  return mesh;
}
