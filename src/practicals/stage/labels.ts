// Labels over the 3D view: page elements placed each frame where their point projects, faded
// out once it leaves the view or goes behind the camera.
import type * as T from 'three';
import type { StageLabel, Three, Vec3Like } from '../types.ts';

/** How far past the view's edge (in normalised units) a label may still stand. */
const LABEL_EDGE = 1.2;

export interface Labels {
  add(markup: string, point: Vec3Like, cls?: string): StageLabel;
  clear(): void;
  /** Places every shown label for a view of w × h pixels. */
  place(camera: T.Camera, w: number, h: number): void;
  /** Removes every label, and the layer when this made it. */
  dispose(): void;
}

/** Screen position of a point projected to normalised device coordinates, or null when it
 *  is behind the camera or too far outside the view to show. */
export function labelSpot(x: number, y: number, z: number, w: number, h: number): { x: number; y: number } | null {
  if (z > 1 || Math.abs(x) > LABEL_EDGE || Math.abs(y) > LABEL_EDGE) return null;
  return { x: ((x + 1) / 2) * w, y: ((1 - y) / 2) * h };
}

/** A label that does nothing, for calls after the stage was freed. */
export function inertLabel(THREE: Three): StageLabel {
  const l: StageLabel = {
    el: document.createElement('div'),
    pos: new THREE.Vector3(),
    show: false,
    set: () => l,
    text: () => l,
    visible: () => l,
    remove: () => {},
  };
  return l;
}

export function createLabels(THREE: Three, host: HTMLElement, redraw: () => void): Labels {
  let layer = host.querySelector<HTMLElement>(':scope > .px-labels');
  const ownLayer = !layer;
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'px-labels';
    host.append(layer);
  }
  const labelLayer = layer;
  const labels: StageLabel[] = [];
  const proj = new THREE.Vector3();

  const clear = (): void => {
    for (const l of labels) l.el.remove();
    labels.length = 0;
  };

  return {
    add(markup, point, cls) {
      const el = document.createElement('div');
      el.className = cls ? `px-lbl ${cls}` : 'px-lbl';
      el.innerHTML = markup;
      labelLayer.append(el);
      const l: StageLabel = {
        el,
        pos: Array.isArray(point) ? new THREE.Vector3(point[0], point[1], point[2]) : (point as T.Vector3).clone(),
        show: true,
        set(p) {
          if (Array.isArray(p)) l.pos.set(p[0], p[1], p[2]);
          else l.pos.copy(p as T.Vector3);
          redraw();
          return l;
        },
        text(m) {
          el.innerHTML = m;
          return l;
        },
        visible(on) {
          l.show = on;
          el.hidden = !on;
          redraw();
          return l;
        },
        remove() {
          el.remove();
          const i = labels.indexOf(l);
          if (i >= 0) labels.splice(i, 1);
        },
      };
      labels.push(l);
      redraw();
      return l;
    },
    clear,
    place(camera, w, h) {
      for (const l of labels) {
        if (!l.show) continue;
        proj.copy(l.pos).project(camera);
        const at = labelSpot(proj.x, proj.y, proj.z, w, h);
        if (!at) {
          l.el.style.opacity = '0';
          continue;
        }
        l.el.style.opacity = '';
        l.el.style.transform = `translate(${at.x.toFixed(1)}px, ${at.y.toFixed(1)}px) translate(-50%, -50%)`;
      }
    },
    dispose() {
      clear();
      if (ownLayer) labelLayer.remove();
    },
  };
}
